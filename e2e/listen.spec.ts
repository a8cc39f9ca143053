/*
 * Tests the listening page that opens from a lesson's tab: its list and single modes, its tools,
 * and the path a finished or abandoned run takes to the result page and the backend. Each test but
 * the logged-out one logs in a phone of its own. `media` and `watch` read the real video element,
 * while `hearRecords` reads what the backend stored for that phone, so counts on screen can be
 * compared with stored ones. Faults, a cut network and a raised playback rate steer when a
 * submission happens.
 */
import type { Page } from '@playwright/test';
import { messages as en } from '../src/generated/intl/messages_en';
import { backendURL, expect, test } from './fixtures';
import { freshPhone, lessonDetail, loginToken, openApp, openLesson, video } from './video-helpers';

/** The listening page's video element. */
const lv = (page: Page) => page.getByTestId('listen-video').locator('video');
/**
 * A snapshot of the element at one moment, with the time in milliseconds where the element gives
 * seconds. Playback moves on between calls, so values that are still changing are polled.
 */
const media = (page: Page) =>
  lv(page).evaluate((v: HTMLVideoElement) => ({
    time: v.currentTime * 1000,
    paused: v.paused,
    ended: v.ended,
  }));

// The videos play in real time and single waits here run up to 30 seconds, so a test gets 90
// seconds in all.
test.describe.configure({ timeout: 90_000 });

const toast = (page: Page, text: string) => page.locator('[data-toast]').filter({ hasText: text }).last();
const listen = (page: Page) => page.getByTestId('listen-page');
const tool = (page: Page, id: string) => listen(page).getByTestId(`tool-${id}`);

/** A learner of its own for each test, logged in on the device. */
async function loggedIn(page: Page, app: Parameters<typeof openApp>[1]) {
  // The phone is handed back because `hearRecords` finds the stored runs by it; a new one keeps
  // checks such as "one record" free of other tests' runs.
  const phone = freshPhone();
  await openApp(page, app, await loginToken(phone));
  return phone;
}

/**
 * Asked from the test process, so it works even while the browser context is offline.
 */
async function hearRecords(phone: string): Promise<any[]> {
  return (await (await fetch(`${backendURL}/dev/hear-records?account=${phone}`)).json()).records;
}

/** Opens lesson `id` and its listening page from the tab. */
async function openListen(page: Page, id: number) {
  await openLesson(page, id);
  await expect.poll(async () => (await video(page)).time, { timeout: 15_000 }).toBeGreaterThan(0.1);
  await page.getByTestId('tab-listenv').click();
  await expect(listen(page)).toBeVisible();
  await expect(tool(page, 'mode')).toBeVisible();
  await expect.poll(async () => (await media(page)).paused, { timeout: 15_000 }).toBe(false);
}

/** The playback rate, set on the element as a fast learner would not: it keeps the tests short. */
const rate = (page: Page, r: number) =>
  lv(page).evaluate((v: HTMLVideoElement, x) => (v.playbackRate = x), r);

