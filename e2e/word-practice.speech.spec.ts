/*
 * Takes a new learner through word practice: the word list, the learning steps, the test with its
 * further pass, the report and the next lesson. openWordList, learnOneWord and toReport build on
 * one another to bring a test to its starting point. Since the questions come from the backend,
 * the tests catch each response and work out from its data which tile, row or button is right or
 * wrong. Later tests plant refused or slow requests and check that no answer is lost and that
 * pages replace one another properly.
 */
import type { Page } from '@playwright/test';
import { messages as en } from '../src/generated/intl/messages_en';
import { expect, test } from './fixtures';
import { freshPhone, loginToken, openApp, openLesson } from './video-helpers';

test.describe.configure({ timeout: 90_000 });

/** A new learner on lesson 1's vocabulary tab, the word list shown. */
async function openWordList(page: Page, app: Parameters<typeof openApp>[1]) {
  // A fresh login, so that ticks, answers and scores of earlier runs cannot change the numbers
  // expected below.
  await openApp(page, app, await loginToken(freshPhone()));
  await openLesson(page, 1);
  await expect(page.locator('video')).toHaveJSProperty('paused', false, { timeout: 15_000 });
  // Set up before the tap that sends the request. The answer is handed to the caller, which takes
  // its expected counts and word ids from it.
  const stats = page.waitForResponse((r) => r.url().includes('/video-hsk-word/statistics/1'));
  await page.getByTestId('tab-cihui').click();
  const data = (await (await stats).json()).data;
  await expect(page.getByTestId('word-list')).toBeVisible();
  return data as {
    wordCount: number;
    hskWordCountVOList: any[];
    recommendWordList: { gradeId: number; wordId: number }[];
  };
}

const chips = (page: Page) => page.getByTestId('grade-chip');
const learnButton = (page: Page) => page.getByTestId('learn-button');
const card = (page: Page, wordId: number) =>
  page.locator(`[data-testid="word-card"][data-word-id="${wordId}"]`);

test('the word list shows the grades, the pie and the recommended words ticked; ticks follow across grades', async ({
  page,
  app,
}) => {
  const stats = await openWordList(page, app);
  const recommended = stats.recommendWordList;
  await expect(page.getByTestId('word-pie').locator('canvas')).toBeVisible();
  // A list given to toHaveText fixes the number and the order of the chips too. The label ends
  // with the number of ticked words, so each grade starts with one recommended word.
  await expect(chips(page)).toHaveText(stats.hskWordCountVOList.map((g) => `${g.gradeName}(1)`));
  await expect(learnButton(page)).toHaveText(en.learnSelectedWords(`(${recommended.length})`));
  const first = recommended[0]!;
  await expect(card(page, first.wordId)).toHaveAttribute('aria-pressed', 'true');

  // Untick the recommended HSK1 word, tick another; move to HSK2 and tick one more there.
  await card(page, first.wordId).click();
  // With no word ticked the chip shows the bare name, not "(0)".
  await expect(chips(page).first()).toHaveText('HSK1');
  // The second unticked card, so that the word just unticked is not picked again when it stands
  // first. The locator matches unticked cards only and points to another card after the click.
  const other = page
    .getByTestId('grade-tab')
    .first()
    .locator('[data-testid="word-card"][aria-pressed="false"]')
    .nth(1);
  await other.click();
  await chips(page).nth(1).click();
  await expect(chips(page).nth(1)).toHaveAttribute('aria-selected', 'true');
  // Bound to the tab of grade 2, so that an unticked card of HSK1 cannot match.
  const second = page
    .locator('[data-testid="grade-tab"][data-grade-id="2"] [data-testid="word-card"][aria-pressed="false"]')
    .first();
  await second.click();
  await expect(chips(page).nth(1)).toHaveText('HSK2(2)');
  // One word was unticked and two were ticked: with three recommended words, 3 - 1 + 2 = 4.
  await expect(learnButton(page)).toHaveText(en.learnSelectedWords(`(${recommended.length + 1})`));

  // Back to HSK1: its ticks were kept.
  await chips(page).first().click();
  await expect(card(page, first.wordId)).toHaveAttribute('aria-pressed', 'false');

  // Reset returns to the recommended words in every tab.
  await page.getByRole('button', { name: en.reset }).click();
  await page.getByRole('dialog').getByText(en.confirmReset).click();
  await expect(card(page, first.wordId)).toHaveAttribute('aria-pressed', 'true');
  await expect(learnButton(page)).toHaveText(en.learnSelectedWords(`(${recommended.length})`));
  // HSK1 is the tab on screen, so this shows that the reset reached the other grade as well.
  await expect(chips(page).nth(1)).toHaveText('HSK2(1)');

  // Leaving returns to the video page.
  await page.getByRole('button', { name: 'back' }).first().click();
  await expect(page.getByTestId('word-list')).toHaveCount(0);
  await expect(page.getByTestId('video-detail')).toBeVisible();
});

