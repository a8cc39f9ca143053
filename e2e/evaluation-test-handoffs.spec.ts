/*
 * Covers a placement test that ends while the learner is asking to leave it. The order of steps
 * creates the overlap: the last answer is delayed and sent, then back opens the exit dialog before
 * the reply arrives.
 */
import { messages as en } from '../src/generated/intl/messages_en';
import { expect, test } from './fixtures';
import { openPlacementTest } from './evaluation-helpers';

test.describe.configure({ timeout: 90_000 });

test('the last answer arriving under the exit dialog: the report takes the test page’s place, the dialog goes', async ({
  page,
  app,
}) => {
  await app.seedReturningLearner();
  await openPlacementTest(page, app);
  // Five "I don't know" end the test; the fifth answer is slow.
  for (let i = 1; i <= 4; i++) {
    // Waits until the previous answer has been counted, so at i = 3 the page must say 2 before the
    // next tap.
    await expect(page.getByTestId('answered-count')).toHaveText(en.answeredMsg(String(i - 1)));
    await page.getByTestId('dont-know').click();
  }
  await expect(page.getByTestId('answered-count')).toHaveText(en.answeredMsg('4'));
  // Set only after the fourth answer is counted; earlier, its single use could be spent on another
  // question.
  await app.fault({ path: '/edu/movraqm/question/get-evaluation-question', latencyMs: 1500, times: 1 });
  await page.getByTestId('dont-know').click();
  await page.getByTestId('evaluation').getByRole('button', { name: 'back' }).click();
  await expect(page.getByTestId('exit-dialog')).toBeVisible();

  const report = page.getByTestId('evaluation-report');
  await expect(report.getByTestId('report-level')).toHaveText('Level1');
  await expect(page.getByTestId('exit-dialog')).toHaveCount(0);
  await expect(page.getByTestId('evaluation')).toHaveCount(0);
  await page.goBack();
  await expect(report).toHaveCount(0);
  await expect(page.getByTestId('evaluation')).toHaveCount(0);
  await expect(page.getByTestId('stat-level-value')).toHaveText('Level1');
});