test('list mode follows the speech, counts each sentence and submits at the end; the result shows what was stored', async ({
  page,
  app,
}) => {
  const phone = await loggedIn(page, app);
  const lesson = await lessonDetail(1);
  await openListen(page, 1);
  // Captions are covered at first; the captions tool shows the list.
  await expect(listen(page).getByTestId('captions-cover')).toBeVisible();
  await tool(page, 'captions').click();
  await expect(listen(page).getByTestId('captions-cover')).toHaveCount(0);
  const items = listen(page).getByTestId('list-sentence');
  await expect(items).toHaveCount(lesson.videoSubtitleVOList.length);
  // The first two sentences are followed at normal speed, since a mark that lasts only briefly
  // could fall between two polls. The rate goes up afterwards, to reach the end sooner.
  await expect(items.nth(0)).toHaveAttribute('data-current', 'true', { timeout: 10_000 });
  await expect(items.nth(1)).toHaveAttribute('data-current', 'true', { timeout: 10_000 });
  await rate(page, 4);
  // The last sentence scrolls into view as it becomes current.
  const last = items.nth(lesson.videoSubtitleVOList.length - 1);
  await expect(last).toHaveAttribute('data-current', 'true', { timeout: 20_000 });
  await expect(last).toBeInViewport();
  await expect(page.getByTestId('listen-result')).toBeVisible({ timeout: 20_000 });
  const counts = page.getByTestId('listen-result').getByTestId('result-count');
  await expect(counts).toHaveCount(lesson.videoSubtitleVOList.length);
  const records = await hearRecords(phone);
  // One run makes one record with a count for each sentence; those played at four times the speed
  // count once like the others.
  expect(records).toHaveLength(1);
  const stored = records[0].hearVideoSubtitleVOList.map((e: any) => e.studyNum);
  expect(stored.every((n: number) => n === 1)).toBe(true);
  // `allTextContents` gives the raw text without trimming, so the leading blank belongs to the
  // expected string: a count of 1 reads as a blank, 1, a blank and the unit.
  expect(await counts.allTextContents()).toEqual(stored.map((n: number) => ` ${n} ${en.cishu1}`));
  expect(records[0].videoId).toBe(1);
  expect(records[0].studyDuration).toBeGreaterThan(2000);
});

/** Switches to single mode; the video stands paused. */
async function singleMode(page: Page) {
  await tool(page, 'mode').click();
  await expect(toast(page, en.singlePlayModelTips)).toBeVisible();
  await expect(listen(page).getByTestId('page-point').first()).toBeVisible();
  await expect.poll(async () => (await media(page)).paused).toBe(true);
}

/**
 * For `ms`: the media time at which each jump back was asked for (read as the app sets the element's
 * clock), and where each pause happened.
 */
async function watch(page: Page, ms: number) {
  // Runs inside the page and resolves after `span` milliseconds, so the caller waits for the whole
  // span. It gives the element its own `currentTime` property, which hides the one inherited from
  // `HTMLMediaElement.prototype`. Reads and writes go on to the inherited accessor, so playback
  // behaves as before while writes are seen. The clock's normal advance is not a write and leaves
  // no entry.
  return lv(page).evaluate(
    (v: HTMLVideoElement, span) =>
      new Promise<{ backs: number[]; pausedAt: number[] }>((resolve) => {
        const backs: number[] = [];
        const pausedAt: number[] = [];
        const proto = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'currentTime')!;
        // `configurable` is what lets the property be deleted at the end, which brings the
        // inherited accessor back.
        Object.defineProperty(v, 'currentTime', {
          configurable: true,
          get: () => proto.get!.call(v),
          set: (t: number) => {
            // The clock has to be read before the new time is set, or the position the jump
            // started from would be lost. A write to the same or a later time is passed on but not
            // recorded: from 3.02 to 0.5 seconds records 3020, from 0.5 to 3.02 records nothing.
            const now = proto.get!.call(v) as number;
            if (t < now) backs.push(now * 1000);
            proto.set!.call(v, t);
          },
        });
        const onPause = () => pausedAt.push(v.currentTime * 1000);
        v.addEventListener('pause', onPause);
        setTimeout(() => {
          delete (v as { currentTime?: number }).currentTime;
          v.removeEventListener('pause', onPause);
          resolve({ backs, pausedAt });
        }, span);
      }),
    ms,
  );
}