const shot = async (page: Page, name: string) => {
  // Does nothing unless SHOTS is set. The pause lets running transitions end before the picture is
  // taken.
  if (process.env.SHOTS) await page.waitForTimeout(600);
  if (process.env.SHOTS) await page.screenshot({ path: `/tmp/shots/${name}.png` });
};

const bar = (page: Page) => page.getByTestId('submit-bar');
const step = (page: Page) => page.getByTestId('learning-step');

/** Records about 1.5 s with the fake microphone and waits for the score. */
async function record(page: Page) {
  await page.getByRole('button', { name: 'record' }).click();
  // The changed button name is the sign that recording has begun, so the 1.5 s are counted from
  // there.
  await expect(page.getByRole('button', { name: en.tapToStop })).toBeVisible();
  await page.waitForTimeout(1500);
  await page.getByRole('button', { name: en.tapToStop }).click();
  await expect(page.getByTestId('accuracy')).toBeVisible({ timeout: 15_000 });
}

/** Taps the pinyin options that spell `pieces`, each at its first free place. */
async function spell(page: Page, pieces: string[]) {
  const options = page.getByTestId('pinyin-option');
  // The texts are read once and later positions refer to this reading, so the options have to keep
  // their places while they are being tapped.
  const texts = await options.allTextContents();
  const used = new Set<number>();
  for (const p of pieces) {
    // For the pieces "ma", "ma" and the options "ma", "b", "ma" this gives 0 and then 2. A piece
    // without a free option would give -1, which nth() takes as the last option, so the pieces
    // must all be on offer.
    const i = texts.findIndex((t, j) => t === p && !used.has(j));
    used.add(i);
    await options.nth(i).click();
  }
}

