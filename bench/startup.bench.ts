// Start-up: the gzip size of the JavaScript fetched before the first screen and the time to it, for a
// new learner (the consent page) and a returning one (the tab shell over the feed), on a device set to
// English and on one set to Chinese, at each CPU rate (CPU=4: that rate only), RUNS times each. Each run
// uses a fresh browser context, so nothing comes from the cache.
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import {
  cpuRates,
  launchChromium,
  phonePage,
  runCount,
  seedAppStorage,
  spread,
  startServers,
} from './harness';

const RUNS = runCount();
const TARGET_BYTES = 110_000;

// A new learner has stored nothing and sees the device's language; a returning one (as the e2e fixtures
// give it) has accepted the terms and chosen that language.
const LEARNERS = (['en', 'zh'] as const).flatMap((language) => [
  {
    name: `new learner, device in ${language}`,
    device: `${language}-${language === 'zh' ? 'CN' : 'US'}`,
    storage: {},
  },
  {
    name: `returning learner, device in ${language}`,
    device: `${language}-${language === 'zh' ? 'CN' : 'US'}`,
    storage: { AgreePrivacyPolicy: 'isAgree', 'lan-country': language, appsetlan: '1' },
  },
]);

/**
 * Marks the first screen in the page: the first frame painted with something the learner can act on.
 * Runs before the app's own scripts; a string, as tsx would name the functions of a function.
 */
const WATCH_FIRST_SCREEN = `
  const observer = new MutationObserver(() => {
    if (window.__firstScreen !== undefined) return;
    if (!document.querySelector('#root button, #root [role="button"], #root a')) return;
    observer.disconnect();
    requestAnimationFrame(() => (window.__firstScreen = performance.now()));
  });
  observer.observe(document, { childList: true, subtree: true });
`;

const gzipped = new Map<string, number>();
async function gzipSize(page: Page, url: string): Promise<number> {
  let size = gzipped.get(url);
  if (size === undefined) {
    const body = await (await page.request.get(url)).body();
    size = gzipSync(body).length;
    gzipped.set(url, size);
  }
  return size;
}

const servers = await startServers();
const browser = await launchChromium();
const rows: string[] = [];
try {
  for (const learner of LEARNERS) {
    for (const cpu of cpuRates()) {
      const times: number[] = [];
      const sizes: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const { context, page } = await phonePage(browser, { cpu, locale: learner.device });
        await seedAppStorage(page, learner.storage);
        await page.addInitScript({ content: WATCH_FIRST_SCREEN });
        await page.goto(servers.appURL);
        await page.waitForFunction(
          () => (window as { __firstScreen?: number }).__firstScreen !== undefined,
          null,
          {
            timeout: 30_000,
          },
        );
        const { at, entries } = await page.evaluate(() => ({
          at: (window as unknown as { __firstScreen: number }).__firstScreen,
          entries: performance
            .getEntriesByType('resource')
            .map((e) => ({ name: e.name, startTime: e.startTime })),
        }));
        // Every script whose fetch began before the first screen (the entry, its preloads, early imports).
        const scripts = new Set(
          entries
            .filter((e) => e.startTime < at && new URL(e.name).pathname.endsWith('.js'))
            .map((e) => e.name),
        );
        let bytes = 0;
        for (const url of scripts) bytes += await gzipSize(page, url);
        if (process.env.BENCH_LOG === '1')
          console.log(learner.name, [...scripts].map((u) => new URL(u).pathname).join(' '));
        times.push(Math.round(at));
        sizes.push(bytes);
        await context.close();
      }
      // The largest of the runs: a script that only sometimes starts before the first screen counts.
      const bytes = Math.max(...sizes);
      const verdict = bytes <= TARGET_BYTES ? 'met' : 'NOT met';
      rows.push(
        `${learner.name}, CPU ${cpu}x: JavaScript before the first screen ${(bytes / 1000).toFixed(1)} KB gzip ` +
          `(${(bytes / 1024).toFixed(1)} KiB; target ≤ ${TARGET_BYTES / 1000} KB: ${verdict}); ` +
          `time to the first screen min / median / max ${spread(times, ' ms')}`,
      );
    }
  }
} finally {
  await browser.close();
  servers.stop();
}

console.log(`runs: ${RUNS} per row; the times include the app's own 1 s start delay`);
for (const row of rows) console.log(row);
