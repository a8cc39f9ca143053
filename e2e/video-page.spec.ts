/*
 * Drives the lesson video page in a browser and checks what a viewer sees: subtitles in step with
 * the speech, the end row, the speed control and two kinds of failed load. Each test starts with
 * openApp and then opens a lesson, by its id or by a card of the feed. Expected texts come from
 * lessonDetail and the English messages, while the player's clock and rate are read through the
 * video helper. A failure is planted with app.fault before the request it has to hit.
 */
import { messages as en } from '../src/generated/intl/messages_en';
import { expect, test } from './fixtures';
import { lessonDetail, openApp, openLesson, video } from './video-helpers';

test.describe.configure({ timeout: 90_000 });

test('a card opens the lesson; the subtitle line follows the speech to the end; replay and next work', async ({
  page,
  app,
}) => {
  await openApp(page, app);
  const id = await page.getByTestId('video-card').first().getAttribute('data-id');
  const detail = await lessonDetail(id!);
  await openLesson(page, id!);
  await expect(page.getByTestId('video-title')).toHaveText(detail.chTitle);

  // Record every line the page shows, with the clock of the video at that moment (the line seen is the
  // one with the test id, wherever it sits).
  await page.getByTestId('subtitle-line').evaluate((first) => {
    const seen: { words: string; at: number }[] = [];
    // The same array hangs on window, so what the observer pushes during playback can be fetched
    // by a later evaluate call.
    (window as any).__lines = seen;
    new MutationObserver(() => {
      // Queried anew on each change, because the test id may have moved to another element since
      // the last one.
      const line = document.querySelector('[data-testid="subtitle-line"]');
      if (!line) return;
      const words = [...line.querySelectorAll('[data-testid="word"]')]
        .map((w) => w.lastElementChild?.textContent ?? '')
        .join('|');
      const v = document.querySelector('video');
      // Several mutations can fire while one line is shown; the first of them counts, so `at` is
      // the moment the line appeared. Passes without words are skipped.
      if (words && seen[seen.length - 1]?.words !== words)
        seen.push({ words, at: (v?.currentTime ?? 0) * 1000 });
    }).observe(first.closest('[data-testid="video-detail"]')!, {
      subtree: true,
      childList: true,
      characterData: true,
      attributeFilter: ['data-testid'],
    });
  });
  await expect.poll(async () => (await video(page)).time).toBeGreaterThan(0.3);
  await expect(page.getByTestId('video-credits')).toContainText('英');

  // The lesson plays through in real time here, hence the long limit.
  await expect(page.getByTestId('tap-to-replay')).toBeVisible({ timeout: 60_000 });
  const seen: { words: string; at: number }[] = await page.evaluate(() => (window as any).__lines);
  const subs = detail.videoSubtitleVOList as { chContent: string; startTime: string }[];
  expect(seen.map((s) => s.words)).toEqual(subs.map((s) => s.chContent));
  // Each line came as its sentence started, not before and not a sentence late (a loose bound: how
  // close it comes is measured by the subtitle-sync benchmark; the video frame may run a little ahead
  // of the element clock read here).
  const startMs = (t: string) => {
    // "00:01:02.500" gives 60,000 + 2,000 + 500 = 62,500. The fraction is read as whole
    // milliseconds, so it needs three digits: ".5" would count as 5.
    const [c, f] = t.split('.');
    const [h, m, s] = c.split(':').map(Number);
    return h * 3_600_000 + m * 60_000 + s * 1000 + Number(f);
  };
  seen.forEach((s, i) => {
    // A sentence that starts at 2,000 ms passes when it was seen after 1,900 and before 2,400.
    expect(s.at - startMs(subs[i].startTime)).toBeGreaterThan(-100);
    expect(s.at - startMs(subs[i].startTime)).toBeLessThan(400);
  });

  // The end row: Replay starts the same lesson again.
  const bar = page.getByTestId('video-bottom-bar');
  await expect(bar).toContainText(en.replay);
  await bar.getByTestId('tab-replay').click();
  await expect(page.locator('video')).toBeVisible();
  await expect.poll(async () => (await video(page)).time).toBeGreaterThan(0.2);
  await expect(page.getByTestId('video-title')).toHaveText(detail.chTitle);

  // Next from the home feed: a random other lesson.
  await page.locator('video').evaluate((v: HTMLVideoElement) => (v.currentTime = v.duration - 0.2));
  await expect(page.getByTestId('tap-to-replay')).toBeVisible({ timeout: 10_000 });
  await bar.getByTestId('tab-nextVideo').click();
  await expect(page.getByTestId('video-title')).not.toHaveText(detail.chTitle);
  await expect.poll(async () => (await video(page)).time).toBeGreaterThan(0.2);
});

