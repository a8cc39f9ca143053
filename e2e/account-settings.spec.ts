/*
 * Covers the settings page in both login states. The first test switches the language and logs
 * out, reloading after each step to see that it lasted; the second, without a token, goes through
 * the agreement and the account cancellation with its two stacked dialogs. Labels come from the
 * English messages until the switch and from the Chinese ones after it, so finding a button also
 * proves which language is shown.
 */
import type { Page } from '@playwright/test';
import { messages as en } from '../src/generated/intl/messages_en';
import { messages as zh } from '../src/generated/intl/messages_zh';
import { expect, test } from './fixtures';
import { freshPhone, loginToken } from './video-helpers';

/**
 * The tab's label is a parameter because it changes with the language during the first test.
 */
const myTab = async (page: Page, name: string) => {
  await page.getByRole('button', { name, exact: true }).click();
  await expect(page.getByTestId('my-page')).toBeVisible();
};

test('settings switch the language for good and log out to the logged-out my page', async ({ page, app }) => {
  const phone = freshPhone();
  await app.seedReturningLearner({ userGrade: '1', stoken: await loginToken(phone) });
  await page.goto('/');
  await myTab(page, en.bottonBtn3);
  const my = page.getByTestId('my-page');
  // Seeing the phone number first proves that the seeded token logged the learner in, which gives
  // the later log-out its meaning.
  await expect(my.getByTestId('my-name')).toContainText(phone);
  await my.getByRole('button', { name: en.setting }).click();
  const settings = page.getByTestId('settings-page');
  await expect(settings.getByTestId('version-row')).toContainText(/V\d+\.\d+/);
  await settings.getByTestId('language-row').click();
  await page.getByRole('button', { name: '中文' }).click();
  await page.getByRole('button', { name: en.done }).click();

  await expect(page.getByRole('button', { name: zh.bottonBtn3, exact: true })).toBeVisible();
  // The reload shows that the language was stored and not just held in memory.
  await page.reload();
  await myTab(page, zh.bottonBtn3);
  await expect(my.getByRole('button', { name: zh.favbtn })).toBeVisible();
  await expect(page.getByTestId('feedback-tips')).toContainText(zh.shakeTips);

  await my.getByRole('button', { name: zh.setting }).click();
  await expect(settings).toContainText(zh.yhxy);
  await settings.getByRole('button', { name: zh.loginout }).click();
  await expect(settings).toHaveCount(0);
  await expect(my.getByTestId('my-name')).toHaveText(zh.nologin);
  // Again after a reload, so that a log-out which merely cleared the screen would fail.
  await page.reload();
  await myTab(page, zh.bottonBtn3);
  await expect(my.getByTestId('my-name')).toHaveText(zh.nologin);
});

test('logged out: no log-out, the agreement opens in the app, and the cancellation asks before dialling', async ({
  page,
  app,
}) => {
  await app.seedReturningLearner({ userGrade: '1' });
  await page.goto('/');
  await myTab(page, en.bottonBtn3);
  await page.getByTestId('my-page').getByRole('button', { name: en.setting }).click();
  const settings = page.getByTestId('settings-page');
  await expect(settings.getByRole('button', { name: en.loginout })).toHaveCount(0);

  await settings.getByRole('button', { name: en.yhxy }).click();
  await expect(page.locator(`iframe[title="${en.yhxy}"]`)).toBeVisible();
  // More than one back button can be in the document while the agreement lies over the settings;
  // the last one is taken.
  await page.getByRole('button', { name: 'back' }).last().click();

  await settings.getByRole('button', { name: en.closeAccount }).click();
  const cancel = page.getByTestId('cancel-page');
  await expect(cancel).toContainText(en.zxfx);
  await cancel.getByRole('button', { name: en.zxtips7 }).click();
  const ask = page.getByRole('dialog');
  await expect(ask).toContainText(en.zxtips8);
  await ask.getByRole('button', { name: en.call }).click();
  // This second dialog has the role alertdialog, so the two locators stay distinct while both are
  // open.
  const phone = page.getByRole('alertdialog');
  await expect(phone).toBeVisible();
  await phone.getByRole('button', { name: en.cancelName }).click();
  await expect(phone).toHaveCount(0);
  // Cancelling the call closes just the upper dialog, and the question beneath can be answered
  // again.
  await expect(ask).toBeVisible();
  // Confirming the call closes both dialogs and leaves the cancellation page.
  await ask.getByRole('button', { name: en.call }).click();
  // Locators are resolved at each use, so phone finds the newly opened dialog here.
  await phone.getByRole('button', { name: en.confirmName }).click();
  await expect(phone).toHaveCount(0);
  await expect(ask).toHaveCount(0);
  await expect(cancel).toBeVisible();
});