test('a new learner learns three words, takes the test through every question kind and reads the report', async ({
  page,
  app,
}) => {
  // Replaces the 90 s set for the file, as this test walks through learning, test and report in
  // one go.
  test.setTimeout(150_000);
  await openWordList(page, app);
  await shot(page, '01-word-list');
  const studyAnswer = page.waitForResponse((r) => r.url().endsWith('/practise-question/word-question-study'));
  await page.getByTestId('learn-button').click();
  // One entry for each word to learn, in the order in which the page goes through them; the three
  // come from the untouched recommendation.
  const words = (await (await studyAnswer).json()).data as any[];
  expect(words).toHaveLength(3);

  // Word 1, every step.
  await expect(step(page)).toHaveAttribute('data-step', 'know');
  await expect(bar(page)).toBeVisible({ timeout: 10_000 }); // after the word's audio has played
  await shot(page, '02-know');
  await bar(page).getByTestId('next-button').click();

  await expect(step(page)).toHaveAttribute('data-step', 'remember');
  await expect(bar(page)).toHaveCount(0);
  // The list follows the learning steps: entry 0 belongs to the first step, 1 to these tiles and 3
  // to the spelling. The tiles stand on the page in the order of the data, so a position found
  // here is also the position to tap.
  const tiles = words[0].wordQuestionBOList[1].content.answerBOList as any[];
  const right = tiles.findIndex((t) => t.answerStatus === 1);
  const wrong = tiles.findIndex((t) => t.answerStatus !== 1);
  await page.getByTestId('answer-tile').nth(wrong).click();
  await expect(page.getByText(en.tryAgain)).toBeVisible();
  await expect(page.getByTestId('answer-tile').nth(wrong)).toHaveAttribute('data-state', 'wrong');
  // A wrong tile does not end the step: the bar with Next stays away until the right one is
  // tapped.
  await expect(bar(page)).toHaveCount(0);
  await page.getByTestId('answer-tile').nth(right).click();
  await expect(page.getByTestId('answer-tile').nth(right)).toHaveAttribute('data-state', 'right');
  await shot(page, '03-remember');
  await bar(page).getByTestId('next-button').click();

  await expect(step(page)).toHaveAttribute('data-step', 'read');
  await record(page);
  await expect(bar(page)).toBeVisible();
  await shot(page, '04-read');
  await bar(page).getByTestId('next-button').click();

  await expect(step(page)).toHaveAttribute('data-step', 'writePinyin');
  const { correctList, stemList } = words[0].wordQuestionBOList[3].content;
  // A piece on offer that is not part of the answer at all, so it is refused whatever place is
  // free.
  const decoy = (stemList as string[]).findIndex((p) => !correctList.includes(p));
  await page.getByTestId('pinyin-option').nth(decoy).click();
  // The refused look passes by itself. It has to be seen first, and the next check then waits for
  // the option to be normal again.
  await expect(page.getByTestId('pinyin-option').nth(decoy)).toHaveAttribute('data-look', 'refused');
  await expect(page.getByTestId('pinyin-option').nth(decoy)).toHaveAttribute('data-look', 'normal');
  // The refused piece left nothing behind, so the full spelling can be tapped from its first
  // piece.
  await spell(page, correctList);
  await expect(page.getByTestId('pinyin-done')).toHaveText(correctList.join(''));
  await shot(page, '05-spell');
  await bar(page).getByTestId('explain-button').click();
  await expect(page.getByTestId('explain-sheet').getByTestId('trans-word')).toHaveText(
    words[0].wordQuestionBOList[0].wordInfoBO.word,
  );
  await shot(page, '06-explain');
  // Next in the sheet leads on just as Next in the bar does, here to the second word.
  await page.getByTestId('explain-sheet').getByRole('button', { name: en.nextStep }).click();

  // Word 2: mastered at once; word 3: mastered from the sheet.
  await expect(page.getByTestId('word-block')).toContainText(words[1].wordQuestionBOList[0].wordInfoBO.word);
  await expect(bar(page)).toBeVisible({ timeout: 10_000 });
  // Leaves out the remaining steps of this word, so the third word follows directly.
  await bar(page).getByTestId('mastered-button').click();
  await expect(page.getByTestId('word-block')).toContainText(words[2].wordQuestionBOList[0].wordInfoBO.word);
  await expect(bar(page)).toBeVisible({ timeout: 10_000 });
  await bar(page).getByTestId('explain-button').click();
  await page.getByTestId('explain-sheet').getByRole('button', { name: en.mastered }).click();

  // The interstitial: back asks first, Cancel stays.
  await expect(page.getByTestId('to-practice')).toContainText(en.learnSomeWords(3));
  await shot(page, '07-interstitial');
  await page.getByRole('button', { name: 'back' }).first().click();
  await page.getByRole('dialog').getByText(en.continueLearning).click();
  await expect(page.getByTestId('to-practice')).toBeVisible();
  const testAnswer = page.waitForResponse((r) => r.url().endsWith('/practise-question/word-question-test'));
  await page.getByRole('button', { name: en.enterTest }).click();
  const questions = (await (await testAnswer).json()).data as any[];
  // Three words give six questions here, one of each type. The numbered steps below rely on this
  // order.
  expect(questions.map((q) => q.questionType)).toEqual([1, 2, 3, 4, 5, 6]);

  const question = page.getByTestId('test-question');
  // The sheet on screen, not one still sliding away.
  const sheet = page.locator('[data-route]:not([inert]) [data-testid="result-sheet"]');
  // Taps the button that makes the answer right or wrong as asked. For a false statement and a
  // wanted mistake, false === false is true, so "answer-true" is tapped; for a true statement and
  // a wanted mistake it is "answer-false".
  const judge = (q: any, rightAnswer: boolean) =>
    page.getByTestId((q.content.answerStatus === 1) === rightAnswer ? 'answer-true' : 'answer-false').click();

  // 1: right, moves on by itself.
  await expect(question).toHaveAttribute('data-type', '1');
  await judge(questions[0], true);
  await expect(sheet).toHaveAttribute('data-right', 'true');
  await shot(page, '08-right');
  // 2: wrong, Next in the sheet.
  await expect(question).toHaveAttribute('data-type', '2', { timeout: 10_000 });
  await judge(questions[1], false);
  await expect(sheet).toHaveAttribute('data-right', 'false');
  // Either button will do, as long as one of them can still be seen while the sheet is up. Both
  // may match, so the visible ones are filtered and the first is taken.
  await expect(
    page.getByTestId('answer-false').or(page.getByTestId('answer-true')).locator('visible=true').first(),
  ).toBeVisible();
  await shot(page, '09-wrong');
  await sheet.getByTestId('next-button').click();
  // 3: the right picture.
  await expect(question).toHaveAttribute('data-type', '3');
  const pictures = questions[2].content.answerBOList as any[];
  await page
    .getByTestId('answer-tile')
    .nth(pictures.findIndex((a) => a.answerStatus === 1))
    .click();
  await expect(sheet).toHaveAttribute('data-right', 'true');
  // 4: a wrong text, then Next.
  await expect(question).toHaveAttribute('data-type', '4', { timeout: 10_000 });
  const textsOf4 = questions[3].content.answerBOList as any[];
  await page
    .getByTestId('answer-row')
    .nth(textsOf4.findIndex((a) => a.answerStatus !== 1))
    .click();
  await expect(sheet).toHaveAttribute('data-right', 'false');
  await sheet.getByTestId('next-button').click();
  // 5: the pinyin, right.
  await expect(question).toHaveAttribute('data-type', '5');
  // Placing the last piece answers the question; there is no button to confirm it.
  await spell(page, questions[4].content.correctList);
  await expect(sheet).toHaveAttribute('data-right', 'true');
  await shot(page, '10-pinyin');
  // 6: read aloud, then Next.
  await expect(question).toHaveAttribute('data-type', '6', { timeout: 10_000 });
  // Next is not offered before something has been recorded.
  await expect(bar(page)).toHaveCount(0);
  await record(page);
  await expect(page.getByTestId('scored-pinyin')).toBeVisible();
  await shot(page, '11-read-aloud');
  // The same address as the first set of questions, whose response has already been taken, so this
  // one waits for the second request. It has to be set before Next, since leaving the last
  // question sends it.
  const secondPass = page.waitForResponse((r) => r.url().endsWith('/practise-question/word-question-test'));
  await bar(page).getByTestId('next-button').click();
  // A further pass over the two words answered wrong; all right this time.
  const passAnswer = await secondPass;
  // Questions 2 and 4 were the ones missed, and their words are asked for in that order.
  expect(passAnswer.request().postDataJSON().wordIdList).toEqual([
    questions[1].wordInfoBO.wordId,
    questions[3].wordInfoBO.wordId,
  ]);
  const pass2 = (await passAnswer.json()).data as any[];
  for (const q of pass2) {
    await expect(question).toHaveAttribute('data-type', String(q.questionType), { timeout: 10_000 });
    // Types 1 and 2 are true-or-false questions, 3 has picture tiles, and any other type is taken
    // to have text rows. Which types come is read from the response.
    if (q.questionType <= 2) await judge(q, true);
    else {
      const list = q.content.answerBOList as any[];
      await page
        .getByTestId(q.questionType === 3 ? 'answer-tile' : 'answer-row')
        .nth(list.findIndex((a) => a.answerStatus === 1))
        .click();
    }
    await expect(sheet).toHaveAttribute('data-right', 'true');
  }

  // The report: what was answered.
  const reportAnswer = await page.waitForResponse((r) => r.url().endsWith('/practise-report/get'));
  const report = (await reportAnswer.json()).data;
  await expect(page.getByTestId('study-report')).toBeVisible();
  // Six questions in the first pass and four in the further one, two for each of the two missed
  // words.
  expect(report.questionCount).toBe(10);
  // Two misses in ten give 0.8. The lower value is accepted as well: the read-aloud question is
  // the one answer whose result is not checked above.
  expect([0.8, 0.7]).toContain(report.thisTotalScore);
  await expect(page.getByTestId('tile-vocabulary')).toContainText('+3');
  await expect(page.getByTestId('tile-qnumber')).toContainText('+10');
  // A new learner's chart starts at 0.0, followed by this score in percent with one decimal: 0.8
  // becomes "80.0".
  await expect(page.getByTestId('chart-label')).toHaveText(['0.0', (report.thisTotalScore * 100).toFixed(1)]);
  await expect(page.getByTestId('skill-row')).toHaveCount(3);
  await expect(page.getByTestId('hsk-intro')).toBeAttached();
  await shot(page, '12-report');

  await page.getByRole('button', { name: en.share }).click();
  await expect(page.getByTestId('study-report-poster')).toBeVisible();
  // Counted inside the poster, because the report behind it has labels with the same test id.
  await expect(page.getByTestId('study-report-poster').getByTestId('chart-label')).toHaveCount(2);
  await shot(page, '13-poster');
  await page.getByRole('button', { name: 'back' }).first().click();

  // Next lesson: a word list for another video; back leads to the video page, now on that video.
  const random = page.waitForResponse((r) => r.url().endsWith('/video-info/app/get-random-video'));
  // The lookahead turns away lesson 1 alone: "/statistics/1" does not match, "/statistics/12"
  // does. A request for the old lesson's list can therefore not be taken for the new one.
  const nextStats = page.waitForResponse((r) => /video-hsk-word\/statistics\/(?!1$)/.test(r.url()));
  await page.getByRole('button', { name: en.nextVideo }).click();
  const next = (await (await random).json()).data;
  expect((await nextStats).url()).toMatch(new RegExp(`/statistics/${next.id}$`));
  // Exactly one list: the one of lesson 1, from which learning began, must not remain underneath.
  await expect(page.getByTestId('word-list')).toHaveCount(1);
  await expect(page.getByTestId('word-list')).toHaveAttribute('data-video-id', String(next.id));
  await expect(page.getByTestId('study-report')).toHaveCount(0);
  await page.getByRole('button', { name: 'back' }).first().click();
  await expect(page.getByTestId('video-detail')).toBeVisible();
  // The video page under the list has moved on to the drawn lesson too, though it was opened with
  // lesson 1.
  await expect(page.getByTestId('video-title')).toContainText(next.chTitle);
});

