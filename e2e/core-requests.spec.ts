import type { Page, Request } from '@playwright/test';
import { messages as en } from '../src/generated/intl/messages_en';
import { backendURL, expect, STORE, test } from './fixtures';
import { freshPhone } from './video-helpers';

const VIDEO_LIST = '/edu/movra/video-info/app/video-list';
const REFRESH = '/edu/auth/refresh/token';

type Token = { tokenValue: string; refreshTokenValue: string };
/** What the login needs of the test's `app` fixture. */
type Device = { uuid: string; loginCode(account: string): Promise<string> };

/** Logs a phone number in through the backend's code login, as the login page does, for this test's device. */
async function loginByCode(page: Page, app: Device, phone: string): Promise<Token> {
  const headers = { 'a-uuid': app.uuid };
  expect(
    (await page.request.get(`${backendURL}/edu/auth/phone/login/ptcha/${phone}`, { headers })).ok(),
  ).toBe(true);
  const ptcha = await app.loginCode(phone);
  const res = await page.request.post(`${backendURL}/edu/auth/phone/login`, {
    headers,
    data: { phone, ptcha },
  });
  const body = (await res.json()) as { meta: { code: number }; data: { token: Token } };
  expect(body.meta.code).toBe(0);
  return body.data.token;
}

const storedToken = (page: Page) =>
  page.evaluate((key) => {
    const raw = localStorage.getItem(key);
    return raw ? (JSON.parse(raw).value as Token) : undefined;
  }, `${STORE}stoken`);

const toast = (page: Page, text: string) => page.locator('[data-toast]').filter({ hasText: text });
const feed = (page: Page) => page.getByTestId('home-feed');
const cards = (page: Page) => feed(page).getByTestId('video-card');
const loading = (page: Page) => page.locator('[data-loading]');
const isPath = (r: Request, path: string) => new URL(r.url()).pathname === path;

/** From now on, every request the page sends to each of the given paths, in order. */
function record(page: Page, ...paths: string[]): Request[][] {
  const seen = paths.map((): Request[] => []);
  page.on('request', (r) => paths.forEach((path, i) => isPath(r, path) && seen[i].push(r)));
  return seen;
}

/** How each kind of failure reaches the learner. `fault` undefined: the device goes offline. */
const failures: { kind: string; fault?: Record<string, unknown>; text: string; browserError?: RegExp }[] = [
  {
    kind: 'a refused envelope',
    fault: { code: 500123, message: 'The lesson service is resting' },
    text: 'The lesson service is resting',
  },
  { kind: 'an answer that is not JSON', fault: { malformed: 'text' }, text: en.loadError },
  { kind: 'JSON without the envelope', fault: { malformed: 'json' }, text: en.loadError },
  // Through the app's proxy a dropped connection arrives as 502 Bad Gateway; on a phone it is a network error.
  {
    kind: 'a dropped connection',
    fault: { drop: true },
    text: en.loadError,
    browserError: /Failed to load resource.*502/,
  },
  {
    kind: 'no network',
    text: en.noNetWork,
    browserError: /Failed to load resource: net::ERR_INTERNET_DISCONNECTED/,
  },
];

test.describe('failures on the code request of the login page', () => {
  for (const f of failures) {
    test(`${f.kind}: its toast, the overlay closed, the number kept`, async ({ page, app, guard }) => {
      if (f.browserError) guard.allowConsoleErrors.push(f.browserError);
      await app.seedReturningLearner();
      await page.goto('/');
      await page.getByRole('button', { name: en.bottonBtn3, exact: true }).click();
      await page.getByTestId('my-page').getByRole('button', { name: en.nologin }).click();
      await page.getByRole('button', { name: `${en.mobilephone}/${en.email}` }).click();
      const login = page.getByTestId('login-page');
      const phone = login.getByRole('textbox', { name: en.phoneTips });
      // A number of its own: the backend refuses a new code for a number until its resend interval has passed.
      const number = freshPhone();
      await phone.fill(number);

      if (f.fault) {
        // A short delay keeps the loading overlay up long enough to be seen.
        await app.fault({
          path: `/edu/auth/phone/login/ptcha/${number}`,
          times: 1,
          latencyMs: 400,
          ...f.fault,
        });
      } else await page.context().setOffline(true);
      await login.getByTestId('get-code').click();
      if (f.fault) await expect(loading(page)).toBeVisible();
      await expect(toast(page, f.text)).toBeVisible();
      await expect(loading(page)).toHaveCount(0);
      await expect(login.getByTestId('get-code')).toHaveText(en.getCodeTips);
      await expect(phone).toHaveValue(number);

      // Once the fault is gone the same tap gets its code.
      await page.context().setOffline(false);
      await login.getByTestId('get-code').click();
      await expect(toast(page, en.sendcodeTips)).toBeVisible();
    });
  }
});

