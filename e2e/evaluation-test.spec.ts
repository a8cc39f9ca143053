import type { Page } from '@playwright/test';
import { messages as en } from '../src/generated/intl/messages_en';
import { messages as zh } from '../src/generated/intl/messages_zh';
import { expect, test } from './fixtures';
import { answer, backend, currentQuestion, logInFromLevelFigure, storedToken } from './evaluation-helpers';

test.describe.configure({ timeout: 90_000 });

const sheet = (page: Page) => page.getByTestId('result-sheet');

/** After the feedback the next question is on the card. */
async function nextQuestion(page: Page, after: number) {
  await expect(page.getByTestId('answered-count')).toHaveText(en.answeredMsg(String(after)));
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.locator('[data-testid^="streak-"]')).toHaveCount(0);
}

async function openTest(page: Page, app: { loginCode(a: string): Promise<string> }, t = en) {
  await logInFromLevelFigure(page, app, t);
  const guide = page.getByTestId('evaluation-guide');
  await guide.getByTestId('guide-eveluation').click();
  await guide.getByTestId('guide-next').click();
  const start = page.getByTestId('start-evaluation');
  const count = await backend('/edu/movra/user-evaluation/get-count', (await storedToken(page)).tokenValue);
  await expect(start.getByTestId('evaluation-count')).toHaveText(
    `${t.msgForTestPrefix}${count}${t.msgForTestSuffix}`,
  );
  await start.getByRole('button', { name: t.start, exact: true }).click();
  await expect(page.getByTestId('question-card')).toBeVisible();
}

test('a whole placement test: every kind, right and wrong, a streak, the microphone, the countdown, the exit dialog, the report', async ({
  page,
  app,
}) => {
  await page.clock.install();
  await app.seedReturningLearner({ 'app-language': 'en' });
  await openTest(page, app);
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
  await page.clock.runFor(59_000);
  await expect(page.getByTestId('countdown')).toHaveText(/^[0-2]s$/);
  await page.clock.runFor(3_000);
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

test('in Chinese: Exit leaves for the start page; a test of "I don\'t know" ends at level 1', async ({
  page,
  app,
}) => {
  await app.seedReturningLearner({ 'app-language': 'zh', 'lan-country': 'zh' });
  await openTest(page, app, zh);
  await expect(page.getByTestId('evaluation').getByText(zh.chineseTest)).toBeVisible();
  await page.getByTestId('evaluation').getByRole('button', { name: 'back' }).click();
  await expect(page.getByTestId('exit-dialog')).toHaveText(zh.evaluationQuitTip);
  await page.getByRole('button', { name: zh.exit }).click();
  await expect(page.getByTestId('evaluation')).toHaveCount(0);
  await expect(page.getByTestId('start-evaluation')).toBeVisible();

  await page.getByTestId('start-evaluation').getByRole('button', { name: zh.start, exact: true }).click();
  for (let i = 1; i <= 5; i++) {
    await expect(page.getByTestId('answered-count')).toHaveText(zh.answeredMsg(String(i - 1)));
    await page.getByTestId('dont-know').click();
  }
  const shown = page.getByTestId('evaluation-report');
  await expect(shown.getByTestId('report-level')).toHaveText('Level1');
  await expect(shown.getByText(zh.testReport)).toBeVisible();
  await expect(shown.getByTestId('report-table').getByTestId('report-value').nth(3)).toHaveText(
    zh.someQuestions('5'),
  );
  await expect(shown.getByTestId('report-table').getByTestId('report-value').nth(2)).toHaveText(
    /^\d+分\d+秒$/,
  );
  await expect(shown.getByTestId('skill-line').first()).toHaveText(`${zh.listening2}能听懂这一级的内容。`);
  await page.goBack();
  await expect(page.getByTestId('evaluation-report')).toHaveCount(0);
  await expect(page.getByTestId('stat-level-value')).toHaveText('Level1');
});
