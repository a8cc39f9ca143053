/*
 * Saves a grade through the backend and then opens the level introduction from the home page, once
 * per app language, checking that title and picture follow the language. The grade must be stored
 * before the page loads: with one, tapping the level figure opens the statistics popover, while a
 * learner without one is sent to the evaluation guide.
 */
import { backendURL, expect, test } from './fixtures';
import { freshPhone, loginToken } from './video-helpers';

for (const { language, picture, title } of [
  { language: 'en', picture: 'cesm-en.svg', title: 'Chinese Proficiency Test Instructions' },
  { language: 'zh', picture: 'cesm.svg', title: '中文水平测试说明' },
]) {
  test(`the level popover's message opens the level introduction (${language})`, async ({ page, app }) => {
    const token = (await loginToken(freshPhone())) as { tokenValue: string };
    await fetch(`${backendURL}/edu/movra/user-study-info/update-user-grade`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: token.tokenValue },
      body: JSON.stringify({ gradeSubId: 31 }),
    });
    await app.seedReturningLearner({ stoken: token, 'app-language': language, 'lan-country': language });
    await page.goto('/');
    // While the figures load the card shows placeholders, which take no tap.
    await expect(page.getByTestId('stat-level-value')).toHaveText('Level3');
    await page.getByTestId('top-statistics').getByTestId('stat-level').click();
    await page.getByTestId('stats-popover').getByTestId('grade-msg').click();
    const intro = page.getByTestId('hsk-intro-page');
    await expect(intro.getByText(title)).toBeVisible();
    // The pattern is anchored only at the end, so the host or base path in front of the picture
    // does not matter.
    await expect(intro.getByTestId('hsk-intro').locator('img').first()).toHaveAttribute(
      'src',
      new RegExp(`/images/words/${picture}$`),
    );
    await intro.getByRole('button', { name: 'back' }).click();
    await expect(intro).toHaveCount(0);
    await expect(page.getByTestId('stats-popover')).toBeVisible();
  });
}