test('single mode: 3 plays with a 1 s pause before each repeat, then a stop at the next sentence; Results shows the stored counts', async ({
  page,
  app,
}) => {
  const phone = await loggedIn(page, app);
  const lesson = await lessonDetail(2);
  const [first, second] = lesson.videoSubtitleVOList;
  // Turns h:m:s into milliseconds; the seconds may have decimals. '00:01:02.5' gives (0 + 60 +
  // 2.5) * 1000 = 62500.
  const ms = (t: string) => {
    const [h, m, s] = t.split(':');
    return (Number(h) * 3600 + Number(m) * 60 + Number(s)) * 1000;
  };
  await openListen(page, 2);
  await singleMode(page);
  await expect(listen(page).getByTestId('setting-loops')).toHaveText(`3 ${en.cishu}`);
  await expect(listen(page).getByTestId('setting-interval')).toHaveText(`1 ${en.second}`);
  await expect(listen(page).getByTestId('setting-autoplay')).toHaveText(en.offStatus);
  // Starts close to the beginning of the video. This write comes before `watch`, so it is not
  // among the recorded jumps.
  await lv(page).evaluate((v: HTMLVideoElement) => (v.currentTime = 0.2));
  await tool(page, 'play').click();
  // Long enough for three plays, two pauses of 1 second and half a second to spare: with a
  // sentence end at 3000 ms the span is 11500 ms.
  const seen = await watch(page, ms(first.endTime) * 3 + 2500);
  // Sent back twice from just past the sentence's end, never before it (the others are the moves back
  // to the start after each pause).
  const fromEnd = seen.backs.filter((at) => at > ms(first.startTime) + 200);
  expect(fromEnd).toHaveLength(2);
  for (const at of fromEnd) {
    // The jump may come a little late but not early, so the sentence is not cut off. With an end
    // at 3000 ms, 3000 passes and 3060 fails.
    expect(at).toBeGreaterThanOrEqual(ms(first.endTime));
    expect(at).toBeLessThan(ms(first.endTime) + 60);
  }
  // Stopped where the next sentence begins; the finished sentence is still shown.
  const end = await media(page);
  expect(end.paused).toBe(true);
  expect(end.time).toBeGreaterThanOrEqual(ms(second.startTime));
  expect(end.time).toBeLessThan(ms(second.startTime) + 100);
  await expect(listen(page).getByTestId('page-point').first()).toHaveText(
    `1/${lesson.videoSubtitleVOList.length}`,
  );

  await listen(page).getByRole('button', { name: 'back' }).click();
  await expect(page.getByText(en.jtTips1)).toBeVisible();
  await page.getByText(en.checkResults).click();
  await expect(page.getByTestId('listen-result')).toBeVisible();
  const counts = await page.getByTestId('result-count').allTextContents();
  expect(counts[0]).toBe(` 3 ${en.cishu1}`);
  expect(counts.slice(1).every((c) => c === ` 0 ${en.cishu1}`)).toBe(true);
  const [record] = await hearRecords(phone);
  // Takes the number back out of the shown text: a blank, 3, a blank and the unit, trimmed and
  // split at the blank, gives 3. The lists are compared item by item, so the order counts too.
  expect(record.hearVideoSubtitleVOList.map((e: any) => e.studyNum)).toEqual(
    counts.map((c) => Number(c.trim().split(' ')[0])),
  );
  // The result page stands in the listening page's place: closing it returns to the video page.
  await page.getByTestId('listen-result').getByRole('button', { name: 'close' }).click();
  await expect(page.getByTestId('video-detail')).toBeVisible();
  await expect(listen(page)).toHaveCount(0);
});

