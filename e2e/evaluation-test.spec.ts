/*
 * Walks one learner through the placement test in Chinese, first leaving by the exit dialog, then
 * starting again and giving up on every question until the report appears. Both passes share one
 * page, so the second needs the start card that leaving brings back.
 */
import { messages as zh } from '../src/generated/intl/messages_zh';
import { expect, test } from './fixtures';
import { openPlacementTest } from './evaluation-helpers';

test.describe.configure({ timeout: 90_000 });

test('in Chinese: Exit leaves for the start page; a test of "I don\'t know" ends at level 1', async ({
  page,
  app,
}) => {
  await app.seedReturningLearner({ 'app-language': 'zh', 'lan-country': 'zh' });
  await openPlacementTest(page, app, zh);
  await expect(page.getByTestId('evaluation').getByText(zh.chineseTest)).toBeVisible();
  await page.getByTestId('evaluation').getByRole('button', { name: 'back' }).click();
  await expect(page.getByTestId('exit-dialog')).toHaveText(zh.evaluationQuitTip);
  await page.getByRole('button', { name: zh.exit }).click();
  await expect(page.getByTestId('evaluation')).toHaveCount(0);
  await expect(page.getByTestId('start-evaluation')).toBeVisible();

  await page.getByTestId('start-evaluation').getByRole('button', { name: zh.start, exact: true }).click();
  for (let i = 1; i <= 5; i++) {
    // Waiting for the count, 0 before the first click and 4 before the fifth, keeps a click from
    // landing before the previous answer is counted.
    await expect(page.getByTestId('answered-count')).toHaveText(zh.answeredMsg(String(i - 1)));
    await page.getByTestId('dont-know').click();
  }
  const shown = page.getByTestId('evaluation-report');
  await expect(shown.getByTestId('report-level')).toHaveText('Level1');
  await expect(shown.getByText(zh.testReport)).toBeVisible();
  // Indexes start at zero: the fourth value is the question count, matching the five clicks.
  await expect(shown.getByTestId('report-table').getByTestId('report-value').nth(3)).toHaveText(
    zh.someQuestions('5'),
  );
  // The duration differs between runs, so only its minutes-and-seconds form is checked.
  await expect(shown.getByTestId('report-table').getByTestId('report-value').nth(2)).toHaveText(
    /^\d+分\d+秒$/,
  );
  await expect(shown.getByTestId('skill-line').first()).toHaveText(`${zh.listening2}能听懂这一级的内容。`);
  await page.goBack();
  await expect(page.getByTestId('evaluation-report')).toHaveCount(0);
  await expect(page.getByTestId('stat-level-value')).toHaveText('Level1');
});
