import { test, expect } from './fixtures';

test('the app opens and shows its first screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Movra')).toBeVisible();
});
