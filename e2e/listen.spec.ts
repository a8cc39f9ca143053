import type { Page } from '@playwright/test';
import { messages as en } from '../src/generated/intl/messages_en';
import { backendURL, expect, test } from './fixtures';
import { lessonDetail, loginToken, openApp, openLesson, video } from './video-helpers';

/** The listening page's video element. */
const lv = (page: Page) => page.getByTestId('listen-video').locator('video');
const media = (page: Page) =>
  lv(page).evaluate((v: HTMLVideoElement) => ({
    time: v.currentTime * 1000,
    paused: v.paused,
    ended: v.ended,
  }));

test.describe.configure({ timeout: 90_000 });

const toast = (page: Page, text: string) => page.locator('[data-toast]').filter({ hasText: text }).last();
const listen = (page: Page) => page.getByTestId('listen-page');
const tool = (page: Page, id: string) => listen(page).getByTestId(`tool-${id}`);

let phones = 0;
/** A learner of its own for each test, logged in on the device. */
async function loggedIn(page: Page, app: Parameters<typeof openApp>[1]) {
  const phone = `1390000${String(Date.now() % 10000).padStart(4, '0')}${phones++ % 10}`;
  await openApp(page, app, await loginToken(phone));
  return phone;
}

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
  expect(records).toHaveLength(1);
  const stored = records[0].hearVideoSubtitleVOList.map((e: any) => e.studyNum);
  expect(stored.every((n: number) => n === 1)).toBe(true);
  expect(await counts.allTextContents()).toEqual(stored.map((n: number) => ` ${n} ${en.cishu1}`));
  expect(records[0].videoId).toBe(1);
  expect(records[0].studyDuration).toBeGreaterThan(2000);
});
