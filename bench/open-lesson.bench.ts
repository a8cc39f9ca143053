// Opening a lesson: a cold start (a fresh browser context, nothing cached) of a returning learner on the
// feed, a pause as a learner would take, then a tap on the first card; from the tap to the first video
// frame shown (requestVideoFrameCallback) and to the first subtitle line on screen (the frame after the
// line's words reach the document), both stamped in the page. A video frame presented while the
// element is not drawn (hidden) counts from the moment the page draws it. RUNS runs (default 3) at
// each CPU rate (CPU=4: that rate only), printed as min / median / max; the target is a median of at
// most 450 ms to the first frame at 4x.
import { randomUUID } from 'node:crypto';
import {
  APP_STORE,
  cpuRates,
  launchChromium,
  median,
  phonePage,
  runCount,
  spread,
  startServers,
  loadAverage,
} from './harness';
import { openProbe } from './openProbe';

const RUNS = runCount();
const FRAME_TARGET_4X_MS = 450;
/** How long the learner looks at the feed before tapping. */
const SETTLE_MS = Number(process.env.SETTLE_MS ?? 2000);

const servers = await startServers();
const browser = await launchChromium();
const results = new Map<number, { frame: number[]; line: number[]; failed: string[]; preloaded: number }>();
console.log(`load average at start: ${loadAverage()}`);
try {
  for (const cpu of cpuRates()) {
    const r = { frame: [] as number[], line: [] as number[], failed: [] as string[], preloaded: 0 };
    results.set(cpu, r);
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await phonePage(browser, { cpu });
      try {
        const seed = {
          suuid: randomUUID(),
          AgreePrivacyPolicy: 'isAgree',
          'lan-country': 'en',
          appsetlan: '1',
          userGrade: '1',
        };
        // tsx keeps function names with a helper that the page lacks.
        await page.addInitScript({ content: 'window.__name = (f) => f;' });
        await page.addInitScript(openProbe, [APP_STORE, seed] as [string, Record<string, string>]);
        await page.goto(servers.appURL);
        const card = page.getByTestId('video-card').first();
        await card.waitFor({ state: 'visible', timeout: 60_000 });
        // Playwright evaluates a script of its own in the page at its first wait for a function: done
        // here, that evaluation (40-45 ms at 4x) stays out of the span measured after the tap.
        await page.waitForFunction(() => true);
        await page.waitForTimeout(SETTLE_MS);
        await card.tap();
        await page.waitForFunction(() => window.__open.frame !== null && window.__open.line !== null, null, {
          timeout: 60_000,
        });
        const m = await page.evaluate(() => window.__open);
        r.frame.push(m.frame! - m.tap!);
        r.line.push(m.line! - m.tap!);
        // Whether the video page's chunk was fetched ahead of the tap (the preload).
        const early = await page.evaluate(
          (tap) =>
            performance
              .getEntriesByType('resource')
              .some((e) => /\/VideoDetail-[^/]*\.js$/.test(e.name) && e.startTime < tap),
          m.tap!,
        );
        if (early) r.preloaded++;
      } catch (e) {
        const m = await page.evaluate(() => window.__open).catch(() => null);
        r.failed.push(`${e instanceof Error ? e.message.split('\n')[0]! : String(e)} (${JSON.stringify(m)})`);
      } finally {
        await context.close();
      }
    }
  }
} finally {
  await browser.close();
  servers.stop();
}

console.log(`load average at end: ${loadAverage()}`);
console.log(`\nopening a lesson from the feed, cold start, ${RUNS} runs per CPU rate`);
for (const [cpu, r] of results) {
  const target =
    cpu === 4
      ? ` (target median ≤ ${FRAME_TARGET_4X_MS} ms: ${median(r.frame) <= FRAME_TARGET_4X_MS ? 'met' : 'NOT met'})`
      : '';
  console.log(
    `${cpu}x CPU: tap -> first video frame min / median / max ${spread(r.frame, ' ms')}${target}; ` +
      `tap -> first subtitle line ${spread(r.line, ' ms')}; ` +
      `video page code fetched before the tap in ${r.preloaded} of ${r.frame.length} runs`,
  );
  for (const f of r.failed) console.log(`  ${cpu}x run failed: ${f}`);
}
