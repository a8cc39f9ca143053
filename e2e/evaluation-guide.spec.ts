/*
 * Takes a learner who has just logged in through the guide that asks for a starting level: as a
 * beginner, by leaving it, by declaring an HSK grade, or through the placement test's start page.
 * Each test seeds an English device and calls `logInFromLevelFigure`, which returns once the guide
 * is showing. The pages that follow stack up over the home feed, so the tests check that they are
 * gone afterwards as well as what appears. `storedToken` and `backend` read the learner's data
 * without going through the pages.
 */
import { messages as en } from '../src/generated/intl/messages_en';
import { expect, test } from './fixtures';
import { backend, logInFromLevelFigure, storedToken } from './evaluation-helpers';

test('a new learner logs in without a grade and meets the guide; Next needs a card; the beginner goes home', async ({
  page,
  app,
}) => {
  await app.seedReturningLearner({ 'app-language': 'en' });
  await logInFromLevelFigure(page, app);
  const guide = page.getByTestId('evaluation-guide');
  await expect(guide.getByText(en.startWith)).toBeVisible();
  // Nothing is chosen: Next does nothing.
  await guide.getByTestId('guide-next').click();
  await expect(guide).toBeVisible();
  // The card chosen last counts.
  await guide.getByTestId('guide-eveluation').click();
  await guide.getByTestId('guide-beginer').click();
  await expect(guide.getByTestId('guide-beginer')).toHaveAttribute('aria-pressed', 'true');
  await expect(guide.getByTestId('guide-eveluation')).toHaveAttribute('aria-pressed', 'false');
  await guide.getByTestId('guide-next').click();
  // A count of zero demands that the page has left the DOM, not just that it is covered, so a
  // guide or login page left beneath the home feed fails here.
  await expect(guide).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(page.getByTestId('home-feed')).toBeVisible();
  await expect(page.getByTestId('stat-level-value')).toHaveText('Click here to assess');
});

test('system back on the guide ends on the home tab; the level tap without a grade opens the guide again', async ({
  page,
  app,
}) => {
  await app.seedReturningLearner({ 'app-language': 'en' });
  await logInFromLevelFigure(page, app);
  // A single step back has to clear both the guide and the login page; a login page still in the
  // history would show up here.
  await page.goBack();
  await expect(page.getByTestId('evaluation-guide')).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  // The same tap led to the login entry inside `logInFromLevelFigure`; now that the learner is
  // logged in but has no grade, it goes straight to the guide.
  await page.getByTestId('top-statistics').getByTestId('stat-level').click();
  await expect(page.getByTestId('evaluation-guide')).toBeVisible();
  await page.getByTestId('evaluation-guide').getByRole('button', { name: 'close' }).click();
  await expect(page.getByTestId('evaluation-guide')).toHaveCount(0);
});

