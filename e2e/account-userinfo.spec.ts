/*
 * Exercises the user info page: editing the nickname and uploading a picture, each with one failed
 * request before the one that succeeds. openUserInfo starts both tests with a logged-in learner on
 * that page. The injected fault answers a single request, so repeating the same click shows that
 * the input survived the failure, and the my page is then checked for the saved value.
 */
import type { Page } from '@playwright/test';
import { messages as en } from '../src/generated/intl/messages_en';
import { expect, test } from './fixtures';
import { freshPhone, loginToken } from './video-helpers';

/**
 * Filtering by text keeps an earlier toast that is still on screen from satisfying the check.
 */
const toast = (page: Page, text: string) => page.locator('[data-toast]').filter({ hasText: text });

async function openUserInfo(
  page: Page,
  app: { seedReturningLearner(extra?: Record<string, unknown>): Promise<void> },
  phone: string,
) {
  await app.seedReturningLearner({ userGrade: '1', stoken: await loginToken(phone) });
  await page.goto('/');
  await page.getByRole('button', { name: en.bottonBtn3, exact: true }).click();
  // The click must wait for the phone number: while logged out, the name leads to the login
  // instead.
  await expect(page.getByTestId('my-name')).toContainText(phone);
  await page.getByTestId('my-name').click();
  await expect(page.getByTestId('userinfo-page')).toBeVisible();
}

test('the nickname sheet keeps only allowed characters, saves the trimmed name and the my page shows it', async ({
  page,
  app,
}) => {
  const phone = freshPhone();
  await openUserInfo(page, app, phone);
  const info = page.getByTestId('userinfo-page');
  await expect(info.getByTestId('nickname-value')).toHaveText(en.editUserName);
  await expect(info.getByTestId('account-value')).toHaveText(phone);
  await info.getByTestId('nickname-row').click();
  const sheet = page.getByTestId('nickname-sheet');
  const field = sheet.getByRole('textbox');
  const confirm = sheet.getByRole('button', { name: en.confirmName });
  await expect(confirm).toBeDisabled();
  // Spaces alone count as empty, so the button stays disabled.
  await field.fill('   ');
  await expect(confirm).toBeDisabled();
  await field.fill(' Li 小明!😀ア 7 ');
  // The exclamation mark, the emoji and the katakana are dropped. The outer spaces stay in the
  // field, as trimming happens on saving: the result is "Li 小明 7".
  await expect(field).toHaveValue(' Li 小明 7 ');
  await app.fault({ path: '/edu/auth/member/info', code: 500001, message: 'Busy', times: 1 });
  await confirm.click();
  await expect(toast(page, 'Busy')).toBeVisible();
  // A failed save keeps the sheet open with the typed text, ready for the second click.
  await expect(field).toHaveValue(' Li 小明 7 ');
  await confirm.click();
  await expect(sheet).toHaveCount(0);
  await expect(info.getByTestId('nickname-value')).toHaveText('Li 小明 7');
  await info.getByRole('button', { name: 'back' }).click();
  await expect(page.getByTestId('my-name')).toHaveText('Li 小明 7');
});

test('a picked picture is cropped, uploaded and shown; a failed upload stays in crop mode', async ({
  page,
  app,
}) => {
  await openUserInfo(page, app, freshPhone());
  const png = Buffer.from(
    await page.evaluate(() => {
      // The picture is drawn in the browser, so no image file is needed; the part of the data URL
      // after the comma is the base64 that Buffer decodes.
      const c = document.createElement('canvas');
      c.width = 300;
      c.height = 200;
      const g = c.getContext('2d')!;
      g.fillStyle = '#1364F9';
      g.fillRect(0, 0, 300, 200);
      return c.toDataURL('image/png').split(',')[1];
    }),
    'base64',
  );
  const info = page.getByTestId('userinfo-page');
  const crop = page.getByTestId('crop-view');
  const pick = async () => {
    await info.getByTestId('avatar-header').click();
    // The wait for the file chooser starts before the click that opens it; awaiting it here would
    // block, as the click would never come.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photo-sheet').getByRole('button', { name: en.selectPhoto }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
    await expect(crop.locator('img')).toBeVisible();
  };
  // Back in crop mode only leaves crop mode.
  await pick();
  await page.goBack();
  await expect(crop).toHaveCount(0);
  await expect(info).toBeVisible();
  await pick();

  // Set just before saving, so that the first upload uses it up and the second gets through.
  await app.fault({ path: '/edu/common/upload', code: 500001, message: 'Busy', times: 1 });
  await crop.getByRole('button', { name: en.savePic }).click();
  await expect(toast(page, en.upLoadPicFailTips)).toBeVisible();
  await expect(crop).toBeVisible();

  // Registered after the failed upload, so it catches the second response, whose body holds the
  // fileUrl compared below.
  const upload = page.waitForResponse((r) => r.url().endsWith('/edu/common/upload'));
  await crop.getByRole('button', { name: en.savePic }).click();
  const fileUrl: string = (await (await upload).json()).data.fileUrl;
  await expect(toast(page, en.upLoadPicSuccessTips)).toBeVisible();
  // This page shows the picture from a local blob URL, while the my page must use the uploaded
  // address.
  await expect(info.getByTestId('avatar')).toHaveAttribute('src', /^blob:/);
  await info.getByRole('button', { name: 'back' }).click();
  const avatar = page.getByTestId('my-page').getByTestId('avatar');
  await expect(avatar).toHaveAttribute('src', fileUrl);
  // A right src can still point to a broken image; naturalWidth stays 0 until the picture has
  // really loaded, hence the polling.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // The member record has it too: after a restart the picture is the uploaded one.
  await page.reload();
  await page.getByRole('button', { name: en.bottonBtn3, exact: true }).click();
  await expect(avatar).toHaveAttribute('src', fileUrl);
});
