import { test as base, expect, type Page } from '@playwright/test';

export const backendURL = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 18787}`;

interface Guard {
  /** Console errors matching one of these are expected by the test and do not fail it. */
  allowConsoleErrors: (RegExp | string)[];
}

/**
 * Every test starts from empty storage (a fresh browser context) and fails on any page error or console
 * error it did not declare as expected.
 */
export const test = base.extend<{ guard: Guard; page: Page }>({
  guard: async ({}, use) => {
    await use({ allowConsoleErrors: [] });
  },
  page: async ({ page, guard }, use) => {
    const problems: string[] = [];
    page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
    page.on('console', (msg) => {
      if (msg.type() !== 'error') return;
      const text = msg.text();
      const allowed = guard.allowConsoleErrors.some((p) => (typeof p === 'string' ? text.includes(p) : p.test(text)));
      if (!allowed) problems.push(`console error: ${text}`);
    });
    await use(page);
    expect(problems, 'unexpected errors in the page').toEqual([]);
  },
});

export { expect };
