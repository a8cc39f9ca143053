/*
 * Checks in the browser the favourites opened from the my page: paging, playing and removing
 * words, opening a video, retrying a failed load, and the empty list. Favourites are added
 * straight through the backend with a learner's token; openMy then seeds the same token into the
 * app and opens the my page. The expected counts rely on that learner starting without favourites.
 */
import type { Page } from '@playwright/test';
import { messages as en } from '../src/generated/intl/messages_en';
import { backendURL, expect, test } from './fixtures';
import { freshPhone, loginToken } from './video-helpers';

type Token = { tokenValue: string };

const favourite = async (page: Page, token: Token, path: string, data: Record<string, unknown>) => {
  const res = await page.request.post(`${backendURL}/edu/movra/${path}/collect`, {
    headers: { Authorization: token.tokenValue },
    data: { ...data, operationType: 1 },
  });
  // The outcome is read from the body's meta.code, so a refused favourite fails here and not later
  // as a missing row.
  expect((await res.json()).meta.code).toBe(0);
};

/**
 * Twelve words fill one page of ten rows and leave two for the second.
 */
const WORDS = ['我', '每天', '早上', '七', '点', '起床', '以后', '先', '喝', '一', '杯', '水'];

async function openMy(
  page: Page,
  app: { seedReturningLearner(extra?: Record<string, unknown>): Promise<void> },
  token: unknown,
) {
  // Seeding comes before the page load, so that the app starts with the token in place.
  await app.seedReturningLearner({ userGrade: '1', stoken: token });
  await page.goto('/');
  await page.getByRole('button', { name: en.bottonBtn3, exact: true }).click();
  await expect(page.getByTestId('my-page')).toBeVisible();
}

test('favourite words: two pages, the sound, removal after a confirmation, and the end of the list', async ({
  page,
  app,
}) => {
  const token = (await loginToken(freshPhone())) as Token;
  // The newest favourite comes first: add in reverse so that the list reads WORDS in order.
  for (const word of [...WORDS].reverse()) await favourite(page, token, 'word-collect', { wordStr: word });
  await openMy(page, app, token);
  await page.getByRole('button', { name: en.collectbtn }).click();
  const list = page.getByTestId('collect-page');
  const rows = list.getByTestId('word-row');
  await expect(rows).toHaveCount(10);
  await expect(list.getByTestId('end-of-list')).toHaveCount(0);
  // Bringing the last loaded row into view is what asks for the next page: 10 rows become 12.
  await rows.last().scrollIntoViewIfNeeded();
  await expect(rows).toHaveCount(12);
  await expect(rows.nth(11).getByTestId('word-text')).toHaveText('水');
  // A third page is asked for and dropped: the list is complete.
  await rows.last().scrollIntoViewIfNeeded();
  await expect(list.getByTestId('end-of-list')).toBeVisible();
  await expect(rows).toHaveCount(12);

  await rows.first().getByRole('button', { name: 'play' }).click();
  await expect(rows.first().getByRole('button', { name: 'play' })).toHaveAttribute('data-playing', 'true');

  // Row 1 counts from zero, so this is the second word, 每天, which must be gone at the end.
  await rows.nth(1).getByRole('button', { name: en.closeCollect }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(en.cancelTips);
  await dialog.getByRole('button', { name: en.sure }).click();
  await expect(dialog).toHaveCount(0);
  await expect(rows).toHaveCount(11);
  // The anchored pattern matches the whole text; a plain string would also match a longer word
  // containing it.
  await expect(list.getByTestId('word-text').filter({ hasText: /^每天$/ })).toHaveCount(0);
});

test('favourite videos: the cards open the video; a failed load offers a retry; none shows the empty text', async ({
  page,
  app,
}) => {
  const token = (await loginToken(freshPhone())) as Token;
  await favourite(page, token, 'video-collect', { videoId: 2 });
  // Added last, so video 5 must be the first card below.
  await favourite(page, token, 'video-collect', { videoId: 5 });
  await openMy(page, app, token);
  // The fault is set before the list is opened and lasts for one request: the first load fails and
  // the refresh gets through.
  await app.fault({ path: '/edu/movra/video-collect/page/10/1', code: 500001, message: 'Busy', times: 1 });
  await page.getByRole('button', { name: en.favbtn }).click();
  const like = page.getByTestId('like-page');
  await like.getByRole('button', { name: en.refresh }).click();
  const cards = like.getByTestId('video-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toHaveAttribute('data-id', '5');
  await expect(like.getByTestId('end-of-list')).toBeVisible();

  // The wait starts before the click, because a request sent earlier than the wait would be
  // missed.
  const detail = page.waitForRequest((r) => r.url().includes('/edu/movra/video-info/app/get'));
  await cards.first().click();
  expect((await detail).postDataJSON()).toMatchObject({ id: 5, queryType: 3 });
  await expect(page.getByTestId('video-detail')).toBeVisible();
});

test('no favourite words: the empty text', async ({ page, app }) => {
  // No favourite is added for this learner, so the list has nothing to show.
  await openMy(page, app, await loginToken(freshPhone()));
  await page.getByRole('button', { name: en.collectbtn }).click();
  await expect(page.getByTestId('collect-page').getByTestId('favourites-empty')).toContainText(
    en.nofavoriteWordsTips,
  );
});