/** Ticks only the first recommended word and starts learning it. */
async function learnOneWord(page: Page, stats: Awaited<ReturnType<typeof openWordList>>) {
  // The first recommended word keeps its tick and the others lose theirs: with three recommended,
  // two are clicked away and "(1)" remains.
  for (const r of stats.recommendWordList.slice(1)) {
    await chips(page)
      .nth(stats.hskWordCountVOList.findIndex((g) => g.gradeId === r.gradeId))
      .click();
    await card(page, r.wordId).click();
  }
  await expect(learnButton(page)).toHaveText(en.learnSelectedWords('(1)'));
  await learnButton(page).click();
  // Once the bar is up the first step is ready, so callers can tap its buttons straight away.
  await expect(bar(page)).toBeVisible({ timeout: 10_000 });
}

const giveUp = async (page: Page) => {
  await page.getByRole('button', { name: 'back' }).first().click();
  // An exact match, so that a longer text in the dialog containing the same words is not clicked.
  await page.getByRole('dialog').getByText(en.giveUp, { exact: true }).click();
  await expect(page.getByTestId('word-list')).toBeVisible();
  // The single tick must survive giving up, because the callers start learning again from this
  // list.
  await expect(learnButton(page)).toHaveText(en.learnSelectedWords('(1)'));
};