test('the speed box sets 0.5X to 1.2X; a tap steps through the speeds', async ({ page, app }) => {
  await openApp(page, app);
  await openLesson(page, 1);
  const speed = page.getByTestId('tab-speed');
  await expect.poll(async () => (await video(page)).time).toBeGreaterThan(0.1);
  await expect(speed).toHaveText('1.0X');

  const box = page.getByTestId('speed-box');
  const longPress = async () => {
    const b = (await speed.boundingBox())!;
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    // The press has to outlast the button's long-press delay; a shorter one would count as a tap
    // and step the speed.
    await page.waitForTimeout(700);
    await page.mouse.up();
  };
  await longPress();
  await expect(box).toBeVisible();
  await expect(box).toContainText(`1.0X(${en.defaults})`);
  // 0.8 comes last on purpose: the taps further down start from it.
  for (const [entry, rate] of [
    ['0.5', 0.5],
    ['1.2', 1.2],
    ['0.8', 0.8],
  ] as const) {
    // Choosing a speed closes the box. The first round finds it still open from the check above,
    // the later ones open it again.
    if (!(await box.isVisible())) await longPress();
    await box.getByTestId(`speed-${entry}`).click();
    await expect(box).toBeHidden();
    await expect(speed).toHaveText(`${entry}X`);
    expect((await video(page)).rate).toBe(rate);
  }
  // A press elsewhere closes the box.
  await longPress();
  await expect(box).toBeVisible();
  await page.getByTestId('video-title').click();
  await expect(box).toBeHidden();
  // Taps: 0.8 → 0.5 → 1.2 → 1.0.
  for (const label of ['0.5X', '1.2X', '1.0X']) {
    await speed.click();
    await expect(speed).toHaveText(label);
  }
  expect((await video(page)).rate).toBe(1);
});

test('a lesson that does not exist closes the page', async ({ page, app }) => {
  await openApp(page, app);
  await app.fault({
    path: '/edu/movra/video-info/app/get',
    code: 200202,
    message: 'The video does not exist',
    times: 1,
  });
  await page.getByTestId('video-card').first().click();
  await expect(page.getByText('The video does not exist')).toBeVisible();
  await expect(page.getByTestId('video-detail')).toHaveCount(0);
  await expect(page.getByTestId('home-feed')).toBeVisible();
});

test('a failed load shows the error placeholder; its retry loads and plays the lesson', async ({
  page,
  guard,
  app,
}) => {
  guard.allowConsoleErrors.push('500');
  await openApp(page, app);
  // The same request as in the test above but with another code: there the page closes, here it
  // stays with a placeholder. One failure is planted, so the retry gets through.
  await app.fault({ path: '/edu/movra/video-info/app/get', code: 500123, message: 'Server busy', times: 1 });
  await openLesson(page, 2);
  await expect(page.getByText(en.videoErrorTips)).toBeVisible();
  await expect(page.getByTestId('video-like')).toHaveCount(0);
  await page.getByRole('button', { name: en.refresh }).click();
  await expect(page.getByTestId('video-title')).toHaveText((await lessonDetail(2)).chTitle);
  await expect.poll(async () => (await video(page)).time).toBeGreaterThan(0.2);
});