test.describe('failures of the first feed load', () => {
  for (const f of failures) {
    test(`${f.kind}: its toast and the error view, whose retry brings the cards`, async ({
      page,
      app,
      guard,
    }) => {
      if (f.browserError) guard.allowConsoleErrors.push(f.browserError);
      await app.seedReturningLearner();
      if (f.fault) {
        await app.fault({ path: VIDEO_LIST, times: 1, ...f.fault });
        await page.goto('/');
      } else {
        await page.goto('/');
        await expect(cards(page).first()).toBeVisible();
        await page.context().setOffline(true);
        await feed(page).getByTestId('class-selector').click();
        await page.getByTestId('class-sheet').getByRole('button', { name: en.study, exact: true }).click();
      }
      await expect(toast(page, f.text)).toBeVisible();
      await expect(feed(page).getByText(en.videoErrorTips)).toBeVisible();
      await expect(cards(page)).toHaveCount(0);
      await page.context().setOffline(false);
      await feed(page).getByRole('button', { name: en.refresh }).click();
      await expect(cards(page).first()).toBeVisible();
    });
  }
});

test.describe('the login token', () => {
  test('an expired token is renewed once and the request sent again with the new one', async ({
    page,
    app,
  }) => {
    const token = await loginByCode(page, app, freshPhone());
    await app.seedReturningLearner({ stoken: token });
    await app.fault({ path: VIDEO_LIST, expireToken: true, times: 1 });
    const [lists, refreshes] = record(page, VIDEO_LIST, REFRESH);

    await page.goto('/');
    await expect(cards(page).first()).toBeVisible();
    const renewed = await storedToken(page);
    expect(renewed?.tokenValue).toBeTruthy();
    expect(renewed?.tokenValue).not.toBe(token.tokenValue);
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0].method()).toBe('PUT');
    expect(refreshes[0].postDataJSON()).toEqual({ refreshToken: token.refreshTokenValue });
    expect(await refreshes[0].headerValue('authorization')).toBeNull();
    expect(lists).toHaveLength(2);
    expect(await lists[0].headerValue('authorization')).toBe(token.tokenValue);
    expect(await lists[1].headerValue('authorization')).toBe(renewed!.tokenValue);
    expect(lists[1].postDataJSON()).toEqual(lists[0].postDataJSON());
    await expect(toast(page, 'expired')).toHaveCount(0);

    // Still logged in, after a restart too.
    await page.reload();
    await page.getByRole('button', { name: en.bottonBtn3, exact: true }).click();
    await expect(page.getByTestId('my-name')).toBeVisible();
  });

  test('a retry answered as expired again is not renewed a second time', async ({ page, app }) => {
    const token = await loginByCode(page, app, freshPhone());
    await app.seedReturningLearner({ stoken: token });
    await app.fault({ path: VIDEO_LIST, expireToken: true, times: 2 });
    const [lists, refreshes] = record(page, VIDEO_LIST, REFRESH);

    await page.goto('/');
    await expect(toast(page, 'Your login has expired')).toBeVisible();
    await expect(feed(page).getByText(en.videoErrorTips)).toBeVisible();
    expect(lists).toHaveLength(2);
    expect(refreshes).toHaveLength(1);
    // The renewal itself went through: the learner keeps the new login, and the next try works.
    expect((await storedToken(page))?.tokenValue).not.toBe(token.tokenValue);
    await feed(page).getByRole('button', { name: en.refresh }).click();
    await expect(cards(page).first()).toBeVisible();
    expect(refreshes).toHaveLength(1);
  });

  test('two modules meeting an expired token at once share one refresh, and the learner stays logged in', async ({
    page,
    app,
  }) => {
    const token = await loginByCode(page, app, freshPhone());
    await app.seedReturningLearner({ stoken: token });
    // The home statistics and the member record come from two API modules, both asked for as the
    // first screen shows (the feed's list is asked for earlier, while the app waits to show it).
    const MEMBER = '/edu/auth/member/context';
    const STATS = '/edu/movra/user-study-info/home-statistics';
    await app.fault({ path: STATS, expireToken: true, times: 1 });
    await app.fault({ path: MEMBER, expireToken: true, times: 1 });
    const [refreshes, members] = record(page, REFRESH, MEMBER);

    await page.goto('/');
    await expect(cards(page).first()).toBeVisible();
    await expect.poll(() => members.length).toBe(2);
    const renewed = await storedToken(page);
    expect(await members[1].headerValue('authorization')).toBe(renewed?.tokenValue);
    // The backend refuses a refresh token used twice: a second refresh would have logged the learner out.
    expect(refreshes).toHaveLength(1);
    await page.getByRole('button', { name: en.bottonBtn3, exact: true }).click();
    await expect(page.getByTestId('my-name')).toBeVisible();
    expect((await storedToken(page))?.tokenValue).toBe(renewed?.tokenValue);
  });

  test('a refresh that gets no answer fails the request but keeps the login', async ({
    page,
    app,
    guard,
  }) => {
    guard.allowConsoleErrors.push(/Failed to load resource.*502/);
    const token = await loginByCode(page, app, freshPhone());
    await app.seedReturningLearner({ stoken: token });
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible();

    await app.fault({ path: VIDEO_LIST, expireToken: true, times: 1 });
    await app.fault({ path: REFRESH, drop: true, times: 1 });
    await feed(page).getByTestId('class-selector').click();
    await page.getByTestId('class-sheet').getByRole('button', { name: en.study, exact: true }).click();
    await expect(toast(page, 'Your login has expired')).toBeVisible();
    await expect(feed(page).getByText(en.videoErrorTips)).toBeVisible();
    expect(await storedToken(page)).toEqual(token);

    // The old token still works: the retry loads the list, and the learner is logged in as before.
    await feed(page).getByRole('button', { name: en.refresh }).click();
    await expect(cards(page).first()).toBeVisible();
    await page.getByRole('button', { name: en.bottonBtn3, exact: true }).click();
    await expect(page.getByTestId('my-name')).toBeVisible();
  });

  test('a refused refresh logs the learner out and returns to the first page', async ({ page, app }) => {
    const token = await loginByCode(page, app, freshPhone());
    await app.seedReturningLearner({ stoken: token });
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible();
    await page.getByRole('button', { name: en.bottonBtn3, exact: true }).click();
    await expect(page.getByTestId('my-name')).toBeVisible();
    await page.getByRole('button', { name: en.bottonBtn1, exact: true }).click();

    // Another device renews the pair first: the app's access and refresh tokens are both retired now.
    const other = await page.request.put(`${backendURL}${REFRESH}`, {
      data: { refreshToken: token.refreshTokenValue },
    });
    expect(((await other.json()) as { meta: { code: number } }).meta.code).toBe(0);
    const [refreshes] = record(page, REFRESH);

    // The video page asks for its lesson with the retired token.
    const detail = page.waitForRequest((r) => isPath(r, '/edu/movra/video-info/app/get'));
    await cards(page).first().click();
    expect(await (await detail).headerValue('authorization')).toBe(token.tokenValue);
    // The toast is the expired answer's message; the video page is gone and the login with it.
    await expect(toast(page, 'Your login has expired')).toBeVisible();
    await expect(page.getByTestId('video-detail')).toHaveCount(0);
    await expect(feed(page)).toBeVisible();
    await expect(loading(page)).toHaveCount(0);
    await expect.poll(() => storedToken(page)).toBeUndefined();
    expect(refreshes).toHaveLength(1);
    await page.getByRole('button', { name: en.bottonBtn3, exact: true }).click();
    await expect(page.getByTestId('my-page').getByRole('button', { name: en.nologin })).toBeVisible();

    // After a restart the learner is still logged out, and nothing asks for a refresh again.
    await page.reload();
    await expect(cards(page).first()).toBeVisible();
    await page.getByRole('button', { name: en.bottonBtn3, exact: true }).click();
    await expect(page.getByTestId('my-page').getByRole('button', { name: en.nologin })).toBeVisible();
    expect(refreshes).toHaveLength(1);
  });
});