test('giving up returns to the word list; failed requests mid-test lose no answer', async ({ page, app }) => {
  test.setTimeout(120_000);
  const stats = await openWordList(page, app);
  await learnOneWord(page, stats);
  await giveUp(page); // from word learning
  await learnButton(page).click();
  await expect(bar(page)).toBeVisible({ timeout: 10_000 });
  await bar(page).getByTestId('mastered-button').click();
  await expect(page.getByTestId('to-practice')).toBeVisible();
  await giveUp(page); // from the interstitial
  // With one word ticked, mastering it ends the learning part and leads to the interstitial.
  const masterAll = async () => {
    await learnButton(page).click();
    await expect(bar(page)).toBeVisible({ timeout: 10_000 });
    await bar(page).getByTestId('mastered-button').click();
  };
  await masterAll();
  await page.getByRole('button', { name: en.enterTest }).click();
  await expect(page.getByTestId('test-question')).toBeVisible();
  await giveUp(page); // from the test
  await masterAll();

  // The first answer's report fails once; the test goes on and the answer goes again with the next.
  await app.fault({
    path: '/edu/movra/practise-question/update-question',
    code: 100001,
    message: 'Try later',
    times: 1,
  });
  // Set after the earlier test was given up, so it catches the questions of the new run and not
  // those of the abandoned one.
  const firstPass = page.waitForResponse((r) => r.url().endsWith('/practise-question/word-question-test'));
  await page.getByRole('button', { name: en.enterTest }).click();
  const questions = (await (await firstPass).json()).data as any[];
  // One word gives two questions, both true-or-false, so `judge` can answer them all.
  expect(questions.map((q) => q.questionType)).toEqual([1, 2]);
  const sheet = page.locator('[data-route]:not([inert]) [data-testid="result-sheet"]');
  const judge = (q: any, right: boolean) =>
    page.getByTestId((q.content.answerStatus === 1) === right ? 'answer-true' : 'answer-false').click();
  await judge(questions[0], true);
  await expect(page.getByText('Try later')).toBeVisible();
  await expect(page.getByTestId('test-question')).toHaveAttribute('data-type', '2', { timeout: 10_000 });
  await expect(bar(page)).toHaveCount(0); // the failure was the last question's, not this one's
  // A deliberate mistake: without one there would be no further pass to fail below.
  await judge(questions[1], false);
  await expect(sheet).toHaveAttribute('data-right', 'false');

  // The further pass fails once: the error's retry asks for the same word, not all words again.
  await app.fault({
    path: '/edu/movra/practise-question/word-question-test',
    code: 100001,
    message: 'Busy',
    times: 1,
  });
  await sheet.getByTestId('next-button').click();
  await expect(page.getByRole('button', { name: en.refresh })).toBeVisible();
  // Set only after the error is on screen. The refused response has the same address, and a wait
  // started before Next would have caught that one.
  const retried = page.waitForResponse((r) => r.url().endsWith('/practise-question/word-question-test'));
  await page.getByRole('button', { name: en.refresh }).click();
  const again = await retried;
  // Both questions were about the same word and one of them was missed, so the word is asked for
  // once.
  expect(again.request().postDataJSON().wordIdList).toEqual([questions[0].wordInfoBO.wordId]);
  for (const q of (await again.json()).data as any[]) {
    await expect(page.getByTestId('test-question')).toHaveAttribute('data-type', String(q.questionType), {
      timeout: 10_000,
    });
    await judge(q, true);
    await expect(sheet).toHaveAttribute('data-right', 'true');
  }

  // Every answer reached the report, the one whose first report failed too.
  const report = (await (await page.waitForResponse((r) => r.url().endsWith('/practise-report/get'))).json())
    .data;
  // Two questions in the first pass and two in the further one. A lost first answer would leave 3.
  expect(report.questionCount).toBe(4);
  await expect(page.getByTestId('tile-qnumber')).toContainText('+4');
  await page.getByRole('button', { name: 'close' }).first().click();
  await expect(page.getByTestId('word-list')).toBeVisible();
});

