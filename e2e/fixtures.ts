import { test as base, expect, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';

export const backendURL = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 18787}`;

/** Where the app keeps its settings in a browser: the preferences prefix plus the app's own key prefix. */
export const STORE = 'CapacitorStorage.pellarnedu-movra-prod-';

interface Guard {
  /** Console errors matching one of these are expected by the test and do not fail it. */
  allowConsoleErrors: (RegExp | string)[];
}

interface App {
  /** This test's device id ("suuid"): faults posted with it touch no other test. */
  uuid: string;
  /** Stores settings before the app's first start, in its {"value": ...} format (not again on reload). */
  seed(values: Record<string, unknown>): Promise<void>;
  /** Consent given and English chosen, so the app opens on the tab shell. */
  seedReturningLearner(extra?: Record<string, unknown>): Promise<void>;
  /** A login code requested through the app, read from the development backend. */
  loginCode(account: string): Promise<string>;
  /** Injects a fault for this device only. */
  fault(fault: Record<string, unknown>): Promise<void>;
  /** How many times the app has tried to leave (a browser tab cannot close itself). */
  exits(): Promise<number>;
}

/**
 * Every test starts from empty storage (a fresh browser context) and fails on any page error or console
 * error it did not declare as expected.
 */
export const test = base.extend<{ guard: Guard; page: Page; app: App }>({
  guard: async ({}, use) => {
    await use({ allowConsoleErrors: [] });
  },
  page: async ({ page, guard }, use) => {
    const problems: string[] = [];
    page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
    page.on('console', (msg) => {
      if (msg.type() !== 'error') return;
      const text = msg.text();
      const allowed = guard.allowConsoleErrors.some((p) =>
        typeof p === 'string' ? text.includes(p) : p.test(text),
      );
      if (!allowed) problems.push(`console error: ${text}`);
    });
    await page.addInitScript(() => {
      (window as any).__exits = 0;
      window.close = () => void (window as any).__exits++;
    });
    await use(page);
    expect(problems, 'unexpected errors in the page').toEqual([]);
  },
  app: async ({ page, request }, use) => {
    const uuid = randomUUID();
    let seeds = 0;
    const seed = async (values: Record<string, unknown>) => {
      // Only on the first start: a reload must see what the app itself stored or removed since.
      const marker = `__seeded${seeds++}`;
      await page.addInitScript(
        ([prefix, entries, mark]) => {
          if (localStorage.getItem(mark) !== null) return;
          for (const [k, v] of entries) localStorage.setItem(prefix + k, JSON.stringify({ value: v }));
          localStorage.setItem(mark, '1');
        },
        [STORE, Object.entries(values), marker] as const,
      );
    };
    await seed({ suuid: uuid });
    await use({
      uuid,
      seed,
      seedReturningLearner: (extra = {}) =>
        seed({ AgreePrivacyPolicy: 'isAgree', 'lan-country': 'en', appsetlan: '1', ...extra }),
      loginCode: async (account) => {
        let last = '';
        await expect
          .poll(async () => {
            const res = await request.get(
              `${backendURL}/dev/login-code?account=${encodeURIComponent(account)}`,
            );
            last = res.ok() ? (await res.json()).code : '';
            return last;
          })
          .toMatch(/^\d{4}$/);
        return last;
      },
      fault: async (fault) => {
        const res = await request.post(`${backendURL}/dev/faults`, { data: { uuid, ...fault } });
        expect(res.ok(), await res.text()).toBe(true);
      },
      exits: () => page.evaluate(() => (window as any).__exits as number),
    });
  },
});

export { expect };