test('declaring a grade and a score range; choosing again; "Can\'t remember" leads to the test; home shows the level', async ({
  page,
  app,
}) => {
  await app.seedReturningLearner({ 'app-language': 'en' });
  await logInFromLevelFigure(page, app);
  const guide = page.getByTestId('evaluation-guide');
  await guide.getByTestId('guide-hsk').click();
  await guide.getByTestId('guide-next').click();
  const select = page.getByTestId('hsk-select');
  await expect(select.getByText(en.currentTestFor)).toBeVisible();
  await expect(select.getByTestId('hsk-grade')).toHaveCount(6);
  // `nth` counts from zero, so 2 is the third card, HSK3, as the sheet's title confirms.
  await select.getByTestId('hsk-grade').nth(2).click();
  const sheet = page.getByTestId('hsk-range-sheet');
  await expect(sheet.getByText('My score of HSK3 is')).toBeVisible();
  // An array makes this check the number of entries and their order too, which fixes what the
  // indexes below mean: 0 is 180 - 239 and 1 is 240+.
  await expect(sheet.getByTestId('hsk-range')).toHaveText(['180 - 239', '240+']);
  await expect(sheet.getByTestId('hsk-range-forgot')).toHaveText(en.forgot);
  await expect(sheet.getByTestId('hsk-confirm')).toBeDisabled();

  // "Can't remember" saves nothing and opens the start page above the sheet.
  await sheet.getByTestId('hsk-range-forgot').click();
  await sheet.getByTestId('hsk-confirm').click();
  await expect(page.getByTestId('start-evaluation')).toBeVisible();
  await page.getByTestId('start-evaluation').getByRole('button', { name: 'back' }).click();
  // The sheet stayed in place under the start page and kept its choice, so the learner can change
  // it without picking the grade again.
  await expect(sheet.getByTestId('hsk-range-forgot')).toHaveAttribute('aria-pressed', 'true');
  const token = (await storedToken(page)).tokenValue;
  // Asked of the backend with the learner's own token, since nothing on the sheet tells whether a
  // grade was stored.
  expect((await backend('/edu/movra/user-study-info/get', token)).movraGrade).toBe('');

  await sheet.getByTestId('hsk-range').nth(1).click();
  await sheet.getByTestId('hsk-confirm').click();
  const mine = page.getByTestId('my-hsk-grade');
  // The open-ended choice 240+ comes back with an upper bound, as 240-300.
  await expect(mine.getByTestId('my-grade-range')).toHaveText('HSK3 240-300');
  await expect(mine.getByTestId('my-grade-level')).toHaveText(en.estimatedMovraLevel('Level3'));
  // Choosing again shows the sheet with the saved range still chosen.
  await mine.getByRole('button', { name: en.rechooseLevel }).click();
  await expect(sheet.getByTestId('hsk-range').nth(1)).toHaveAttribute('aria-pressed', 'true');
  // Replaces the saved 240+ with 180 - 239. Both ranges of HSK3 give Level3: the estimate above
  // came from the upper one, the figure on the home page below from the lower.
  await sheet.getByTestId('hsk-range').nth(0).click();
  await sheet.getByTestId('hsk-confirm').click();
  await mine.getByRole('button', { name: en.enterHome }).click();
  await expect(page.getByTestId('my-hsk-grade')).toHaveCount(0);
  await expect(page.getByTestId('hsk-select')).toHaveCount(0);
  await expect(page.getByTestId('evaluation-guide')).toHaveCount(0);
  await expect(page.getByTestId('stat-level-value')).toHaveText('Level3');
});

test('the start page counts the tests taken; skipping asks first, and Skip closes the whole flow', async ({
  page,
  app,
}) => {
  await app.seedReturningLearner({ 'app-language': 'en' });
  await logInFromLevelFigure(page, app);
  const guide = page.getByTestId('evaluation-guide');
  await guide.getByTestId('guide-eveluation').click();
  await guide.getByTestId('guide-next').click();
  const start = page.getByTestId('start-evaluation');
  // The expected number is read from the backend during the test, so the check does not depend on
  // how many tests have been taken.
  const count = await backend('/edu/movra/user-evaluation/get-count', (await storedToken(page)).tokenValue);
  await expect(start.getByTestId('evaluation-count')).toHaveText(`${count}${en.msgForTestSuffix}`);
  await start.getByRole('button', { name: en.skipTest }).click();
  await expect(page.getByText(en.suggestForFinishTest)).toBeVisible();
  await page.getByRole('button', { name: en.continueTest }).click();
  await expect(page.getByText(en.suggestForFinishTest)).toHaveCount(0);
  await expect(start).toBeVisible();
  await start.getByRole('button', { name: en.skipTest }).click();
  // `exact` keeps this from also matching the start page's own skip button, should its longer
  // label contain the same word.
  await page.getByRole('button', { name: en.skip, exact: true }).click();
  await expect(start).toHaveCount(0);
  await expect(guide).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(page.getByTestId('home-feed')).toBeVisible();
});