/** A new learner masters one word and answers the test's questions rightly: the report shows. */
async function toReport(page: Page, app: Parameters<typeof openApp>[1]) {
  // The report itself is not awaited here: callers check for it, and in the test with refused
  // answers the end is held back at this point.
  const stats = await openWordList(page, app);
  await learnOneWord(page, stats);
  await bar(page).getByTestId('mastered-button').click();
  await expect(page.getByTestId('to-practice')).toBeVisible();
  const pass = page.waitForResponse((r) => r.url().endsWith('/practise-question/word-question-test'));
  await page.getByRole('button', { name: en.enterTest }).click();
  const questions = (await (await pass).json()).data as any[];
  const sheet = page.locator('[data-route]:not([inert]) [data-testid="result-sheet"]');
  for (const q of questions) {
    await expect(page.getByTestId('test-question')).toHaveAttribute('data-type', String(q.questionType), {
      timeout: 10_000,
    });
    // Taps "true" for a true statement and "false" otherwise, so no mistake is made and no further
    // pass follows.
    await page.getByTestId(q.content.answerStatus === 1 ? 'answer-true' : 'answer-false').click();
    await expect(sheet).toHaveAttribute('data-right', 'true');
  }
  return questions;
}

test('Next Video while Share is open: the next word list takes the report’s place, under Share', async ({
  page,
  app,
}) => {
  test.setTimeout(120_000);
  await toReport(page, app);
  await expect(page.getByTestId('study-report')).toBeVisible();
  // No error code, just a delay: it keeps the answer back long enough for Share to be opened after
  // Next Video has been tapped.
  await app.fault({ path: '/edu/movra/video-info/app/get-random-video', latencyMs: 1500, times: 1 });
  const random = page.waitForResponse((r) => r.url().endsWith('/video-info/app/get-random-video'));
  await page.getByRole('button', { name: en.nextVideo }).click();
  await page.getByRole('button', { name: en.share }).click();
  await expect(page.getByTestId('study-report-poster')).toBeVisible();
  const next = (await (await random).json()).data;
  // The list is already in the page while Share covers it; an attribute check does not need it to
  // be visible.
  await expect(page.getByTestId('word-list')).toHaveAttribute('data-video-id', String(next.id));
  await expect(page.getByTestId('study-report-poster')).toBeVisible();
  await page.getByRole('button', { name: 'back' }).first().click();
  await expect(page.getByTestId('study-report-poster')).toHaveCount(0);
  // Back from Share must uncover the new word list, with the old report gone and not merely
  // hidden.
  await expect(page.getByTestId('study-report')).toHaveCount(0);
  await expect(page.getByTestId('word-list')).toHaveCount(1);
  await page.getByRole('button', { name: 'back' }).first().click();
  await expect(page.getByTestId('video-detail')).toBeVisible();
  await expect(page.getByTestId('video-title')).toContainText(next.chTitle);
});

