import { test, expect } from './fixtures';

test.describe('app frame and back handling', () => {
  test('the frame is the viewport width capped at 480 px and centred; one design pixel follows it', async ({ page }) => {
    await page.goto('/');
    const frame = page.locator('[data-app-frame]');
    await expect(frame).toBeVisible();
    const measure = () =>
      frame.evaluate((el) => {
        const probe = document.createElement('div');
        probe.style.width = 'calc(var(--u) * 375)';
        el.appendChild(probe);
        const r = el.getBoundingClientRect();
        const u = probe.getBoundingClientRect().width;
        probe.remove();
        return { left: r.left, width: r.width, u };
      });
    expect(await measure()).toEqual({ left: 0, width: 375, u: 375 });
    await page.setViewportSize({ width: 1000, height: 800 });
    expect(await measure()).toEqual({ left: 260, width: 480, u: 480 });
  });

  test('browser back on the first page asks before leaving, and the page stays', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('[data-app-frame]')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Tap again to exit Movra')).toBeVisible();
    await expect(page).toHaveURL(/127\.0\.0\.1/);
    await expect(page.locator('[data-route]')).toHaveCount(1);
  });
});
