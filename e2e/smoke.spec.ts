/*
 * Checks in a browser that a device with nothing stored first meets the consent text and an agree
 * button.
 */
import { test, expect } from './fixtures';

test('a fresh install opens on the privacy consent page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('User Agreement and Privacy Policy').first()).toBeVisible();
  await expect(page.getByRole('button', { name: /^agree$/i })).toBeVisible();
});
