/*
 * Tests the home feed: filtering, refreshing, loading more, recovering from an error, opening a
 * lesson and returning, and the upgrade dialog shown at start. `openFeed` is the common start and
 * waits for the first card. The tests then pair what the page sends, caught with `isVideoList`,
 * with what it shows, read as the list of card ids. In the request body `firstScreen` is 1 for a
 * fresh list and 2 for a further batch, which tells a refresh from a load-more.
 */
import type { Page, Request } from '@playwright/test';
import { messages as en } from '../src/generated/intl/messages_en';
import { expect, test } from './fixtures';

/** A learner who has already accepted the terms and chosen English. */
async function openFeed(page: Page, app: { seedReturningLearner(): Promise<void> }) {
  await app.seedReturningLearner();
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible();
}

const feed = (page: Page) => page.getByTestId('home-feed');
const cards = (page: Page) => feed(page).getByTestId('video-card');
/**
 * The ids in page order, read at once without waiting; with no cards it is an empty list. Where
 * the list is about to change, the callers therefore poll it.
 */
const ids = async (page: Page) => cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
const isVideoList = (r: Request) =>
  r.url().endsWith('/edu/movra/video-info/app/video-list') && r.method() === 'POST';

test('the feed follows the study type and the category chips', async ({ page, app }) => {
  await openFeed(page, app);
  await expect(page.locator('[data-toast]').filter({ hasText: en.latestVideosLoaded })).toBeVisible();
  const all = await ids(page);
  expect(all.length).toBeGreaterThan(1);

  // Study type: the sheet, then "Study".
  await feed(page).getByTestId('class-selector').click();
  const sheet = page.getByTestId('class-sheet');
  // Waiting starts before the click, since a request sent earlier than the wait would be missed.
  const studyRequest = page.waitForRequest(isVideoList);
  await sheet.getByRole('button', { name: en.study, exact: true }).click();
  expect((await studyRequest).postDataJSON()).toMatchObject({
    studyType: '2',
    firstScreen: 1,
    typeIdList: [],
  });
  await expect(feed(page).getByTestId('class-selector')).toHaveText(en.study);
  // The old cards may still stand until the answer arrives, so the ids are polled before the cards
  // are checked one by one.
  await expect.poll(() => ids(page)).not.toEqual(all);
  const study = await ids(page);
  for (const card of await cards(page).all()) await expect(card).toContainText(en.study);

  // A category chip narrows the list further; selected in order, sent in that order.
  const chips = feed(page).getByTestId('scroll-filter');
  const first = page.waitForRequest(isVideoList);
  await chips.getByRole('button', { name: 'Food' }).click();
  const firstBody = (await first).postDataJSON();
  expect(firstBody.studyType).toBe('2');
  // Turned into strings so that numeric and text ids compare alike.
  expect(firstBody.typeIdList.map(String)).toEqual(['2']);
  await expect.poll(() => ids(page)).not.toEqual(study);
  const second = page.waitForRequest(isVideoList);
  await chips.getByRole('button', { name: 'Daily life' }).click();
  // Food was tapped first and Daily life second, so 2 comes before 1; a sorted list would be ['1',
  // '2'] and fail.
  expect((await second).postDataJSON().typeIdList.map(String)).toEqual(['2', '1']);
  await expect(chips.getByRole('button', { name: 'Food' })).toHaveAttribute('aria-pressed', 'true');
});

