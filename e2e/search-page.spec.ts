/*
 * Drives the search page against the development backend, logged out and logged in. Each test
 * prepares a device, enters from the home feed's search icon and then follows the input through
 * suggestions, results and history. The history lives in the device's storage while logged out and
 * on the backend once logged in, so the tests look in both places. Requests are listened for
 * before the action that sends them, since a fast one would otherwise be missed.
 */
import type { Page } from '@playwright/test';
import { messages as en } from '../src/generated/intl/messages_en';
import { messages as zh } from '../src/generated/intl/messages_zh';
import { backendURL, expect, STORE, test } from './fixtures';
import { freshPhone, loginToken, openApp } from './video-helpers';

const search = (page: Page) => page.getByTestId('search-page');
const input = (page: Page) => page.getByTestId('search-input');
const cards = (page: Page) => search(page).getByTestId('video-card');
const historyRows = (page: Page) => search(page).getByTestId('search-history-row');
const toast = (page: Page, text: string) => page.locator('[data-toast]').filter({ hasText: text });
/**
 * Matches the first page of ten results only; a later page ends in another number and is passed
 * over.
 */
const isSearch = (url: string) => /\/edu\/movra\/video-info\/app\/page\/10\/1$/.test(url);

/** From the home feed's search icon. */
async function openSearch(page: Page, label: string) {
  await page.getByTestId('home-feed').getByRole('button', { name: label }).click();
  // The focus shows that the page has opened and is ready for typing.
  await expect(input(page)).toBeFocused();
}

test('logged out: suggestions, results in both scripts, a history on the device, a card opens its lesson', async ({
  page,
  app,
}) => {
  await openApp(page, app);
  await openSearch(page, en.search);

  await search(page).getByTestId('search-submit').click();
  await expect(toast(page, en.searchTip)).toBeVisible();

  // Typing: one suggestion request after the pause, the typed text marked in the title.
  const suggested = page.waitForRequest((r) => r.url().includes('/user-search-log/get-video-name/'));
  // Typed key by key so that the input's filter works as it does for a learner: the percent sign
  // and the emoji are dropped, leaving Day.
  await input(page).pressSequentially('Da%y😀');
  await expect(input(page)).toHaveValue('Day');
  expect((await suggested).url()).toMatch(/get-video-name\/Day$/);
  const suggestion = search(page).getByTestId('search-suggestion');
  await expect(suggestion).toHaveText(['My Day', 'The First Day of Class']);
  await expect(suggestion.locator('[data-hit]')).toHaveText(['Day', 'Day']);
  await suggestion.first().click();
  // Tapping a suggestion fills in its full title and searches at once, with no submit.
  await expect(input(page)).toHaveValue('My Day');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText('我的一天');
  await expect(search(page).getByTestId('search-end')).toBeVisible();

  // A Chinese word, submitted from the keyboard, with spaces around it.
  await input(page).fill(' 饺子 ');
  const body = page.waitForRequest((r) => isSearch(r.url()));
  await input(page).press('Enter');
  // The request carries the word without its spaces, although the field was filled with them.
  expect((await body).postDataJSON()).toMatchObject({
    keyStr: '饺子',
    pageNum: 1,
    pageSize: 10,
    queryType: 2,
    typeIdList: [],
  });
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText('I Love Dumplings');

  await input(page).fill('zzz');
  await search(page).getByTestId('search-submit').click();
  await expect(search(page).getByText(en.noSearchTip)).toBeVisible();

  // Back to the start view: the two newest searches.
  await search(page).getByTestId('search-clear').click();
  await expect(input(page)).toHaveValue('');
  // Three searches were made, and the oldest, My Day, is not shown. The text check ignores outer
  // spaces, so the second row matches although it was stored with them.
  await expect(historyRows(page)).toHaveText(['zzz', '饺子']);
  await historyRows(page).first().getByTestId('search-history-remove').click();
  // Removing zzz makes room for My Day, so the older entry was kept and only hidden.
  await expect(historyRows(page)).toHaveText(['饺子', 'My Day']);
  const stored = await page.evaluate(
    (k) => JSON.parse(localStorage.getItem(k) ?? 'null'),
    `${STORE}movra_search_data`,
  );
  // The device keeps the text as typed, spaces included, with the newest first. The unsubmitted
  // Day is not in the list.
  expect(stored).toEqual({ value: [{ searchKey: ' 饺子 ' }, { searchKey: 'My Day' }] });

  await historyRows(page).first().click();
  // Unlike the text check on the rows, a value check is exact, so the spaces must come back as
  // well.
  await expect(input(page)).toHaveValue(' 饺子 ');
  await cards(page).first().click();
  await expect(page.getByTestId('video-detail')).toBeVisible();
});

