/*
 * Checks what can be done with the words of the subtitle line and with the favourites: lookup
 * panel, audio, copying, login gate, learning tabs and loss of the network. Most tests open lesson
 * 1 and tap a word, which pauses the video and opens the panel over it. Expected values are
 * fetched from the backend during the test, so they follow its data. Waits for a request or
 * response are set up before the tap that causes it, since one that starts later could miss it.
 */
import type { Page } from '@playwright/test';
import { messages as en } from '../src/generated/intl/messages_en';
import { expect, test } from './fixtures';
import { freshPhone, lessonDetail, lineWords, loginToken, openApp, openLesson, video } from './video-helpers';

test.describe.configure({ timeout: 60_000 });

const panel = (page: Page) => page.getByTestId('trans-panel');
/**
 * Takes the last match, because an earlier toast with the same text may still be on the page.
 */
const toast = (page: Page, text: string) => page.locator('[data-toast]').filter({ hasText: text }).last();

/** Opens lesson 1, waits for its first sentence and taps its second word. */
async function tapWord(page: Page) {
  await openLesson(page, 1);
  const line = page.getByTestId('subtitle-line');
  await expect(line.getByTestId('word').nth(1)).toBeVisible({ timeout: 15_000 });
  // Read before the tap, from the last span of the word, so that the caller can look up the same
  // string itself.
  const word = (await line.getByTestId('word').nth(1).locator('span').last().textContent())!;
  await line.getByTestId('word').nth(1).click();
  await expect(panel(page)).toBeVisible();
  return word;
}

test('a word tap pauses the video and opens the panel with the translation; audio plays; copy works', async ({
  page,
  context,
  app,
}) => {
  // Without these permissions the clipboard read at the end of the copy check could be refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openApp(page, app);
  const word = await tapWord(page);
  expect((await video(page)).paused).toBe(true);
  // Asks the lookup endpoint from inside the page, where the relative address resolves against the
  // app's own origin. The panel is then compared with this answer.
  const entry = await page.evaluate(
    (w) =>
      fetch('/edu/movra/translate/word', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ wordStr: w }),
      }).then((r) => r.json()),
    word,
  );
  await expect(panel(page).getByTestId('trans-word')).toHaveText(entry.data.originalText);
  await expect(panel(page).getByTestId('trans-pinyin')).toHaveText(entry.data.pinyin);
  await expect(panel(page).getByTestId('trans-translation')).toHaveText(entry.data.translationText);
  await expect(panel(page)).toContainText(entry.data.hskGrade);

  const audio = page.waitForResponse((r) => r.url() === entry.data.speakUrl);
  await panel(page).getByTestId('trans-voice').click();
  await audio;
  await expect(panel(page).getByTestId('trans-voice')).toHaveAttribute('src', /voice_play\.gif/);
  // The icon is an animation while the sound plays and turns back when it ends, so the limit has
  // to cover the length of the audio.
  await expect(panel(page).getByTestId('trans-voice')).toHaveAttribute('src', /voice\.png/, {
    timeout: 10_000,
  });

  await panel(page).getByTestId('trans-copy').click();
  await expect(toast(page, en.copySuccess)).toBeVisible();
  // Readable on the toast's dark box.
  await expect(toast(page, en.copySuccess).getByText(en.copySuccess)).toHaveCSS(
    'color',
    'rgb(255, 255, 255)',
  );
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(entry.data.originalText);

  // Another word of the sentence row is looked up in place.
  const other = panel(page).getByTestId('trans-sentence').getByRole('button').first();
  await other.click();
  await expect(other).toHaveAttribute('aria-pressed', 'true');
  // The sentence row gives the expected word here, so this holds for whichever word stands first.
  await expect(panel(page).getByTestId('trans-word')).toHaveText((await other.textContent())!);
});

test('each line seen takes the taps on its words, the line laid out unseen none; a word of a later line opens its panel', async ({
  page,
  app,
}) => {
  await openApp(page, app);
  await openLesson(page, 1);
  const sentences = (await lessonDetail(1)).videoSubtitleVOList as { chContent: string }[];
  const line = page.getByTestId('subtitle-line');
  /** Whether the element at the centre of every word of the line seen is that word or inside it. */
  const wordsTakeTaps = () =>
    line.getByTestId('word').evaluateAll((words) =>
      words.every((w) => {
        const r = w.getBoundingClientRect();
        // elementFromPoint gives null outside the viewport, and that counts as a miss. A layer
        // lying over the word would be hit in its place and fail the check as well.
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return !!hit && w.contains(hit);
      }),
    );
  /** Whether the words of the place laid out unseen lie wholly outside the area that shows the line. */
  const unseenOutOfView = () =>
    line.evaluate((seen) => {
      // Two levels above the seen line is the element that holds both places; its parent is the
      // area whose edges count.
      const places = seen.parentElement!.parentElement!;
      const area = places.parentElement!.getBoundingClientRect();
      const words = [...places.querySelectorAll('[aria-hidden="true"] [data-testid="word"]')];
      // The unseen words must end at or before the left edge: with the edge at 20, a word ending
      // at 18 passes and one ending at 21 fails. The length check keeps an empty place from
      // passing.
      return words.length > 0 && words.every((w) => w.getBoundingClientRect().right <= area.left);
    });
  // The first line, with the next laid out unseen beside it; then the second, after the swap.
  for (const s of sentences.slice(0, 2)) {
    await expect.poll(() => lineWords(page), { timeout: 15_000 }).toBe(s.chContent);
    expect(await wordsTakeTaps()).toBe(true);
    // Polled, because the next line may be laid out a moment after the seen one has changed.
    await expect.poll(unseenOutOfView).toBe(true);
  }
  // The locator is resolved again on use, so after the loop it stands for the second sentence,
  // whichever element now carries the test id.
  const word = (await line.getByTestId('word').nth(0).locator('span').last().textContent())!;
  await line.getByTestId('word').nth(0).click();
  await expect(panel(page).getByTestId('trans-word')).toHaveText(word);
  expect((await video(page)).paused).toBe(true);
});

