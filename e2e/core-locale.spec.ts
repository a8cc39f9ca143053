/*
 * Checks which language the app shows its texts in and which one it names to the backend in the
 * `a-language` header. `open` is the shared way in: it loads the app and returns that header from
 * the url-config request, so texts and header can be compared. The device cases run the same
 * assertions over a table, one test picks a language by hand and loads the app again, and the last
 * plants broken storage entries before the app starts.
 */
import type { Page, Request } from '@playwright/test';
import { messages as en } from '../src/generated/intl/messages_en';
import { messages as zh } from '../src/generated/intl/messages_zh';
import { expect, STORE, test } from './fixtures';

const isConfigLoad = (r: Request) => new URL(r.url()).pathname === '/edu/movra/common/url-config';
const isVideoList = (r: Request) => new URL(r.url()).pathname === '/edu/movra/video-info/app/video-list';

/** Opens the app and answers the language the first backend request carried. */
async function open(page: Page): Promise<string | null> {
  // The wait is set up before the navigation because the request can go out while the page is
  // still loading; set up afterwards, it could miss the request and time out.
  const config = page.waitForRequest(isConfigLoad);
  await page.goto('/');
  return (await config).headerValue('a-language');
}

// A fresh install speaks the device's language when it has a catalogue for it, else English; the
// backend is told the device's language either way.
const devices = [
  { locale: 'zh-CN', texts: zh, other: en, language: 'zh' },
  { locale: 'en-US', texts: en, other: zh, language: 'en' },
  { locale: 'fr-FR', texts: en, other: zh, language: 'fr' },
];

for (const d of devices) {
  test.describe(`a device set to ${d.locale}`, () => {
    test.use({ locale: d.locale });

    test('opens on the consent page in the right language', async ({ page }) => {
      expect(await open(page)).toBe(d.language);
      const consent = page.getByTestId('consent-page');
      await expect(consent.getByText(d.texts.agreeTips1)).toBeVisible();
      // Without `exact` a name matches as a case-insensitive substring, so a label contained in
      // the other button's label would match both buttons and fail the locator.
      await expect(consent.getByRole('button', { name: d.texts.agree, exact: true })).toBeVisible();
      await expect(consent.getByRole('button', { name: d.texts.disagree, exact: true })).toBeVisible();
      await expect(consent.getByText(d.other.agreeTips1)).toHaveCount(0);
    });
  });
}

test.describe('a Chinese device whose learner picks English', () => {
  test.use({ locale: 'zh-CN' });

  test('the texts switch at once and stay English after a restart', async ({ page }) => {
    await open(page);
    await page.getByRole('button', { name: zh.agree, exact: true }).click();
    const languages = page.getByTestId('language-page');
    await expect(languages.getByText(zh.lanset)).toBeVisible();
    await expect(languages.getByRole('button', { name: '中文' })).toHaveAttribute('aria-pressed', 'true');
    await languages.getByRole('button', { name: 'English' }).click();
    // The button is still found by its Chinese text after English was tapped: the tap only marks
    // the choice, and this button applies it.
    await languages.getByRole('button', { name: zh.done }).click();

    const entry = page.getByTestId('login-entry');
    await expect(entry.getByText(en.nologin)).toBeVisible();
    await entry.getByRole('button', { name: 'close' }).click();
    await expect(page.getByTestId('home-feed').getByText(en.forYou, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: en.bottonBtn1, exact: true })).toBeVisible();
    await expect(page.getByText(zh.forYou, { exact: true })).toHaveCount(0);

    // A restart keeps the choice over the device's language, in the texts and towards the backend.
    const list = page.waitForRequest(isVideoList);
    // Loading again in the same browser context drops the app's memory but keeps localStorage. The
    // device still reports zh-CN, so 'en' has to come from the kept choice.
    expect(await open(page)).toBe('en');
    expect(await (await list).headerValue('a-language')).toBe('en');
    await expect(page.getByTestId('home-feed').getByText(en.forYou, { exact: true })).toBeVisible();
    await expect(page.getByTestId('consent-page')).toHaveCount(0);
    await page.getByRole('button', { name: en.bottonBtn3, exact: true }).click();
    await expect(page.getByTestId('my-page').getByRole('button', { name: en.nologin })).toBeVisible();
  });
});

test.describe('damaged stored settings', () => {
  test.use({ locale: 'zh-CN' });

  test('a start with unreadable entries treats them as absent and opens in the device language', async ({
    page,
  }) => {
    // An init script runs in the browser before the page's own scripts, on each load. It cannot
    // see this module's variables, so the key prefix is handed over as an argument.
    await page.addInitScript((prefix) => {
      if (localStorage.getItem(prefix + 'lan-country')) return;
      // Two kinds of damage: `en` and `{"value":` make JSON.parse throw, while the array and
      // `null` parse but are not an object with a `value` field.
      localStorage.setItem(prefix + 'lan-country', 'en');
      localStorage.setItem(prefix + 'app-language', '{"value":');
      localStorage.setItem(prefix + 'AgreePrivacyPolicy', '["isAgree"]');
      localStorage.setItem(prefix + 'stoken', 'null');
    }, STORE);
    await open(page);
    await expect(page.getByTestId('consent-page').getByText(zh.agreeTips1)).toBeVisible();
    await page.getByRole('button', { name: zh.agree, exact: true }).click();
    await expect(page.getByTestId('language-page').getByRole('button', { name: '中文' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });
});
