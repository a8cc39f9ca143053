/*
 * Follows one learner on the my page from logged out, through a login by code, to the feedback
 * tip. It is a single long test whose stages depend on their order: the logged-out cards come
 * first, then the login, and the name and the tip are checked in the state the login leaves
 * behind.
 */
import type { Page } from '@playwright/test';
import { messages as en } from '../src/generated/intl/messages_en';
import { expect, STORE, test } from './fixtures';
import { freshPhone } from './video-helpers';

/**
 * Playwright matches button names by substring unless exact is set, so another button containing
 * the tab's label could match too.
 */
const myTab = async (page: Page) => {
  await page.getByRole('button', { name: en.bottonBtn3, exact: true }).click();
  await expect(page.getByTestId('my-page')).toBeVisible();
};

test('logged out the my page offers the login; a code login shows the learner; the feedback button opens the sheet', async ({
  page,
  app,
}) => {
  const phone = freshPhone();
  // No token is seeded, so the app starts logged out.
  await app.seedReturningLearner({ userGrade: '1' });
  await page.goto('/');
  await myTab(page);
  const my = page.getByTestId('my-page');
  await expect(my.getByTestId('my-name')).toHaveText(en.nologin);
  await expect(my.getByTestId('avatar')).toHaveAttribute('src', /logo2/);

  // Both favourite cards need a login; the upload card does not.
  for (const card of [en.favbtn, en.collectbtn]) {
    await my.getByRole('button', { name: card }).click();
    await expect(page.getByTestId('login-entry')).toBeVisible();
    await page.getByTestId('login-entry').getByRole('button', { name: 'close' }).click();
    // The login entry must be gone before the next round clicks another card on the page beneath.
    await expect(page.getByTestId('login-entry')).toHaveCount(0);
  }
  await my.getByRole('button', { name: en.uploadbtn }).click();
  await expect(page.getByTestId('upload-page')).toContainText('4000');
  await page.getByTestId('upload-page').getByRole('button', { name: 'back' }).click();
  // About: the official website, in English.
  const site = page.context().waitForEvent('page');
  // The website opens as a new page of the browser context; the wait for it was started before
  // this click.
  await my.getByRole('button', { name: en.understandbtn }).click();
  expect((await site).url()).toMatch(/\/en\/$/);

  await my.getByTestId('my-name').click();
  await page.getByRole('button', { name: `${en.mobilephone}/${en.email}` }).click();
  const login = page.getByTestId('login-page');
  await login.getByRole('textbox', { name: en.phoneTips }).fill(phone);
  await login.getByTestId('get-code').click();
  // The code is looked up only after get-code was clicked, since it is requested by that click.
  await login.getByRole('textbox', { name: en.inputCode }).fill(await app.loginCode(phone));
  await login.getByRole('checkbox').click();
  await login.getByRole('button', { name: en.login, exact: true }).click();
  // A new learner has no grade: the level-test guide opens over the login page; leaving it goes home.
  await page.getByTestId('evaluation-guide').getByRole('button', { name: 'close' }).click();
  await expect(login).toHaveCount(0);
  // A learner without a nickname is shown by the account name.
  await myTab(page);
  await expect(my.getByTestId('my-name')).toContainText(phone);

  // The feedback tip closes for good; the button opens the sheet.
  const tips = page.getByTestId('feedback-tips');
  await expect(tips).toContainText(en.shakeTips);
  await page.getByTestId('feedback-button').getByRole('button', { name: 'feedback' }).click();
  await expect(page.locator('[data-feedback-sheet]')).toBeVisible();
  // Opening the sheet does not dismiss the tip; its own close button does that below.
  await expect(tips).toBeVisible();
  // Loading the app afresh removes the open sheet, and the tip is still there to be closed.
  await page.goto('/');
  await myTab(page);
  await tips.getByRole('button', { name: 'close' }).click();
  await expect(tips).toHaveCount(0);
  // The stored text is compared exactly: the flag is kept as JSON, wrapped in an object under
  // value.
  expect(await page.evaluate((k) => localStorage.getItem(k), `${STORE}showFeedbackTips`)).toBe(
    JSON.stringify({ value: '1' }),
  );
});
