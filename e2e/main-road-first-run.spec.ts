/*
 * Walks a new learner through the consent page, the language page and the login entry in a
 * browser, then through phone login, e-mail login or leaving without one. Most tests reach the
 * login entry through a shared helper, and successful logins end in a second helper that closes
 * the level-test guide and waits for the home feed. Expected texts come from the app's own
 * generated messages, so a reworded message moves the test with it. Reloading the page stands for
 * a restart and shows what the device has kept.
 */
import type { Page } from '@playwright/test';
import { messages as en } from '../src/generated/intl/messages_en';
import { messages as zh } from '../src/generated/intl/messages_zh';
import { expect, test } from './fixtures';

// These tests walk the first run one after another.
test.describe.configure({ mode: 'serial' });

/**
 * Filtering by text picks the expected toast even while an earlier one is still on screen. The
 * text matches as a case-insensitive part, so a word such as 'expired' is enough.
 */
const toast = (page: Page, text: string) => page.locator('[data-toast]').filter({ hasText: text });

/** After a login the app leads a learner without a grade into the level-test guide; its close button ends on the home tab. */
async function toFeedAfterLogin(page: Page) {
  const guide = page.getByTestId('evaluation-guide');
  await guide.getByRole('button', { name: 'close' }).click();
  // Waiting until the guide is gone keeps the next checks from passing on a page that is still
  // covered by it.
  await expect(guide).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  // A visible card, not just the feed container, shows that the feed's content has arrived.
  await expect(page.getByTestId('home-feed').getByTestId('video-card').first()).toBeVisible();
}

/**
 * Takes a device with nothing stored to the login entry and returns the messages of the chosen
 * language. The consent page is read in English whichever language is passed, because the choice
 * comes one page later.
 */
async function throughConsentAndLanguage(page: Page, language: 'English' | '中文') {
  await page.goto('/');
  await expect(page.getByTestId('consent-page')).toBeVisible();
  await expect(page.getByText(en.agreeTips1)).toBeVisible();
  await page.getByRole('button', { name: en.agree, exact: true }).click();
  await expect(page.getByTestId('language-page')).toBeVisible();
  // Opening the page already fixes the device's language as the chosen one.
  await expect(page.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');
  // For 'English' this presses the choice that is already active, so both languages take the same
  // path.
  await page.getByRole('button', { name: language }).click();
  const t = language === '中文' ? zh : en;
  // The button still carries its English label after 中文 was tapped: a tap only marks the choice,
  // and the new language shows after this confirmation.
  await page.getByRole('button', { name: en.done }).click();
  await expect(page.getByTestId('login-entry')).toBeVisible();
  await expect(page.getByTestId('login-entry').getByText(t.nologin)).toBeVisible();
  return t;
}

test('first run in Chinese: consent, language, phone login with a picked dialling code, remembered after a restart', async ({
  page,
  app,
}) => {
  // From here on t and zh are the same messages, because 中文 was chosen.
  const t = await throughConsentAndLanguage(page, '中文');
  await page.getByRole('button', { name: `${zh.mobilephone}/${zh.email}` }).click();
  const login = page.getByTestId('login-page');
  await expect(login.getByRole('heading', { name: zh.mobilephone })).toBeVisible();

  // Dialling code from the picker: search, then pick Hong Kong.
  await login.getByRole('button', { name: zh.selectPhone }).click();
  const picker = page.getByTestId('country-picker');
  await expect(picker.getByText(zh.selectPhone)).toBeVisible();
  // The bar must hold Z before its group is tested: Z lies far down the list, so it starts outside
  // the viewport and only a jump can bring it in.
  await expect(picker.getByTestId('index-bar')).toContainText('Z');
  await expect(picker.locator('[data-group="Z"]')).not.toBeInViewport();
  await picker.getByTestId('index-bar').getByText('Z', { exact: true }).click();
  await expect(picker.locator('[data-group="Z"]')).toBeInViewport();
  await picker.getByRole('searchbox').fill('香港');
  await picker.locator('[data-code="852"]').click();
  // Picking a row closes the picker by itself; the button that opened it then shows the new code.
  await expect(picker).toHaveCount(0);
  await expect(login.getByRole('button', { name: zh.selectPhone })).toHaveText('+852');

  const number = '61234567';
  await login.getByRole('textbox', { name: zh.phoneTips }).fill(number);
  await login.getByTestId('get-code').click();
  await expect(toast(page, zh.sendcodeTips)).toBeVisible();
  // The button turns into a countdown after a successful request. The pattern accepts any number
  // of seconds, since the count moves while the test looks.
  await expect(login.getByTestId('get-code')).toHaveText(/^等待\d+s$/);
  // The backend knows the account with its dialling code in front, 00 plus 852 plus the number, so
  // the code is looked up under 0085261234567.
  const code = await app.loginCode(`00852${number}`);
  await login.getByRole('textbox', { name: zh.inputCode }).fill(code);

  // Without the tick the login sends nothing.
  await login.getByRole('button', { name: zh.login, exact: true }).click();
  await expect(toast(page, zh.agreeTips)).toBeVisible();
  // The number and code typed before the refusal are still in place, so the tick is all that the
  // second press needs.
  await login.getByRole('checkbox').click();
  await login.getByRole('button', { name: zh.login, exact: true }).click();

  await toFeedAfterLogin(page);
  const feed = page.getByTestId('home-feed');
  await expect(feed.getByText(t.forYou, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: zh.bottonBtn1, exact: true })).toBeVisible();

  // A restart remembers consent, language and login.
  await page.reload();
  // No login step follows the reload: landing straight on the feed shows that consent and login
  // were kept, and the Chinese label below shows the same for the language.
  await expect(page.getByTestId('home-feed').getByTestId('video-card').first()).toBeVisible();
  await expect(page.getByText(zh.forYou, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: zh.bottonBtn3, exact: true }).click();
  await expect(page.getByTestId('my-name')).toBeVisible();
});