test('failures: the backend refusal and a lost network give their toasts, then the search works', async ({
  page,
  app,
  guard,
}) => {
  guard.allowConsoleErrors.push(/ERR_INTERNET_DISCONNECTED/);
  await openApp(page, app);
  await openSearch(page, en.search);
  await input(page).fill('Day');

  // Lasts for one answer, so the later searches get real results again.
  await app.fault({
    path: '/edu/movra/video-info/app/page',
    code: 500123,
    message: 'The search is resting',
    times: 1,
  });
  await search(page).getByTestId('search-submit').click();
  await expect(toast(page, 'The search is resting')).toBeVisible();
  // A refused search ends in the empty view, not in a page that goes on loading.
  await expect(search(page).getByText(en.noSearchTip)).toBeVisible();

  await page.context().setOffline(true);
  await search(page).getByTestId('search-submit').click();
  await expect(toast(page, en.noNetWork)).toBeVisible();
  // The word survives both failures, so the last search needs no retyping.
  await expect(input(page)).toHaveValue('Day');

  await page.context().setOffline(false);
  await search(page).getByTestId('search-submit').click();
  await expect(cards(page)).toHaveText([/我的一天.*My Day/, /第一天上课.*The First Day of Class/]);
});

test('logged in, in Chinese: the backend history, recently viewed lessons, removing a history row', async ({
  page,
  app,
}) => {
  // A fresh account each run: the backend keeps an account's history for as long as it runs.
  const token = (await loginToken(freshPhone())) as { tokenValue: string };
  // These calls go out from the test process, not from the page, so they must carry the account's
  // token themselves.
  const headers = { 'content-type': 'application/json', Authorization: token.tokenValue };
  // A lesson viewed and a word searched before, on this account.
  await fetch(`${backendURL}/edu/movra/video-info/app/get`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ id: 5 }),
  });
  await fetch(`${backendURL}/edu/movra/video-info/app/page/10/1`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ pageSize: 10, pageNum: 1, typeIdList: [], queryType: 2, keyStr: '北京' }),
  });
  await openApp(
    page,
    { seedReturningLearner: (extra) => app.seedReturningLearner({ ...extra, 'lan-country': 'zh' }) },
    token,
  );
  await openSearch(page, zh.search);

  await expect(search(page).getByText(zh.wantSearch)).toBeVisible();
  const viewed = search(page).getByTestId('search-viewed-row');
  // The row's Chinese and English titles are read as one text, with no space between them.
  await expect(viewed).toHaveText(['问路Asking the Way']);
  await expect(historyRows(page)).toHaveText(['北京']);

  await viewed.click();
  await expect(input(page)).toHaveValue('问路');
  await expect(cards(page)).toContainText('Asking the Way');

  await search(page).getByTestId('search-clear').click();
  // Tapping the viewed lesson counted as a search of its own and now stands before the older word.
  await expect(historyRows(page)).toHaveText(['问路', '北京']);
  const removed = page.waitForResponse(
    (r) => r.url().includes('/user-search-log/delete/') && r.request().method() === 'DELETE',
  );
  await historyRows(page).last().getByTestId('search-history-remove').click();
  // The answer is awaited first, so the row check below sees the state after the backend has
  // deleted the entry.
  await removed;
  await expect(historyRows(page)).toHaveText(['问路']);
  // While logged in, nothing was written to the device's own history.
  expect(await page.evaluate((k) => localStorage.getItem(k), `${STORE}movra_search_data`)).toBeNull();

  await input(page).fill('');
  await search(page).getByTestId('search-submit').click();
  await expect(toast(page, zh.searchTip)).toBeVisible();
});
