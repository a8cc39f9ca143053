// Follow-speak as a new learner tries it, recording from Chromium's fake microphone, which plays a
// sentence of the sample speech in a loop, against the development backend's scoring rule.
import { mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { backendURL, expect, test } from './fixtures';
import { freshPhone, lessonDetail, loginToken, openApp, openLesson } from './video-helpers';

// Lessons 2 and 5 are "study" lessons, so they offer follow-speak. Only the recordings test uses 5.
const LESSON = 2;
const RECORDINGS_LESSON = 5;
const GREEN = 'rgb(67, 172, 129)';
const RED = 'rgb(199, 69, 75)';

test.describe.configure({ timeout: 240_000 });

async function openFollowSpeak(
  page: Page,
  app: Parameters<typeof openApp>[1],
  phone: string,
  lesson = LESSON,
) {
  await openApp(page, app, await loginToken(phone));
  await openLesson(page, lesson);
  await page.getByTestId('tab-read').click();
  await expect(page.getByTestId('follow-speak')).toBeVisible();
  await expect(page.getByTestId('follow-sentence')).toBeVisible();
}

/**
 * Waits for the stars to be shown. While a recording is scored the panel is already there, clipped away
 * and hidden from assistive technology, which Playwright's visibility does not see.
 */
async function expectStars(page: Page, timeout?: number) {
  const panel = page.locator('[data-testid="star-panel"]:not([aria-hidden])');
  await expect(panel).toBeVisible({ timeout });
  await expect(panel).toHaveCSS('clip-path', 'none');
  await expect(panel.getByTestId('lit-star-0')).toBeVisible();
}

/** Records for `ms` and waits for the stars. */
async function record(page: Page, ms = 3200) {
  await page.getByRole('button', { name: 'record', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Tap to stop' })).toBeVisible();
  await page.waitForTimeout(ms);
  await page.getByRole('button', { name: 'Tap to stop' }).click();
  await expectStars(page, 15_000);
}

/** How many stars the score lights, once the animation has run. */
async function litStars(page: Page) {
  await page.waitForTimeout(1200);
  return page
    .locator('[data-testid^="lit-star-"] > div')
    .evaluateAll((els) => els.filter((e) => getComputedStyle(e).opacity === '1').length);
}

/** The veil over the current sentence in the repeat pass. */
const veil = (page: Page) => page.getByTestId('follow-sentence').getByTestId('subtitle-veil');

/** The colours of the scored words of the sentence. */
const wordColours = (page: Page) =>
  page
    .getByTestId('follow-sentence')
    .getByTestId('word')
    .evaluateAll((els) => els.map((e) => getComputedStyle(e.querySelector('span span span') ?? e).color));

/**
 * Runs `fn` while no other run holds the lock: the recordings of a sentence are every learner's, so
 * parallel runs that count them take turns. A lock left by a run that died is taken after 4 minutes.
 */
async function alone(name: string, fn: () => Promise<void>) {
  const dir = join(tmpdir(), `movra-e2e-${name}-${process.env.E2E_BACKEND_PORT ?? 18787}`);
  for (;;) {
    try {
      mkdirSync(dir);
      break;
    } catch {
      const age = Date.now() - (statSync(dir, { throwIfNoEntry: false })?.mtimeMs ?? Date.now());
      if (age > 240_000) rmSync(dir, { recursive: true, force: true });
      await new Promise((r) => setTimeout(r, 250));
    }
  }
  try {
    await fn();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** How many recordings the recordings sheet lists before it is scrolled. */
const RECORDINGS_PAGE = 10;

/** A recording of another learner, sent straight to the backend. */
async function otherLearnerReads(subtitleId: number) {
  const token = (await loginToken(freshPhone())) as { tokenValue: string };
  const form = new FormData();
  const bytes = readFileSync('devbackend/src/testing/audio/full.mp3');
  form.append('audioFile', new File([bytes], `${subtitleId}-x.mp3`));
  form.append('subtitleId', String(subtitleId));
  form.append('requestId', 'other-visit');
  form.append('pronunciationDuration', '3800');
  form.append('readType', '1');
  const res = await fetch(`${backendURL}/edu/movra/read-video/get-evaluate`, {
    method: 'POST',
    headers: { Authorization: token.tokenValue, 'a-uuid': 'e2e-other-learner' },
    body: form,
  });
  expect((await res.json()).meta.code).toBe(0);
}

/**
 * With the recordings lock held: `others` recordings of other learners of the first sentence of the
 * recordings lesson, then follow-speak opened on it. Answers the "User Recording" button, which counts
 * them (earlier runs may have left more).
 */
async function withOthersRecordings(
  page: Page,
  app: Parameters<typeof openApp>[1],
  others: number,
  fn: (counted: Locator) => Promise<void>,
) {
  const lesson = await lessonDetail(RECORDINGS_LESSON);
  const first = lesson.videoSubtitleVOList[0].id;
  await alone('recordings', async () => {
    for (let i = 0; i < others; i++) await otherLearnerReads(first);
    await openFollowSpeak(page, app, freshPhone(), RECORDINGS_LESSON);
    const counted = page.getByTestId('user-recordings');
    await expect(counted).toHaveText(/^User Recording: [1-9]\d*$/);
    await fn(counted);
  });
}

test('both passes over a whole lesson, scored from the speech; the result page, its poster and the next lesson', async ({
  page,
  app,
}) => {
  const lesson = await lessonDetail(LESSON);
  const count = lesson.videoSubtitleVOList.length;
  await openFollowSpeak(page, app, freshPhone());

  for (let i = 0; i < count; i++) {
    await expect(page.getByText(`${i + 1}/${count}`)).toBeVisible();
    // Speak pass, subtitle shown.
    await record(page);
    expect(await litStars(page)).toBeGreaterThanOrEqual(3);
    expect((await wordColours(page)).every((c) => c === GREEN)).toBe(true);
    await page.getByRole('button', { name: 'Next' }).click();
    // Repeat pass from memory: the subtitle is veiled; holding the tips button shows it.
    await expect(veil(page)).toBeVisible();
    const tips = page.getByRole('button', { name: 'Long press for tips' });
    const box = (await tips.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(veil(page)).toHaveCount(0);
    await page.mouse.up();
    await expect(veil(page)).toBeVisible();
    // The first sentence is cut short the second time, so that the result page has one to practise.
    await record(page, i === 0 ? 900 : 3200);
    await expect(veil(page)).toHaveCount(0);
    if (i === 0) {
      expect(await litStars(page)).toBeLessThanOrEqual(2);
      expect(await wordColours(page)).toContain(RED);
    }
    if (i < count - 1) await page.getByRole('button', { name: 'Next' }).click();
  }

  await page.getByRole('button', { name: 'Finish' }).click();
  await expect(page.getByTestId('follow-result')).toBeVisible();
  await expect(page.getByTestId('total-studied')).toContainText(/Total studied \d\d′\d\d″/);
  const weak = page.getByTestId('weak-sentence');
  await expect(weak).toHaveCount(1);
  await expect(weak).toContainText(lesson.videoSubtitleVOList[0].chContent.split('|')[0]);
  await weak.getByRole('button', { name: 'Me' }).click();
  await expect(weak.locator('img[src*="my-voice-playing"]')).toBeVisible();
  await weak.getByRole('button', { name: 'Original' }).click();
  await expect(weak.locator('img[src*="voice-red-playing"]')).toBeVisible();
  await expect(weak.locator('img[src*="voice-red-playing"]')).toHaveCount(0, { timeout: 10_000 });

  await page.getByRole('button', { name: 'Share' }).click();
  await expect(page.getByTestId('result-poster')).toBeVisible();
  await expect(page.getByTestId('result-poster')).toContainText(lesson.chTitle);
  await page.goBack();
  await expect(page.getByTestId('follow-result')).toBeVisible();

  await page.getByTestId('next-video').click();
  await expect(page.getByTestId('follow-speak')).toBeVisible();
  await expect(page.getByTestId('follow-result')).toHaveCount(0);
});

test("the recordings of a sentence: play and like another learner's, delete one's own; the exit dialog", async ({
  page,
  app,
}) => {
  await withOthersRecordings(page, app, 1, async (counted) => {
    // Earlier runs may have left recordings of other learners: count from what the page shows.
    const before = Number((await counted.textContent())!.replace(/\D/g, ''));
    await record(page);
    await expect(counted).toHaveText(`User Recording: ${before + 1}`);

    await counted.click();
    const rows = page.getByTestId('recording-row');
    // The sheet's first page holds ten; runs before this one may have left more than that.
    const shown = Math.min(before + 1, RECORDINGS_PAGE);
    await expect(rows).toHaveCount(shown);
    const own = rows.filter({ hasText: 'Delete' });
    // Newest first: the first other learner's row is the one sent above.
    const other = rows.filter({ hasNotText: 'Delete' }).first();
    await expect(own).toHaveCount(1);
    await other.getByRole('button', { name: 'like' }).click();
    await expect(other.getByRole('button', { name: 'like' })).toHaveAttribute('data-liked', 'yes');
    await expect(other.getByRole('button', { name: 'like' })).toHaveText('1');
    await other.getByRole('button', { name: 'play recording' }).click();
    await expect(other.locator('[data-playing="yes"]')).toBeVisible();

    await own.getByText('Delete').click();
    await page.getByRole('button', { name: 'Sure' }).click();
    await expect(page.getByText('Deleted')).toBeVisible();
    await expect(rows).toHaveCount(shown - 1);
    await page.getByTestId('recordings-sheet').getByRole('button', { name: 'close' }).click();
    await expect(counted).toHaveText(`User Recording: ${before}`);
  });

  // Something was scored: leaving asks first; "Exit" reports the visit and returns to the lesson.
  await page.getByRole('button', { name: 'back' }).first().click();
  await expect(page.getByText("Won't you stay a little longer?")).toBeVisible();
  await page.getByRole('button', { name: 'Exit' }).click();
  await expect(page.getByTestId('follow-speak')).toHaveCount(0);
  await expect(page.getByTestId('video-detail')).toBeVisible();
});

test('an expired token mid-upload is refreshed without a word; a failed upload can be sent again', async ({
  page,
  app,
}) => {
  await openFollowSpeak(page, app, freshPhone());
  await app.fault({ path: '/edu/movra/read-video/get-evaluate', expireToken: true, times: 1 });
  await record(page);
  await expectStars(page);

  await app.fault({
    path: '/edu/movra/read-video/get-evaluate',
    code: 500001,
    message: 'Scoring is down',
    times: 1,
  });
  await page.getByRole('button', { name: 'record', exact: true }).click();
  await page.waitForTimeout(3200);
  await page.getByRole('button', { name: 'Tap to stop' }).click();
  // The recording is kept: the overlay closes and the learner may send it again.
  await expect(page.getByRole('button', { name: 'Send again' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('scoring')).toHaveCount(0);
  await page.getByRole('button', { name: 'Send again' }).click();
  await expectStars(page, 15_000);
  await expect(page.getByRole('button', { name: 'Send again' })).toHaveCount(0);
});

test('a finger stops as it lifts, and its tap does not land on the record button the stop puts under it', async ({
  page,
  app,
}) => {
  await openFollowSpeak(page, app, freshPhone());
  const record = page.getByRole('button', { name: 'record', exact: true });
  const stop = page.getByRole('button', { name: 'Tap to stop' });
  // Too short to be scored: the record button is back at once.
  await record.tap();
  await expect(stop).toBeVisible();
  await stop.tap();
  await expect(page.getByText('No audio detected, please re-record')).toBeVisible();
  await page.waitForTimeout(1000);
  await expect(stop).toHaveCount(0);
  await expect(record).toBeVisible();

  await record.tap();
  await page.waitForTimeout(3200);
  await stop.tap();
  await expectStars(page, 15_000);
  await expect(stop).toHaveCount(0);
});

test('the instructions page, and a denied microphone asks for the permission in the settings', async ({
  page,
  app,
}) => {
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
  });
  await openFollowSpeak(page, app, freshPhone());
  await page.getByRole('button', { name: 'info' }).click();
  await expect(page.getByTestId('follow-instructions')).toBeVisible();
  await expect(page.getByTestId('instructions-picture')).toHaveAttribute('src', /gendu-en\.svg$/);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('follow-instructions')).toHaveCount(0);

  await page.getByRole('button', { name: 'record', exact: true }).click();
  await expect(page.getByText('App needs your Microphone permission to record audio.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tap to stop' })).toHaveCount(0);
});

test("Next Video, then Share while the next lesson is asked for: the new lesson takes the result page's place", async ({
  page,
  app,
}) => {
  await openFollowSpeak(page, app, freshPhone());
  await record(page);
  await page.getByRole('button', { name: 'back' }).first().click();
  await page.getByRole('button', { name: 'Results' }).click();
  await expect(page.getByTestId('follow-result')).toBeVisible();
  await expect(page.getByTestId('total-studied')).toBeVisible();

  await app.fault({ path: '/edu/movra/video-info/app/get-random-video', latencyMs: 2500, times: 1 });
  await page.getByTestId('next-video').click();
  // A second tap while the first is under way asks nothing more.
  await page.getByTestId('next-video').click();
  await page.getByRole('button', { name: 'Share' }).click();
  await expect(page.getByTestId('result-poster')).toBeVisible();
  // The next lesson arrives under the poster, which stays where the learner put it.
  await page.waitForTimeout(3500);
  await expect(page.getByTestId('result-poster')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('follow-speak')).toBeVisible();
  await expect(page.getByTestId('follow-result')).toHaveCount(0);
  // Nothing scored on the new lesson: back leads to the video page, not to the old result.
  await page.getByRole('button', { name: 'back' }).first().click();
  await expect(page.getByTestId('video-detail')).toBeVisible();
  await expect(page.getByTestId('follow-result')).toHaveCount(0);
  await expect(page.getByTestId('follow-speak')).toHaveCount(0);
});

/** Drags from 80 % to 20 % of the element's width (or back), with the mouse or a finger. */
async function swipe(page: Page, el: Locator, how: 'mouse' | 'touch', part = 0.6, right = false) {
  // Where the entry rests: its list shows while the sheet still slides up, and a box read then puts
  // the drag on a row further down.
  await el.hover({ trial: true });
  const box = (await el.boundingBox())!;
  const y = box.y + box.height / 2;
  const from = box.x + box.width * (right ? 0.2 : 0.8);
  const to = from + (right ? 1 : -1) * box.width * part;
  if (how === 'mouse') {
    await page.mouse.move(from, y);
    await page.mouse.down();
    await page.mouse.move(to, y, { steps: 10 });
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 10; i++) {
    const x = from + ((to - from) * i) / 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('recordings swiped sideways leave the list, with the mouse or a finger, and are back when the sheet opens again', async ({
  page,
  app,
}) => {
  await withOthersRecordings(page, app, 3, async (counted) => {
    const shownCount = await counted.textContent();
    await counted.click();
    const entries = page.getByTestId('recording-entry');
    await expect(entries.first()).toBeVisible();
    const n = await entries.count();
    expect(n).toBeGreaterThanOrEqual(3);
    const ids = await entries.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
    const entry = (id: string | null) => page.locator(`[data-testid="recording-entry"][data-id="${id}"]`);

    // The mouse, to the left: the entry slides away and the list closes up.
    await swipe(page, entry(ids[0]!), 'mouse');
    await expect(entries).toHaveCount(n - 1);
    await expect(entry(ids[0]!)).toHaveCount(0);
    // A short drag springs back and plays nothing.
    await swipe(page, entry(ids[1]!), 'mouse', 0.1);
    await page.waitForTimeout(400);
    await expect(entries).toHaveCount(n - 1);
    await expect(entry(ids[1]!)).toHaveCSS('transform', /none|matrix\(1, 0, 0, 1, 0, 0\)/);
    await expect(entry(ids[1]!).locator('[data-playing="yes"]')).toHaveCount(0);
    // A finger, to the right.
    await swipe(page, entry(ids[1]!), 'touch', 0.6, true);
    await expect(entries).toHaveCount(n - 2);
    await expect(entry(ids[1]!)).toHaveCount(0);

    // Nothing was sent: the count stays, and the sheet opened again lists them all.
    await page.getByTestId('recordings-sheet').getByRole('button', { name: 'close' }).click();
    await expect(counted).toHaveText(shownCount!);
    await counted.click();
    await expect(entries).toHaveCount(n);
    expect(await entries.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual(ids);
  });
});

test('a lesson of 2,000 sentences sharing their start opens and plays without running away', async ({
  page,
  app,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.route('**/edu/movra/video-info/app/get', async (route) => {
    const res = await route.fetch();
    const body = await res.json();
    const first = body.data?.videoSubtitleVOList?.[0];
    if (first)
      body.data.videoSubtitleVOList = Array.from({ length: 2000 }, (_, i) => ({ ...first, id: 900_000 + i }));
    await route.fulfill({ response: res, json: body });
  });
  await openFollowSpeak(page, app, freshPhone());
  await expect(page.getByText('1/2000')).toBeVisible();
  // The video plays on through the shared start instead of seeking back to it again and again.
  await page.waitForTimeout(2500);
  const followVideo = page.getByTestId('follow-video').locator('video');
  const state = () =>
    followVideo.evaluate((v: HTMLVideoElement) => ({ paused: v.paused, time: v.currentTime }));
  expect(await state()).toMatchObject({ paused: false, time: expect.any(Number) });
  expect((await state()).time).toBeGreaterThan(1);
  await page.getByRole('button', { name: 'Original' }).click();
  await expect.poll(async () => (await state()).paused).toBe(true);
  expect(errors).toEqual([]);
});