test('pull to refresh and load more', async ({ page, app }) => {
  await openFeed(page, app);
  const firstScreen = await ids(page);

  // Pull down at the top of the list.
  const list = page.locator('[data-refresh-layout]').first();
  const box = (await list.boundingBox())!;
  const refresh = page.waitForRequest((r) => isVideoList(r) && r.postDataJSON().firstScreen === 1);
  await page.mouse.move(box.x + box.width / 2, box.y + 60);
  await page.mouse.down();
  // The drag runs 240 pixels down, from 60 to 300 below the top of the list, in ten small moves,
  // so that the page sees a moving finger and not one jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 160, { steps: 5 });
  await page.mouse.move(box.x + box.width / 2, box.y + 300, { steps: 5 });
  await page.mouse.up();
  await refresh;
  await expect(page.locator('[data-refresh-header]')).toContainText(en.loadedSome(firstScreen.length));
  // The refresh brings the same cards again, so the list must end as it began, not doubled.
  await expect.poll(() => ids(page)).toEqual(firstScreen);

  // Scroll to the end: the next batch is appended, nothing twice.
  const more = page.waitForRequest((r) => isVideoList(r) && r.postDataJSON().firstScreen === 2);
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await more;
  await expect.poll(async () => (await ids(page)).length).toBeGreaterThan(firstScreen.length);
  const after = await ids(page);
  // A set drops repeated ids, so equal sizes mean no card came twice. The slice then shows that
  // the old cards kept their places in front.
  expect(new Set(after).size).toBe(after.length);
  expect(after.slice(0, firstScreen.length)).toEqual(firstScreen);
});

test('a failed list shows the error view, and its retry brings the cards back', async ({ page, app }) => {
  await openFeed(page, app);
  // Set after the feed has loaded, so the first list is not hit. `times: 1` leaves the retry a
  // good answer, which must still be for the chosen study type.
  await app.fault({
    path: '/edu/movra/video-info/app/video-list',
    code: 500100,
    message: 'Service unavailable',
    times: 1,
  });
  await feed(page).getByTestId('class-selector').click();
  await page.getByTestId('class-sheet').getByRole('button', { name: en.enjoy, exact: true }).click();
  await expect(page.locator('[data-toast]').filter({ hasText: 'Service unavailable' })).toBeVisible();
  await expect(feed(page).getByText(en.videoErrorTips)).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  await feed(page).getByRole('button', { name: en.refresh }).click();
  await expect(cards(page).first()).toBeVisible();
  for (const card of await cards(page).all()) await expect(card).toContainText(en.enjoy);
});

test('a card opens the video page with its id', async ({ page, app }) => {
  await openFeed(page, app);
  const card = cards(page).nth(1);
  const id = await card.getAttribute('data-id');
  const detail = page.waitForRequest((r) => r.url().endsWith('/edu/movra/video-info/app/get'));
  await card.click();
  // The attribute is text while the request carries a number, hence `Number`.
  expect((await detail).postDataJSON()).toMatchObject({ id: Number(id) });
});

/** The id of the feed card under a point of the screen, or '' where there is none. */
const cardIdAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([x, y]) =>
      document.elementFromPoint(x, y)?.closest('[data-testid="video-card"]')?.getAttribute('data-id') ?? '',
    [x, y] as const,
  );

/** The feed scrolled well down (past a load-more); answers its list and where it stands. */
async function scrolledFeed(page: Page, app: { seedReturningLearner(): Promise<void> }) {
  await openFeed(page, app);
  const list = page.locator('[data-refresh-layout]').first();
  const more = page.waitForRequest((r) => isVideoList(r) && r.postDataJSON().firstScreen === 2);
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await more;
  await expect.poll(async () => (await ids(page)).length).toBeGreaterThan(6);
  await list.evaluate((el) => el.scrollTo({ top: 1200 }));
  // The offset is read back instead of taking 1200 for granted, since the browser limits it to
  // what the list can scroll.
  return { list, before: await list.evaluate((el) => el.scrollTop) };
}

test('back from a lesson, the feed is where it was left', async ({ page, app }) => {
  const { list, before } = await scrolledFeed(page, app);
  // The card in the middle of the screen.
  const id = await cardIdAt(page, 187, 450);
  expect(id).not.toBe('');
  await cards(page)
    .and(page.locator(`[data-id="${id}"]`))
    .click();
  await expect(page.getByTestId('video-detail')).toBeVisible();
  await page.goBack();
  // The lesson has to be gone first: `elementFromPoint` gives the topmost element, which would
  // otherwise belong to the lesson and not to a card.
  await expect(page.getByTestId('video-detail')).toHaveCount(0);
  expect(await list.evaluate((el) => el.scrollTop)).toBe(before);
  expect(await cardIdAt(page, 187, 450)).toBe(id);
});