test('e-mail login in English, with a wrong code, an expired code and no network on the way', async ({
  page,
  app,
  guard,
}) => {
  // The offline request makes the browser log a failed load. That message is expected in this
  // test, so it joins the allowed console errors.
  guard.allowConsoleErrors.push(/Failed to load resource/);
  await throughConsentAndLanguage(page, 'English');
  await page.getByRole('button', { name: `${en.mobilephone}/${en.email}` }).click();
  const login = page.getByTestId('login-page');
  await login.getByRole('button', { name: en.email, exact: true }).click();
  await expect(login.getByRole('heading', { name: en.email })).toBeVisible();

  // Locators are looked up again at each use, so these three stay valid through all the failed
  // attempts below.
  const account = login.getByRole('textbox', { name: en.emailTips });
  const codeField = login.getByRole('textbox', { name: en.inputCode });
  const loginButton = login.getByRole('button', { name: en.login, exact: true });
  await login.getByRole('checkbox').click();

  // An invalid address: the code request is refused on the page.
  await account.fill('learner@example');
  await login.getByTestId('get-code').click();
  await expect(toast(page, en.emailErrorTips)).toBeVisible();

  // No network: the request fails with its message, the typed text stays.
  const address = 'e2e-learner@example.com';
  await account.fill(address);
  await page.context().setOffline(true);
  await login.getByTestId('get-code').click();
  await expect(toast(page, en.noNetWork)).toBeVisible();
  // A failed request must not start the countdown, otherwise the learner would have to wait before
  // trying again.
  await expect(login.getByTestId('get-code')).toHaveText(en.getCodeTips);
  await expect(account).toHaveValue(address);
  // The network has to be back before the next code request, which reaches the real backend.
  await page.context().setOffline(false);

  // One code for the rest: first answered as expired (as the backend does once its lifetime is over),
  // then typed wrong, then right. The learner stays on the page with what they typed each time.
  await login.getByTestId('get-code').click();
  await expect(toast(page, en.sendcodeTips)).toBeVisible();
  const code = await app.loginCode(address);
  await codeField.fill(code);
  // The fault answers one login call and then ends, so the same code can still log in for real
  // further down.
  await app.fault({
    path: '/edu/auth/email/login',
    code: 100102,
    message: 'The verification code has expired, please ask for a new one',
    times: 1,
  });
  await loginButton.click();
  await expect(toast(page, 'expired')).toBeVisible();
  await expect(login).toBeVisible();
  await expect(account).toHaveValue(address);
  await expect(codeField).toHaveValue(code);

  // Picks a code that surely differs from the real one: a real code of 4821 gives 0000, and a real
  // code of 0000 gives 1111.
  const wrong = code === '0000' ? '1111' : '0000';
  await codeField.fill(wrong);
  await loginButton.click();
  await expect(toast(page, 'wrong')).toBeVisible();
  await expect(account).toHaveValue(address);
  await expect(codeField).toHaveValue(wrong);

  // Neither failure used up the code, so the one requested above still logs in.
  await codeField.fill(code);
  await loginButton.click();
  await toFeedAfterLogin(page);
  await expect(page.getByText(en.forYou, { exact: true })).toBeVisible();
});

