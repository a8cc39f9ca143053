import type { Page } from '@playwright/test';
import { messages as en } from '../src/generated/intl/messages_en';
import { expect, test } from './fixtures';
import { answer, currentQuestion, openPlacementTest } from './evaluation-helpers';

// The microphone speaks (see playwright.config.ts), so the oral answer is scored as a reading.
test.describe.configure({ timeout: 90_000 });

const sheet = (page: Page) => page.getByTestId('result-sheet');

/** After the feedback the next question is on the card. */
async function nextQuestion(page: Page, after: number) {
  await expect(page.getByTestId('answered-count')).toHaveText(en.answeredMsg(String(after)));
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.locator('[data-testid^="streak-"]')).toHaveCount(0);
}

test('a whole placement test: every kind, right and wrong, a streak, the microphone, the countdown, the exit dialog, the report', async ({
  page,
  app,
}) => {
  await page.clock.install();
  await app.seedReturningLearner({ 'app-language': 'en' });
  await openPlacementTest(page, app);
  const card = page.getByTestId('question-card');

  // 1: a single choice whose question is a picture.
  await expect(card.getByTestId('question-picture')).toBeVisible();
  await expect(card).toHaveAttribute('data-code', 'single');
  await answer(page, true);
  await expect(sheet(page)).toHaveText(en.correct);
  await nextQuestion(page, 1);

  // 2: true or false with its audio.
  await expect(card).toHaveAttribute('data-code', 'judge');
  await expect(card.getByTestId('question-play')).toBeVisible();
  await answer(page, true);
  await nextQuestion(page, 2);

  // 3: blanks; the third right answer in a row shows the triple-right dialog instead of a sheet.
  await expect(card).toHaveAttribute('data-code', 'pack');
  await answer(page, true);
  await expect(page.getByTestId('streak-right')).toHaveText(en.treeRight);
  await expect(sheet(page)).toHaveCount(0);
  await nextQuestion(page, 3);

  // 4: picture options. A wrong one is chosen, the exit dialog is opened and left with Continue, and
  // the countdown runs out: the chosen option goes out and is marked wrong.
  const q4 = await currentQuestion(page);
  expect(q4.pictures).toBe(true);
  const wrong = (q4.options ?? []).findIndex((o) => !o.right);
  await card.getByTestId('picture-option').nth(wrong).click();
  await expect(page.getByTestId('confirm')).toBeEnabled();
  await page.getByTestId('evaluation').getByRole('button', { name: 'back' }).click();
  await expect(page.getByTestId('exit-dialog')).toHaveText(en.evaluationQuitTip);
  await page.getByRole('button', { name: en.continueTest }).click();
  await expect(page.getByTestId('exit-dialog')).toHaveCount(0);
  // Second by second, until the answer goes out by itself (61 s after the start).
  let sent = false;
  page.on('request', (r) => (sent ||= r.url().includes('/get-evaluation-question')));
  for (let s = 0; s < 65 && !sent; s++) {
    if (s === 59) await expect(page.getByTestId('countdown')).toHaveText(/^[0-2]s$/);
    await page.clock.runFor(1000);
  }
  expect(sent).toBe(true);
  await expect(sheet(page)).toHaveText(en.wrong);
  await expect(card.getByTestId('picture-option').nth(wrong)).toHaveAttribute('data-mark', 'wrong');
  await nextQuestion(page, 4);

  // 5: an oral answer recorded with the fake microphone.
  await expect(card).toHaveAttribute('data-code', 'oral');
  await expect(card.getByText(en.recordWarning)).toBeVisible();
  await answer(page, true);
  await expect(sheet(page)).toHaveText(en.pass);
  await nextQuestion(page, 5);

  // 6: "I don't know" ends the test here (four answers in a row at one grade).
  const report = page.waitForResponse((r) => r.url().includes('/get-evaluation-report'));
  await page.getByTestId('dont-know').click();
  const levels = (await (await report).json()).data;
  const shown = page.getByTestId('evaluation-report');
  await expect(shown.getByTestId('report-level')).toHaveText(`Level${levels.movraGrade}`);
  await expect(shown.getByTestId('radar-chart')).toHaveAttribute(
    'data-values',
    `${levels.hearMovraGrade},${levels.writeMovraGrade},${levels.readMovraGrade}`,
  );
  await expect(shown.getByTestId('radar-chart').locator('canvas')).toBeVisible();
  await expect(shown.getByTestId('grade-chart').getByRole('tooltip')).toContainText(
    `Level${levels.movraGrade}:`,
  );
  await expect(shown.getByTestId('report-table').getByTestId('report-value')).toHaveText([
    levels.loginName,
    levels.evaluationTime,
    levels.evaluationDuration,
    en.someQuestions('6'),
    levels.evaluationCode,
  ]);
  await expect(shown.getByTestId('skill-line')).toHaveText([
    `${en.listening2}${levels.hearGradeDescribe}`,
    `${en.reading2}${levels.readGradeDescribe}`,
    `${en.writing2}${levels.writeGradeDescribe}`,
  ]);
  // The level introduction closes the report.
  await expect(shown.getByTestId('hsk-intro').getByText(en.hskIntroduction3)).toBeAttached();

  await shown.getByTestId('report-share').click();
  const poster = page.getByTestId('share-page').getByTestId('report-poster');
  await expect(poster.getByTestId('poster-level')).toHaveText(`${en.currentLevel}Level${levels.movraGrade}`);
  await expect(poster.getByTestId('report-table')).toBeVisible();
  await page.getByTestId('share-page').getByRole('button', { name: 'back' }).click();
  await shown.getByTestId('start-learning').click();
  await expect(page.getByTestId('evaluation-report')).toHaveCount(0);
  await expect(page.getByTestId('start-evaluation')).toHaveCount(0);
  await expect(page.getByTestId('stat-level-value')).toHaveText(`Level${levels.movraGrade}`);
});
