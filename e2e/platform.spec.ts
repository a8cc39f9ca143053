/*
 * Checks behaviour that belongs to the app as a whole: the size of its frame, the back button on
 * the first page and the feedback sheet opened by a shake. Device input is imitated in the
 * browser, with viewport changes, history steps and a made-up motion event. The feedback test
 * follows the text through to the backend and reads it back there.
 */
import { backendURL, test, expect } from './fixtures';

test.describe('app frame and back handling', () => {
  test('the frame is the viewport width capped at 480 px and centred; one design pixel follows it', async ({
    page,
  }) => {
    await page.goto('/');
    const frame = page.locator('[data-app-frame]');
    await expect(frame).toBeVisible();
    // Measures inside the page, so that the browser resolves the CSS variable. It is called again
    // after the resize to get fresh numbers.
    const measure = () =>
      frame.evaluate((el) => {
        const probe = document.createElement('div');
        // 375 design pixels should span the whole frame: one unit is 1 px in a 375 px frame and
        // 1.28 px in a 480 px one, where 375 × 1.28 = 480.
        probe.style.width = 'calc(var(--u) * 375)';
        el.appendChild(probe);
        const r = el.getBoundingClientRect();
        const u = probe.getBoundingClientRect().width;
        // Removed again so that the second measurement starts from an unchanged frame.
        probe.remove();
        return { left: r.left, width: r.width, u };
      });
    expect(await measure()).toEqual({ left: 0, width: 375, u: 375 });
    await page.setViewportSize({ width: 1000, height: 800 });
    // The cap leaves 1000 − 480 = 520 px, half of it on each side, hence left 260.
    expect(await measure()).toEqual({ left: 260, width: 480, u: 480 });
  });

  test('browser back on the first page asks before leaving, and the page stays', async ({ page, app }) => {
    await page.goto('/');
    await expect(page.locator('[data-app-frame]')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Tap again to exit Movra')).toBeVisible();
    await expect(page).toHaveURL(/127\.0\.0\.1/);
    // One route is left, so the back press neither removed the page nor put another on top.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    expect(await app.exits()).toBe(0);
  });
});

test.describe('feedback sheet', () => {
  test('a shake opens the sheet; written feedback reaches the feedback endpoint', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await expect(page.locator('[data-app-frame]')).toBeVisible();
    const shake = () =>
      page.evaluate(() => {
        // A plain Event with the right type name reaches the listeners, and unlike a real motion
        // event it lets the readings be assigned to it.
        const e = new Event('devicemotion') as Event & Record<string, unknown>;
        Object.assign(e, {
          accelerationIncludingGravity: { x: 20, y: 5, z: 3 },
          acceleration: { x: 0, y: 0, z: 0 },
        });
        window.dispatchEvent(e);
      });
    // Shakes are watched once the configuration has loaded.
    await expect(async () => {
      // A shake sent before the configuration is there is lost, so each round sends a new one and
      // gives the sheet half a second to appear.
      await shake();
      await expect(page.getByText('Write your feedback to us')).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 10_000 });
    await page.getByText('Write your feedback to us').click();
    await page.getByPlaceholder('I hope...').fill('More lessons about food, please');
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await page.getByPlaceholder('Your email').fill('learner@example.com');
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await expect(page.getByText('Submitted')).toBeVisible();
    await page.getByText('Exit').click();
    await expect(page.locator('[data-feedback-sheet]')).toHaveCount(0);

    const { reports } = await (await request.get(`${backendURL}/dev/feedback`)).json();
    // Searched by its text because the list may hold other reports as well.
    expect(
      reports.find((r: { text?: string }) => r.text === 'More lessons about food, please'),
    ).toMatchObject({ text: 'More lessons about food, please', email: 'learner@example.com', kind: 'text' });
  });
});