test('answers the backend keeps refusing hold the end only so long: the learner is told, goes on, and they are sent later', async ({
  page,
  app,
}) => {
  test.setTimeout(120_000);
  // Each answer's report and each try at the end is refused: five in all for a test of two questions.
  await app.fault({
    path: '/edu/movra/practise-question/update-question',
    code: 100001,
    message: 'Try later',
    times: 5,
  });
  await toReport(page, app);
  // The end's own try failed; Next tries twice more.
  for (let i = 0; i < 2; i++) {
    await expect(page.getByTestId('study-report')).toHaveCount(0);
    await bar(page).getByTestId('next-button').click();
  }
  await expect(page.getByText(en.answersKeptForLater)).toBeVisible();
  await expect(page.getByTestId('study-report')).toBeVisible();
  // The next word list sends what was kept.
  await page.getByRole('button', { name: 'close' }).first().click();
  await page.getByRole('button', { name: 'back' }).first().click();
  await expect(page.getByTestId('video-detail')).toBeVisible();
  // The closed list is gone once its exit has played; the next one is a new page.
  await expect(page.getByTestId('word-list')).toHaveCount(0);
  // The refused requests went to the same address; r.ok() lets through a response with a success
  // status only. Set before the tab is tapped, because opening the list sends the answers.
  const sent = page.waitForResponse((r) => r.url().endsWith('/practise-question/update-question') && r.ok());
  await page.getByTestId('tab-cihui').click();
  await expect(page.getByTestId('word-list')).toBeVisible();
  // The code in the body is the backend's own result, apart from the HTTP status, so both are
  // checked.
  expect((await (await sent).json()).meta.code).toBe(0);
});