test('a word favourite without a login opens the login entry and changes nothing', async ({ page, app }) => {
  await openApp(page, app);
  await tapWord(page);
  await panel(page).getByTestId('trans-collect').click();
  await expect(page.getByTestId('login-entry')).toBeVisible();
  await expect(panel(page).getByTestId('trans-collect')).toHaveAttribute('aria-pressed', 'false');
});

test('with a login the word and the video favourites toggle, with the count and the toasts', async ({
  page,
  app,
}) => {
  // A fresh account, because the presses below expect that neither the word nor the lesson is a
  // favourite yet.
  const token = await loginToken(freshPhone());
  await openApp(page, app, token);
  await tapWord(page);
  const star = panel(page).getByTestId('trans-collect');
  await star.click();
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  await expect(toast(page, en.collected)).toBeVisible();
  await star.click();
  await expect(star).toHaveAttribute('aria-pressed', 'false');
  await expect(toast(page, en.closeCollect)).toBeVisible();
  await page.mouse.click(10, 10); // close the sheet
  await expect(panel(page)).toHaveCount(0);

  // Read just before the press, as the count belongs to the lesson and not to this learner: 12
  // must become 13 and then 12 again.
  const before = Number((await lessonDetail(1)).collectAmount);
  const like = page.getByTestId('video-like');
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('video-like-count')).toHaveText(String(before + 1));
  await expect(toast(page, en.collected)).toBeVisible();
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByTestId('video-like-count')).toHaveText(String(before));
  await expect(toast(page, en.closeCollect)).toBeVisible();

  // A learning tab reports the watched time and opens its page; back returns.
  await page.locator('video').evaluate((v: HTMLVideoElement) => v.play());
  await page.waitForTimeout(2200);
  const report = page.waitForRequest((r) => r.url().endsWith('/edu/movra/user-study-duration/see-video'));
  await page.getByTestId('tab-cihui').click();
  // The bound is well under the 2,200 ms waited, which leaves room for a slow start of playback.
  expect((await report).postDataJSON().seeDuration).toBeGreaterThanOrEqual(1000);
  await expect(page.getByTestId('word-list')).toBeVisible();
  await page.getByTestId('word-list').getByRole('button', { name: 'back' }).click();
  await expect(page.getByTestId('video-detail')).toBeVisible();
});

test('the video favourite without a login opens the login entry; the learning tabs too', async ({
  page,
  app,
}) => {
  await openApp(page, app);
  await openLesson(page, 1);
  // Once the clock has moved the video has really started, so the paused state checked at the end
  // cannot mean that it never played.
  await expect.poll(async () => (await video(page)).time).toBeGreaterThan(0.1);
  await page.getByTestId('video-like').click();
  await expect(page.getByTestId('login-entry')).toBeVisible();
  await page.getByTestId('login-entry').getByRole('button', { name: 'close' }).click();
  // The first entry must be gone, or the check after the tab tap could be met by the old one.
  await expect(page.getByTestId('login-entry')).toHaveCount(0);
  await page.getByTestId('tab-listenv').click();
  await expect(page.getByTestId('login-entry')).toBeVisible();
  expect((await video(page)).paused).toBe(true);
});

test('losing the network while watching: the lookup says so, nothing breaks, and it works again online', async ({
  page,
  context,
  guard,
  app,
}) => {
  guard.allowConsoleErrors.push('ERR_INTERNET_DISCONNECTED', 'Failed to load resource');
  await openApp(page, app);
  await openLesson(page, 1);
  // The lesson and its first line must be there before the network goes, so that the word lookup
  // is what fails.
  await expect(page.getByTestId('subtitle-line').getByTestId('word').first()).toBeVisible({
    timeout: 15_000,
  });
  await context.setOffline(true);
  await page.getByTestId('subtitle-line').getByTestId('word').first().click();
  await expect(toast(page, en.noNetWork)).toBeVisible();
  await expect(panel(page).getByTestId('trans-error')).toHaveText(en.transtionError);
  await context.setOffline(false);
  // The panel stayed open through the failure, so a word of its sentence row is enough to look up
  // again.
  await panel(page).getByTestId('trans-sentence').getByRole('button').first().click();
  await expect(panel(page).getByTestId('trans-result')).toBeVisible();
  await page.mouse.click(10, 10);
  await expect(page.getByTestId('video-detail')).toBeVisible();
});
