import type { Page } from '@playwright/test';
import { randomInt } from 'node:crypto';
import { codeLoginToken } from '../devbackend/src/testing/codeLogin';
import { backendURL, expect } from './fixtures';

/** The part of the `app` fixture that prepares the device. */
interface Device {
  seedReturningLearner(extra?: Record<string, unknown>): Promise<void>;
}

/** A device that has accepted the terms, chosen English and has a grade; optionally logged in with a token record. */
export async function openApp(page: Page, app: Device, token?: unknown) {
  await app.seedReturningLearner({ userGrade: '1', ...(token ? { stoken: token } : {}) });
  await page.goto('/');
  await expect(page.getByTestId('video-card').first()).toBeVisible();
}

/**
 * A phone number no other test or earlier run has used: the backend keeps its learners for the whole
 * run, so a test that logs in starts from a new learner every time, repeated or run beside others.
 */
export const freshPhone = (): string => `137${String(randomInt(100_000_000)).padStart(8, '0')}`;

/** Logs a phone number in on the development backend and gives its token record. */
export const loginToken = (phone: string): Promise<unknown> =>
  codeLoginToken(backendURL, phone, `e2e-video-${phone}`);

/** The lesson a card shows, from the backend's detail answer. */
export async function lessonDetail(id: number | string): Promise<Record<string, any>> {
  const r = await fetch(`${backendURL}/edu/movra/video-info/app/get`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'a-uuid': 'e2e-video-reader' },
    body: JSON.stringify({ id: Number(id), queryType: null, typeId: null }),
  });
  return (await r.json()).data;
}

/** Opens the card of lesson `id` (scrolling the feed to it). */
export async function openLesson(page: Page, id: number | string) {
  const card = page.locator(`[data-testid="video-card"][data-id="${id}"]`).first();
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await expect(page.getByTestId('video-detail')).toBeVisible();
}

/** The playing video element's state. */
export const video = (page: Page) =>
  page.locator('video').evaluate((v: HTMLVideoElement) => ({
    time: v.currentTime,
    paused: v.paused,
    rate: v.playbackRate,
    ended: v.ended,
  }));

/** The words of the subtitle line, joined as the backend writes them. */
export const lineWords = (page: Page) =>
  page
    .getByTestId('subtitle-line')
    .getByTestId('word')
    .evaluateAll((els) => els.map((e) => e.lastElementChild?.textContent ?? '').join('|'));