test('an invalid mainland number is refused before any request, with the number kept', async ({ page }) => {
  await throughConsentAndLanguage(page, 'English');
  await page.getByRole('button', { name: `${en.mobilephone}/${en.email}` }).click();
  const login = page.getByTestId('login-page');
  const phone = login.getByRole('textbox', { name: en.phoneTips });
  // Ten digits starting with 2 cannot be a mainland mobile number, which has eleven and starts
  // with 1.
  await phone.fill('2345678901');
  await login.getByTestId('get-code').click();
  await expect(toast(page, en.phoneErrorTips)).toBeVisible();
  await expect(phone).toHaveValue('2345678901');
  await login.getByRole('textbox', { name: en.inputCode }).fill('12345');
  // The field keeps four characters, so the fifth digit is dropped.
  await expect(login.getByRole('textbox', { name: en.inputCode })).toHaveValue('1234');
  // In the phone login above this button could be pressed without the tick, so the missing tick
  // alone does not explain the disabled state here.
  await expect(login.getByRole('button', { name: en.login, exact: true })).toBeDisabled();
});

test('closing the login entry on the first run stores the consent and shows the tab shell logged out', async ({
  page,
}) => {
  await throughConsentAndLanguage(page, 'English');
  await page.getByTestId('login-entry').getByRole('button', { name: 'close' }).click();
  await expect(page.getByTestId('home-feed')).toBeVisible();
  // The reload would bring the consent page back if closing the entry had not stored the consent.
  await page.reload();
  await expect(page.getByTestId('home-feed')).toBeVisible();
  await page.getByRole('button', { name: en.bottonBtn3, exact: true }).click();
  await expect(page.getByTestId('my-page').getByText(en.nologin)).toBeVisible();
});

test('Back on the first-run language page stores the consent without a login or an unconfirmed choice', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: en.agree, exact: true }).click();
  // Tapped but not confirmed with the done button, so this choice must not last.
  await page.getByRole('button', { name: '中文' }).click();
  await page.getByTestId('language-page').getByRole('button', { name: 'back' }).click();
  // The English label shows that the device's language won over the tapped 中文; the reload repeats
  // the check on what was stored.
  await expect(page.getByTestId('home-feed').getByText(en.forYou, { exact: true })).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('home-feed').getByText(en.forYou, { exact: true })).toBeVisible();
});

test('Disagree leaves the app; on the first page two backs within 2 s leave it too', async ({
  page,
  app,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('consent-page')).toBeVisible();
  await page.getByRole('button', { name: en.disagree }).click();
  // Polled because the exit may be counted a moment after the click.
  await expect.poll(() => app.exits()).toBe(1);
  // In the browser an exit is only counted and the page stays, which lets the test go on to the
  // back presses.
  await expect(page.getByTestId('consent-page')).toBeVisible();

  await page.goBack();
  await expect(toast(page, en.exitTips)).toBeVisible();
  // The toast above shows that the first back was handled, so the count can be read directly:
  // still 1, from Disagree. Slow steps must not be added before the next back, which has to fall
  // within the 2 s.
  expect(await app.exits()).toBe(1);
  await page.goBack();
  await expect.poll(() => app.exits()).toBe(2);
});

test('the agreements open inside the app from the consent page', async ({ page }) => {
  await page.goto('/');
  await page.getByText(`《Movra ${en.yszc}》`).click();
  // The agreement sits in an iframe, whose content page locators do not reach, so the heading is
  // looked up through the frame.
  const frame = page.frameLocator('iframe[title="' + en.yszc + '"]');
  await expect(frame.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.getByRole('button', { name: 'back' }).click();
  await expect(page.getByTestId('consent-page')).toBeVisible();
});

test.describe('on a Chinese device', () => {
  // The browser locale plays the device language, so Chinese is expected before anything has been
  // chosen.
  test.use({ locale: 'zh-CN' });

  test('the first run speaks Chinese from the start and the agreement opens in Chinese', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText(zh.agreeTips1)).toBeVisible();
    await page.getByText(`《Movra ${zh.yhxy}》`).click();
    await expect(
      page.frameLocator(`iframe[title="${zh.yhxy}"]`).getByRole('heading', { name: '用户协议' }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'back' }).click();
    await page.getByRole('button', { name: zh.agree, exact: true }).click();
    await expect(page.getByText(zh.lanset)).toBeVisible();
    // No language is tapped in this test: 中文 is already pressed and only needs confirming.
    await expect(page.getByRole('button', { name: '中文' })).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: zh.done }).click();
    await expect(page.getByTestId('login-entry').getByText(zh.nologin)).toBeVisible();
  });
});