test('a back swipe from a lesson shows the feed below as it was left, and closes the lesson', async ({
  page,
  app,
}) => {
  const { list, before } = await scrolledFeed(page, app);
  // A card on the left half, which the lesson uncovers as it moves right with the finger.
  const id = await cardIdAt(page, 60, 450);
  expect(id).not.toBe('');
  const card = cards(page).and(page.locator(`[data-id="${id}"]`));
  const place = await card.boundingBox();
  await card.click();
  await expect(page.getByTestId('video-detail')).toBeVisible();
  // Once the lesson has slid in, the feed is covered.
  await expect
    .poll(() => card.evaluate((el) => el.checkVisibility({ visibilityProperty: true })))
    .toBe(false);
  // The swipe needs real touch events, which `page.mouse` does not make, so they are sent over the
  // DevTools protocol. That works in Chromium browsers only.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }] });
  // The finger goes down 5 pixels from the left edge, where the back swipe begins.
  await touch('touchStart', 5);
  for (const x of [30, 120, 250]) await touch('touchMove', x);
  // While the finger holds the lesson aside, the feed shows at once, scrolled as it was.
  expect(
    await card.evaluate((el) =>
      el.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true }),
    ),
  ).toBe(true);
  // Read while the finger is still down and without polling, so the card must already be in its
  // old place.
  expect(await card.boundingBox()).toEqual(place);
  expect(await list.evaluate((el) => el.scrollTop)).toBe(before);
  await touch('touchEnd', 250);
  await expect(page.getByTestId('video-detail')).toHaveCount(0);
  expect(await list.evaluate((el) => el.scrollTop)).toBe(before);
  await expect(card).toBeVisible();
});

test('tabs keep the feed as it was left', async ({ page, app }) => {
  await openFeed(page, app);
  const before = await ids(page);
  let requests = 0;
  // Counting starts after the first load, so a single list request caused by switching tabs is
  // enough to fail.
  page.on('request', (r) => {
    if (isVideoList(r)) requests++;
  });
  await page.getByRole('button', { name: en.bottonBtn2, exact: true }).click();
  await expect(page.getByTestId('course-page')).toBeVisible();
  await page.getByRole('button', { name: en.bottonBtn1, exact: true }).click();
  expect(await ids(page)).toEqual(before);
  expect(requests).toBe(0);
});

test.describe('upgrade offer', () => {
  // Builds the backend's answer to the version question; `type` '1' gives an offer that can be
  // cancelled, '2' one that cannot.
  const answer = (type: string) => ({
    meta: { code: 0, message: 'ok', timestamp: Date.now() },
    data: { versionCode: '1.0.10', upgradePoint: 'Faster start\nNew lessons', type, apkUrl: '' },
  });

  test('a newer version is offered once when the shell starts; cancel closes it', async ({ page, app }) => {
    let asked = 0;
    // The route is in place before the page opens, because the question is asked when the app
    // starts.
    await page.route('**/edu/system/app/version/info/**', (route) => {
      asked++;
      return route.fulfill({ json: answer('1') });
    });
    await openFeed(page, app);
    const dialog = page.getByRole('dialog', { name: `${en.preversion}v1.0.10` });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('New lessons');
    // Going back must not close the dialog; it takes the cancel button to do that.
    await page.goBack();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: en.updateAppcancelbtn }).click();
    await expect(dialog).toHaveCount(0);
    expect(asked).toBe(1);
  });

  test('a forced upgrade has no cancel button', async ({ page, app }) => {
    await page.route('**/edu/system/app/version/info/**', (route) => route.fulfill({ json: answer('2') }));
    await openFeed(page, app);
    const dialog = page.getByRole('dialog', { name: `${en.preversion}v1.0.10` });
    // Checked first, so that the missing cancel button is seen on an open dialog and not merely
    // before it appears.
    await expect(dialog.getByRole('button', { name: en.updateAppokbtn })).toBeVisible();
    await expect(dialog.getByRole('button', { name: en.updateAppcancelbtn })).toHaveCount(0);
  });
});
