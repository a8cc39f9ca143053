// A returning learner's first screen: a device that has accepted the terms, chosen English and is
// logged in (its settings stored the way the app stores them) opens the app in a fresh browser context.
//
//   LCP         – the largest contentful paint (it must be the first card's cover), minus the app's own
//                 1 s start delay; also when the feed answer and the first cover arrived, on the same clock.
//   busy        – main-thread busy share while the loading placeholders show: the feed and the
//                 statistics answers are held back by the backend, and the renderer's task time over a
//                 window of the wait (from 1.5 s after the placeholders showed, when the start-up's own
//                 work is done) is divided by the window.
// RUNS runs (default 3) at each CPU rate (CPU=4: that rate only), printed as min / median / max; the
// target is a median LCP − start delay of at most 1.2 s at 4x.
import { randomUUID } from 'node:crypto';
import { loadavg } from 'node:os';
import type { Browser, CDPSession, Page } from '@playwright/test';
import {
  cpuRates,
  launchChromium,
  loginToken,
  median,
  phonePage,
  runCount,
  seedAppStorage,
  spread,
  startServers,
} from './harness';

const RUNS = runCount();
const START_DELAY_MS = 1000; // the app shows its root view one second after start-up
const LCP_TARGET_4X_MS = 1200;
const BUSY_WINDOW_MS = 2000;
const SETTLE_MS = 1500; // the start-up's own work after the first render, left out of the window
const HOLD_MS = 7000; // how long the backend holds the answers back
const FEED_PATH = '/edu/movra/video-info/app/video-list';
const STATS_PATH = '/edu/movra/user-study-info/home-statistics';

async function fault(backendURL: string, body: Record<string, unknown>): Promise<void> {
  const r = await fetch(`${backendURL}/dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`fault not set: ${await r.text()}`);
}

/** A fresh phone page with a returning learner's settings, the CPU slowed `cpu` times. */
async function openPhone(browser: Browser, cpu: number, token: unknown, uuid: string) {
  const { context, page } = await phonePage(browser, { cpu });
  const seed = {
    suuid: uuid,
    AgreePrivacyPolicy: 'isAgree',
    'lan-country': 'en',
    appsetlan: '1',
    userGrade: '1',
    stoken: token,
  };
  await seedAppStorage(page, seed);
  await page.addInitScript(() => {
    const w = window as any;
    w.__lcp = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as any[]) w.__lcp.push(e);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

interface LcpRun {
  lcp: number;
  firstCover: boolean;
  feed: number;
  cover: number;
}

/** Waits until the first cover is shown in full, then reads the LCP entries and the resource timings. */
async function readLcp(page: Page): Promise<LcpRun> {
  await page.waitForFunction(
    () => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="video-cover"]');
      return (
        !!img &&
        img.complete &&
        img.naturalWidth > 0 &&
        getComputedStyle(img).opacity === '1' &&
        img.getAnimations().length === 0
      );
    },
    null,
    { timeout: 30_000, polling: 50 },
  );
  // A later, larger paint would still come as an entry: give it a moment.
  await page.waitForTimeout(500);
  return page.evaluate(
    ([feedPath]) => {
      const entries = (window as any).__lcp as any[];
      const last = entries[entries.length - 1];
      const cover = document.querySelector('[data-testid="video-cover"]');
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const feed = resources.find((r) => r.name.includes(feedPath));
      const coverTiming = resources.find((r) => cover && r.name === (cover as HTMLImageElement).src);
      return {
        lcp: last ? last.startTime : NaN,
        firstCover: !!last && last.element === cover,
        feed: feed ? feed.responseEnd : NaN,
        cover: coverTiming ? coverTiming.responseEnd : NaN,
      };
    },
    [FEED_PATH] as const,
  );
}

/** The main-thread busy share over a window while the placeholders show. */
async function readBusy(page: Page, cdp: CDPSession): Promise<number> {
  await page.getByTestId('video-card-placeholder').first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(SETTLE_MS);
  const metric = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
    return { task: get('TaskDuration'), at: get('Timestamp') };
  };
  const a = await metric();
  await page.waitForTimeout(BUSY_WINDOW_MS);
  const b = await metric();
  if ((await page.getByTestId('video-card-placeholder').count()) === 0)
    throw new Error('the placeholders went away before the window ended');
  return (b.task - a.task) / (b.at - a.at);
}

const servers = await startServers();
let browser: Browser | undefined;
const results: string[] = [];
const failures: string[] = [];
const loadAtStart = loadavg()[0]!;
try {
  browser = await launchChromium();
  const token = await loginToken(servers.backendURL, '13700000301');
  for (const cpu of cpuRates()) {
    const runs: LcpRun[] = [];
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await openPhone(browser, cpu, token, randomUUID());
      try {
        await page.goto(servers.appURL);
        runs.push(await readLcp(page));
      } catch (e) {
        // One run that goes wrong is told and left out; the others still give their figures.
        failures.push(`${cpu}x run ${i + 1}: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
      } finally {
        await context.close();
      }
    }
    const busy: number[] = [];
    for (let i = 0; i < Math.max(1, Math.ceil(RUNS / 2)); i++) {
      const uuid = randomUUID();
      for (const path of [FEED_PATH, STATS_PATH])
        await fault(servers.backendURL, { path, uuid, latencyMs: HOLD_MS, times: 1 });
      const { context, page, cdp } = await openPhone(browser, cpu, token, uuid);
      try {
        await page.goto(servers.appURL);
        busy.push(await readBusy(page, cdp));
      } catch (e) {
        failures.push(
          `${cpu}x busy run ${i + 1}: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`,
        );
      } finally {
        await context.close();
      }
    }
    const lcp = median(runs.map((r) => r.lcp - START_DELAY_MS));
    const notCover = runs.filter((r) => !r.firstCover).length;
    const target =
      cpu === 4 ? ` (target ≤ ${LCP_TARGET_4X_MS} ms: ${lcp <= LCP_TARGET_4X_MS ? 'met' : 'NOT met'})` : '';
    results.push(
      `${cpu}x  LCP − start delay: min / median / max ${spread(
        runs.map((r) => r.lcp - START_DELAY_MS),
        ' ms',
      )}${target}${notCover ? `; ${notCover} run(s) whose LCP element was not the first cover` : ''}`,
      `${cpu}x  feed answer at ${spread(
        runs.map((r) => r.feed - START_DELAY_MS),
        ' ms',
      )}, first cover at ${spread(
        runs.map((r) => r.cover - START_DELAY_MS),
        ' ms',
      )} (same clock)`,
      `${cpu}x  main thread busy while the placeholders show: ${spread(
        busy.map((b) => b * 100),
        ' %',
        1,
      )}`,
    );
  }
} finally {
  await browser?.close();
  servers.stop();
}
console.log(
  `runs: ${RUNS} per CPU rate; load average (1 min) ${loadAtStart.toFixed(1)} at the start, ${loadavg()[0]!.toFixed(1)} at the end`,
);
for (const line of results) console.log(line);
for (const line of failures) console.log(`failed: ${line}`);
if (failures.length) process.exitCode = 1;
