// Follow-speak's floor: how much of "the app's own part of tap → score presented" (see
// follow-speak-score.bench.ts) the browser alone takes on this machine. A bare page (plain DOM, no
// framework, no recorder) sends a ready-made recording of the app's size as the app's form to the
// development backend on the finger's lift, and shows a few stars and coloured words made unseen
// before the tap when the answer comes. Timed as the app's bench times it: the lift's event time to
// the Element Timing presentation of a mark added with the stars, less the backend's share (request
// sent → first byte of the answer). The "worker" mode first asks a worker for the recording, as the
// app's recorder hands over its file: the one round trip a recorder adds, without any encoding. At each
// CPU rate (CPU=4: that one only), RUNS taps of each mode in one page, the modes alternating.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FloorMode, FloorRun } from './follow-speak-floor.api';
import {
  benchTempDir,
  buildPage,
  cpuRates,
  freePort,
  launchChromium,
  loginToken,
  phonePage,
  runCount,
  servePage,
  spread,
  startBackend,
  loadAverage,
  requestTiming,
} from './harness';

const RUNS = runCount();
const MODES: FloorMode[] = ['direct', 'worker'];
const OUT = benchTempDir('follow-speak-floor');
await buildPage('follow-speak-floor.html', OUT);
// Three copies of a short reading: about the size of the app's 3 s recording (128 kbps).
const reading = readFileSync('devbackend/src/testing/audio/full.mp3');
writeFileSync(join(OUT, 'floor.mp3'), Buffer.concat([reading, reading, reading]));

const backend = await startBackend();
const pagePort = await freePort();
const server = servePage(OUT, 'follow-speak-floor.html', pagePort, backend.port);
const browser = await launchChromium();
console.log(`load average at start: ${loadAverage()}`);
const results = new Map<number, FloorRun[]>();
try {
  for (const cpu of cpuRates()) {
    const { context, page } = await phonePage(browser, { cpu });
    page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
    await page.goto(`http://127.0.0.1:${pagePort}/`);
    const token = (await loginToken(backend.url, `1371000000${cpu % 10}`)) as { tokenValue: string };
    await page.evaluate((t) => window.floorReady(t), token.tokenValue);
    const runs: FloorRun[] = [];
    for (let i = 0; i < RUNS * MODES.length; i++) {
      await page.evaluate((m) => (window.floorMode = m), MODES[i % MODES.length]!);
      await page.getByRole('button', { name: 'Tap to stop' }).tap();
      if (!(await page.evaluate((k) => window.floorScored(k, 30_000), i)))
        throw new Error(`run ${i}: no score shown within 30 s`);
      const run = await page.evaluate((k) => window.floorRuns[k]!, i);
      run.request = await requestTiming(page, '/read-video/get-evaluate', run.tap);
      runs.push(run);
      await page.evaluate(() => window.floorReset());
      await page.waitForTimeout(1500);
    }
    results.set(cpu, runs);
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
  backend.stop();
}

console.log(`load average at end: ${loadAverage()}`);
console.log(
  `\nfollow-speak floor: bare page, lift → stars presented, ${RUNS} taps per rate (min / median / max)`,
);
for (const [cpu, all] of results)
  for (const mode of MODES) {
    const runs = all.filter((r) => r.mode === mode);
    const q = (r: FloorRun) => r.request!;
    const total = runs.map((r) => r.score! - r.tap);
    const backendMs = runs.map((r) => q(r).responseStart - q(r).requestStart);
    console.log(
      `\n${cpu}x CPU, ${mode === 'direct' ? 'the recording at hand' : 'the recording from a worker'}`,
    );
    console.log(`  lift → stars presented: ${spread(total, ' ms')}`);
    console.log(`  backend (request sent → first byte of the answer): ${spread(backendMs, ' ms')}`);
    console.log(
      `  floor (the browser's own part): ${spread(
        total.map((t, i) => t - backendMs[i]!),
        ' ms',
      )}`,
    );
    console.log(
      `    lift → request started: ${spread(
        runs.map((r) => q(r).start - r.tap),
        ' ms',
      )}`,
    );
    console.log(
      `    answer received → presented: ${spread(
        runs.map((r) => r.score! - q(r).responseEnd),
        ' ms',
      )}`,
    );
  }
process.exit(0);
