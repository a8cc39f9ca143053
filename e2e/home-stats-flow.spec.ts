/*
 * Drives the home page's statistics card against the development backend: once logged out, once
 * logged in, once in Chinese. The two tests with a learner log a new phone in over HTTP and seed
 * its token before the page opens, so page and test act as the same learner; the logged-in one
 * also writes study time and a grade with `call`. The browser steps then follow one path through
 * popover, poster and back, and later steps rely on the layers opened earlier having been closed
 * again.
 */
import type { Page } from '@playwright/test';
import { codeLoginToken } from '../devbackend/src/testing/codeLogin';
import { backendURL, expect, test } from './fixtures';
import { freshPhone } from './video-helpers';

/** Logs a phone in through the code login of the development backend; gives the token record. */
const codeLogin = async (phone: string) =>
  (await codeLoginToken(backendURL, phone, `e2e-stats-${phone}`)) as { tokenValue: string };

/**
 * Calls the backend from the test process, not from the page, so the page is not told of what
 * changes here. Leaving `body` out makes it a GET; passing one sends it as JSON in a POST.
 */
async function call(path: string, token: string, body?: unknown) {
  const res = await fetch(`${backendURL}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', Authorization: token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
}

/** Puts a finger down on the right-most bar (today): scans from the right edge of the chart. */
async function touchLastBar(page: Page, chart: ReturnType<Page['getByTestId']>) {
  const box = (await chart.boundingBox())!;
  // Tries points from 99% of the width leftwards in steps of 1%, at 70% of the height. Each try is
  // a fresh press: when no tooltip shows, the finger is lifted before the next move.
  for (let f = 0.99; f > 0.7; f -= 0.01) {
    await page.mouse.move(box.x + box.width * f, box.y + box.height * 0.7);
    await page.mouse.down();
    // Returns with the finger still down, because the tooltip goes away when the press ends; the
    // caller has to call `mouse.up`.
    if (await chart.getByRole('tooltip').isVisible()) return;
    await page.mouse.up();
  }
  throw new Error('no bar under the finger');
}

test('logged out: the figures read zero and both actions ask for a login', async ({ page, app }) => {
  await app.seedReturningLearner({ 'app-language': 'en' });
  await page.goto('/');
  const card = page.getByTestId('top-statistics');
  await expect(card.getByTestId('stat-study-value')).toHaveText('0mins');
  await expect(card.getByTestId('stat-words-value')).toHaveText('0');
  await expect(card.getByTestId('stat-level-value')).toHaveText('Click here to assess');
  // Going back and waiting for the login entry to vanish gives the second figure the same start as
  // the first.
  for (const figure of ['stat-study', 'stat-level']) {
    await card.getByTestId(figure).click();
    await expect(page.getByTestId('login-entry')).toHaveCount(1);
    await expect(page.getByTestId('stats-popover')).toHaveCount(0);
    await page.goBack();
    await expect(page.getByTestId('login-entry')).toHaveCount(0);
  }
});

test('logged in: statistics, bar chart tooltip, level curve, poster with QR code, save and share, reload after a video', async ({
  page,
  app,
}) => {
  const token = await codeLogin(freshPhone());
  // Written before the page opens, so the first load finds it. 3 * 60000 + 5000 is 185000 ms, or 3
  // minutes 5 seconds; the card shows whole minutes, hence 3mins.
  await call('/edu/movra/user-study-duration/see-video', token.tokenValue, { seeDuration: 3 * 60000 + 5000 });
  await call('/edu/movra/user-study-info/update-user-grade', token.tokenValue, { gradeSubId: 41 });
  await app.seedReturningLearner({ stoken: token, 'app-language': 'en' });
  await page.goto('/');
  const card = page.getByTestId('top-statistics');
  await expect(card.getByTestId('stat-study-value')).toHaveText('3mins');
  await expect(card.getByTestId('stat-level-value')).toHaveText('Level4');

  await card.getByTestId('stat-study').click();
  const pop = page.getByTestId('stats-popover');
  await expect(pop.getByText('Logged in for 1 days')).toBeVisible();
  await expect(pop.getByTestId('today-seeDuration')).toContainText('3mins');
  const chart = pop.getByTestId('bar-chart');
  await expect(chart.locator('canvas')).toBeVisible();
  await touchLastBar(page, chart);
  const today = new Date().toISOString().slice(0, 10);
  // Given a string, `toHaveText` treats a run of whitespace as one space, so the line break
  // matches a plain blank too. The date is the UTC day.
  await expect(chart.getByRole('tooltip')).toHaveText(`Date: ${today}\nTime: 3mins`);
  await page.mouse.up();
  await expect(chart.getByRole('tooltip')).toHaveCount(0);

  // The poster of the week, with the download QR code of the English page.
  await pop.getByTestId('stats-share').click();
  const share = page.getByTestId('share-page');
  await expect(share.getByTestId('stats-poster')).toBeVisible();
  await expect(share.getByTestId('duration-content-share')).toBeVisible();
  const qr = share.getByTestId('app-download-qr');
  await expect(qr).toHaveAttribute('data-url', /\/en\/download$/);
  await expect(qr.locator('img')).toBeVisible();
  // The wait starts before the click; a download that began earlier than the wait would be missed.
  const download = page.waitForEvent('download');
  await share.getByRole('button', { name: 'Save' }).click();
  expect((await download).suggestedFilename()).toMatch(/^movra-\d+\.png$/);
  await expect(page.getByText('Saved')).toBeVisible();
  const shared = page.waitForEvent('download');
  await share.getByRole('button', { name: 'Share' }).click();
  expect((await shared).suggestedFilename()).toBe('movra-share.png');
  await page.goBack();
  // A click near the left edge, outside the popover, closes it. It must be gone before the card
  // below is clicked again.
  await page.mouse.click(5, 790);
  await expect(pop).toHaveCount(0);

  await card.getByTestId('stat-level').click();
  await expect(pop.getByTestId('grade-chart').getByRole('tooltip')).toContainText('Level4: Can talk about');
  await pop.getByTestId('stats-share').click();
  await expect(page.getByTestId('share-page').getByTestId('poster-level')).toHaveText(
    'Your current level is Level4',
  );
  await expect(page.getByTestId('share-page').getByTestId('grade-chart').getByRole('tooltip')).toContainText(
    'Level4:',
  );
  await page.goBack();
  await expect(page.getByTestId('share-page')).toHaveCount(0);
  await page.mouse.click(5, 790);

  // Leaving a video page announces new statistics: the card shows the minutes added meanwhile.
  await call('/edu/movra/user-study-duration/see-video', token.tokenValue, { seeDuration: 5 * 60000 });
  await page.getByTestId('video-card').first().click();
  await expect(page.getByTestId('video-detail')).toBeVisible();
  await page.goBack();
  // 185000 ms from the start plus 300000 ms make 485000 ms, which is 8 minutes 5 seconds and reads
  // 8mins.
  await expect(card.getByTestId('stat-study-value')).toHaveText('8mins');
});

test('Chinese texts; a failed request shows the empty week; the course tab fades its bar in', async ({
  page,
  app,
}) => {
  const token = await codeLogin(freshPhone());
  await app.seedReturningLearner({ stoken: token, 'app-language': 'zh', 'lan-country': 'zh' });
  // Set up before the page opens, so that the statistics request cannot get ahead of it. `times:
  // 1` limits the fault to one answer.
  await app.fault({
    path: '/edu/movra/user-study-info/today-statistics',
    code: 500100,
    message: '服务暂不可用',
    times: 1,
  });
  await page.goto('/');
  const card = page.getByTestId('top-statistics');
  await expect(card.getByTestId('stat-level-value')).toHaveText('点我评估');
  await expect(card.getByTestId('stat-study')).toContainText('0分钟今日学习');
  await card.getByTestId('stat-study').click();
  const pop = page.getByTestId('stats-popover');
  await expect(page.getByText('服务暂不可用')).toBeVisible();
  await expect(pop.getByTestId('stats-no-data')).toBeVisible();
  await expect(pop.getByTestId('stats-share')).toHaveCount(0);
  await page.mouse.click(5, 790);

  await page.getByRole('button', { name: '课程' }).click();
  const bar = page.getByTestId('course-appbar');
  // The opacity follows the scroll offset: 0 at the top and 0.5 after 40 pixels.
  await expect(bar).toHaveAttribute('data-opacity', '0');
  await page.getByTestId('course-scroll').evaluate((el) => el.scrollTo(0, 40));
  await expect(bar).toHaveAttribute('data-opacity', '0.5');
  await page.getByRole('button', { name: '立即咨询' }).click();
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.getByTestId('course-mail').click();
  await expect(page.getByText('复制成功')).toBeVisible();
  // Matches an address alone: the part before the @ may hold no blank and no colon, ASCII or
  // full-width, so a label copied along with the address would fail.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^[^\s：:]+@[^\s]+$/);
  await expect(page.getByTestId('course-mail')).toBeVisible();
});