test('the loop settings sheet, unlimited repeats, previous and next, speed, translation and the tool rows', async ({
  page,
  app,
}) => {
  await loggedIn(page, app);
  const lesson = await lessonDetail(3);
  const n = lesson.videoSubtitleVOList.length;
  await openListen(page, 3);
  await tool(page, 'captions').click();
  await singleMode(page);
  // Unlimited hides the autoplay row; closing without Confirm keeps the applied settings.
  await listen(page).getByTestId('loop-settings').click();
  const sheet = page.getByTestId('loop-settings-sheet');
  await sheet.getByRole('radio', { name: en.wuxianci }).click();
  await expect(sheet.getByTestId('autoplay-switch')).toHaveCount(0);
  await sheet.getByRole('button', { name: 'close' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(listen(page).getByTestId('setting-loops')).toHaveText(`3 ${en.cishu}`);
  await listen(page).getByTestId('loop-settings').click();
  // Autoplay is switched on first and unlimited chosen after it, to show that unlimited wins: once
  // confirmed, the autoplay setting reads as none, not as on.
  await sheet.getByTestId('autoplay-switch').click();
  await expect(toast(page, en.playsetTips1)).toBeVisible();
  await sheet.getByRole('radio', { name: en.wuxianci }).click();
  await sheet.getByRole('radio', { name: `0${en.second}` }).click();
  await sheet.getByTestId('loop-settings-submit').click();
  await expect(sheet).toHaveCount(0);
  await expect(listen(page).getByTestId('setting-loops')).toHaveText(en.wuxianci);
  await expect(listen(page).getByTestId('setting-interval')).toHaveText(`0 ${en.second}`);
  await expect(listen(page).getByTestId('setting-autoplay')).toHaveText(en.none);

  // Unlimited: the first sentence comes back again and again.
  await lv(page).evaluate((v: HTMLVideoElement) => (v.currentTime = 0.2));
  await tool(page, 'play').click();
  await rate(page, 2);
  const seen = await watch(page, 5000);
  expect(seen.backs.length).toBeGreaterThanOrEqual(2);
  await tool(page, 'next').click();
  await expect(listen(page).getByTestId('page-point').first()).toHaveText(`2/${n}`);
  const pager = listen(page).getByTestId('sentence-pager');
  // The page index worked out from the scroll offset: one page width scrolled gives 1. Rounding
  // and polling allow for a scroll that is still settling.
  await expect.poll(() => pager.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(1);
  // Reads the seconds field alone, which holds as long as the second sentence starts within the
  // first minute: '00:00:04.2' gives 4200.
  const start1 = Number(lesson.videoSubtitleVOList[1].startTime.split(':')[2]) * 1000;
  await expect.poll(async () => (await media(page)).time).toBeGreaterThanOrEqual(start1);
  await tool(page, 'previous').click();
  await expect(listen(page).getByTestId('page-point').first()).toHaveText(`1/${n}`);

  // Speed: a tap steps 1.0 to 0.8; the long press opens the bubble.
  await tool(page, 'speed').click();
  await expect(listen(page).getByTestId('speed-label')).toHaveText('0.8X');
  // `hover` brings the mouse over the button, where it is then held down until the bubble shows.
  // The bubble has to outlast the release, since the speed is picked with a separate click.
  await tool(page, 'speed').hover();
  await page.mouse.down();
  await expect(page.getByTestId('speed-box')).toBeVisible();
  await page.mouse.up();
  await page.getByTestId('speed-1.2').click();
  await expect(listen(page).getByTestId('speed-label')).toHaveText('1.2X');
  // The label alone would not prove that the video follows, so the element's own rate is read as
  // well.
  await expect.poll(async () => lv(page).evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.2);
  // Translation off removes the English line; the menu hides the upper row.
  await expect(listen(page).getByTestId('sentence-en').first()).toBeVisible();
  await tool(page, 'translation').click();
  await expect(toast(page, en.hideYiwen)).toBeVisible();
  await expect(listen(page).getByTestId('sentence-en')).toHaveCount(0);
  await tool(page, 'menu').click();
  await expect(listen(page).getByTestId('top-tools')).toHaveCount(0);
  // Captions off: the cover.
  await tool(page, 'menu').click();
  await tool(page, 'captions').click();
  await expect(listen(page).getByTestId('captions-cover').first()).toBeVisible();
});

test('the introduction opens from the information button and closes again', async ({ page, app }) => {
  await loggedIn(page, app);
  await openListen(page, 1);
  await listen(page).getByTestId('listen-info').click();
  const info = page.getByTestId('listen-info-page');
  await expect(info).toBeVisible();
  await expect(info.getByTestId('listen-info-picture')).toHaveAttribute('src', /jingting-en\.png$/);
  // Read once without polling: the video already has to be paused when the introduction is
  // visible.
  expect((await media(page)).paused).toBe(true);
  await info.getByTestId('listen-info-back').click();
  await expect(info).toHaveCount(0);
  await expect(listen(page)).toBeVisible();
});

test('logged out the listening tab opens the login entry and no listening page', async ({ page, app }) => {
  await openApp(page, app);
  await openLesson(page, 1);
  await expect.poll(async () => (await video(page)).time, { timeout: 15_000 }).toBeGreaterThan(0.1);
  await page.getByTestId('tab-listenv').click();
  await expect(page.getByTestId('login-entry')).toBeVisible();
  await expect(listen(page)).toHaveCount(0);
});

test('with the network cut while listening nothing hangs: Exit leaves, and the counts are sent once it is back', async ({
  page,
  context,
  app,
  guard,
}) => {
  guard.allowConsoleErrors.push('ERR_INTERNET_DISCONNECTED', 'Failed to load resource');
  const phone = await loggedIn(page, app);
  await openListen(page, 1);
  // By 4.5 seconds the first sentence has to be finished, since the last check expects it to be
  // counted once.
  await expect.poll(async () => (await media(page)).time, { timeout: 10_000 }).toBeGreaterThan(4500);
  await context.setOffline(true);
  await listen(page).getByRole('button', { name: 'back' }).click();
  await page.getByText(en.exit, { exact: true }).click();
  await expect(listen(page)).toHaveCount(0);
  await expect(page.getByTestId('video-detail')).toBeVisible();
  // Nothing may have reached the backend yet, although Exit has already left the page. After the
  // network returns no further tap is made, so the app must send the kept counts by itself.
  expect(await hearRecords(phone)).toEqual([]);
  await context.setOffline(false);
  await expect.poll(async () => (await hearRecords(phone)).length, { timeout: 15_000 }).toBe(1);
  const [record] = await hearRecords(phone);
  expect(record.hearVideoSubtitleVOList[0].studyNum).toBe(1);
});

test('the result page: the poster saved and shared, the next lesson, and back on the video page the lesson listened to', async ({
  page,
  app,
}) => {
  await loggedIn(page, app);
  await openListen(page, 4);
  await rate(page, 4);
  const result = page.getByTestId('listen-result');
  await expect(result).toBeVisible({ timeout: 30_000 });
  await expect(result.getByTestId('result-total')).toHaveText(/^In total \d\d′\d\d″$/);
  await result.getByTestId('result-share').click();
  const share = page.getByTestId('share-page');
  await expect(share.getByTestId('share-poster').getByTestId('result-sentence').first()).toBeVisible();
  await expect(share.getByTestId('app-download-qr').locator('img')).toBeVisible();
  const download = page.waitForEvent('download');
  await share.getByRole('button', { name: 'Save' }).click();
  expect((await download).suggestedFilename()).toMatch(/^movra-\d+\.png$/);
  const shared = page.waitForEvent('download');
  await share.getByRole('button', { name: 'Share' }).click();
  expect((await shared).suggestedFilename()).toBe('movra-share.png');
  await share.getByRole('button', { name: 'back' }).first().click();
  await expect(share).toHaveCount(0);
  // Next: a listening page for another lesson in place of the result.
  await result.getByTestId('result-next').click();
  await expect(listen(page)).toBeVisible();
  await expect(result).toHaveCount(0);
  // Kept for the last check, which expects the same source on the video page. `toMatch` fails on
  // anything but a string, so `next` cannot be null there.
  const next = await lv(page).getAttribute('src');
  expect(next).not.toMatch(/l04\.mp4$/);
  await expect.poll(async () => (await media(page)).time, { timeout: 10_000 }).toBeGreaterThan(300);
  await listen(page).getByRole('button', { name: 'back' }).click();
  await page.getByText(en.exit, { exact: true }).click();
  await expect(listen(page)).toHaveCount(0);
  // The video page below now shows the lesson listened to.
  await expect(page.getByTestId('video-detail').locator('video')).toHaveAttribute('src', next!);
});

const SAVE = '/edu/movra/hear-video/save';
const stay = (page: Page) => page.getByText(en.jtTips1);

/** Plays a little of lesson `id` and opens the stay-longer dialog. */
async function listenedThenBack(page: Page, id: number) {
  await openListen(page, id);
  await expect.poll(async () => (await media(page)).time, { timeout: 10_000 }).toBeGreaterThan(1500);
  await listen(page).getByRole('button', { name: 'back' }).click();
  await expect(stay(page)).toBeVisible();
}

test('a second tap on Exit or Results while the run is submitted moves on once', async ({ page, app }) => {
  const phone = await loggedIn(page, app);
  // The delay keeps the submission open long enough for a second tap. No `times` is given, as the
  // visit in the second half needs the delay too.
  await app.fault({ path: SAVE, latencyMs: 1500 });
  await listenedThenBack(page, 1);
  await page.getByText(en.exit, { exact: true }).click();
  // The dialog must still be there to take this tap: the click has 1 second, less than the 1.5
  // seconds by which the answer is delayed.
  await page.getByText(en.exit, { exact: true }).click({ timeout: 1000 });
  await expect(page.getByTestId('video-detail')).toBeVisible();
  await expect(listen(page)).toHaveCount(0);
  // Waits past the delayed answer; a second move caused by the second tap would have left the
  // video page by then.
  await page.waitForTimeout(2500);
  await expect(page.getByTestId('video-detail')).toBeVisible();
  expect(await hearRecords(phone)).toHaveLength(1);

  await page.getByTestId('tab-listenv').click();
  await expect.poll(async () => (await media(page)).time, { timeout: 15_000 }).toBeGreaterThan(1500);
  await listen(page).getByRole('button', { name: 'back' }).click();
  await page.getByText(en.checkResults).click();
  await page.getByText(en.checkResults).click({ timeout: 1000 });
  await expect(page.getByTestId('listen-result')).toBeVisible();
  await page.waitForTimeout(2500);
  await expect(page.getByTestId('listen-result')).toBeVisible();
  expect(await hearRecords(phone)).toHaveLength(2);
  await page.getByTestId('listen-result').getByRole('button', { name: 'close' }).click();
  await expect(page.getByTestId('video-detail')).toBeVisible();
});

test('the result page takes the listening page’s place under the introduction opened while the end is submitted', async ({
  page,
  app,
}) => {
  const phone = await loggedIn(page, app);
  await app.fault({ path: SAVE, latencyMs: 2000 });
  await openListen(page, 4);
  await rate(page, 4);
  // The replay prompt shows that the video has ended, while the 2 second delay holds back the
  // answer. The introduction is opened in that gap.
  await expect(listen(page).getByTestId('tap-to-replay')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('listen-info').click();
  await expect(page.getByTestId('listen-info-page')).toBeVisible();
  await expect.poll(async () => (await hearRecords(phone)).length, { timeout: 10_000 }).toBe(1);
  // The record is stored, but the introduction stays on top. The result is looked for only after
  // it is closed, and the listening page must be gone by then.
  await expect(page.getByTestId('listen-info-page')).toBeVisible();
  await page.getByTestId('listen-info-back').click();
  await expect(page.getByTestId('listen-result')).toBeVisible();
  await expect(listen(page)).toHaveCount(0);
  await page.getByTestId('listen-result').getByRole('button', { name: 'close' }).click();
  await expect(page.getByTestId('video-detail')).toBeVisible();
  expect(await hearRecords(phone)).toHaveLength(1);
});

// Two kinds of bad answer give two tests; `name` goes into the title and `fault` is spread into
// the fault set up for the save.
for (const [name, fault] of [
  ['a malformed answer', { malformed: 'json' }],
  ['an unknown code', { code: 123456 }],
] as const) {
  test(`Exit meeting ${name} leaves at once and keeps the run, which is sent on the next visit`, async ({
    page,
    app,
    guard,
  }) => {
    guard.allowConsoleErrors.push('Failed to load resource');
    const phone = await loggedIn(page, app);
    // One bad answer only, so that the save on the next visit goes through.
    await app.fault({ path: SAVE, times: 1, ...fault });
    await listenedThenBack(page, 1);
    await page.getByText(en.exit, { exact: true }).click();
    await expect(toast(page, en.listenKeptForLater)).toBeVisible();
    await expect(listen(page)).toHaveCount(0);
    await expect(page.getByTestId('video-detail')).toBeVisible();
    expect(await hearRecords(phone)).toEqual([]);
    // Opening the listening page again is the one step taken here, so that visit must send the
    // kept run without waiting for a new one to end.
    await page.getByTestId('tab-listenv').click();
    await expect.poll(async () => (await hearRecords(phone)).length, { timeout: 15_000 }).toBe(1);
    const [record] = await hearRecords(phone);
    expect(record.videoId).toBe(1);
  });
}
