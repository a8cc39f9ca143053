// The floor under "tap a card -> first video frame": what the browser alone takes on this machine for
// the part of that path no app can skip, timed as bench/open-lesson.bench.ts times it. A bare page (no
// framework, no feed) shows one card; its click asks the development backend for the lesson's detail,
// puts a video element with the detail's address into the page and starts it. From the tap's event
// time to the first video frame presented (requestVideoFrameCallback), stamped by the open-lesson
// bench's own probe, in a fresh browser context per run (cold, as the open-lesson bench). The page styles a video element once before the tap, as the
// app does while its feed is idle. Two orders are timed, alternating run by run:
//   meta – the app's: the element loads up to its metadata, then play() (preload "metadata");
//   play – play() at once, with the address.
// Also printed: tap -> click, -> detail answer, -> the element's loadstart, -> loadedmetadata.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  APP_STORE,
  benchTempDir,
  cpuRates,
  freePort,
  launchChromium,
  median,
  phonePage,
  runCount,
  servePage,
  spread,
  startBackend,
  loadAverage,
} from './harness';
import { openProbe } from './openProbe';

const RUNS = runCount(5);
const SETTLE_MS = Number(process.env.SETTLE_MS ?? 2000);
const ORDERS = ['meta', 'play'] as const;
type Order = (typeof ORDERS)[number];
const STEPS = ['click', 'detail', 'loadstart', 'metadata'] as const;
type Marks = Record<(typeof STEPS)[number], number | null>;

declare global {
  interface Window {
    __floor: Marks;
  }
}

const page = (order: Order) => `<!doctype html>
<html lang="en"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" /></head>
<body style="margin:0;background:#1a1a1a">
<div id="card" data-testid="video-card" style="margin:16px;height:200px;background:#333;color:#fff">lesson</div>
<div id="box" style="height:210px;background:#000"></div>
<script>
const marks = (window.__floor = { click: null, detail: null, loadstart: null, metadata: null });
const card = document.getElementById('card');
// As the app does while the feed is idle: the browser parses its style sheets for video elements when it
// first styles one, about 20 ms at 4x, which is not part of the tap's path.
const warm = document.createElement('video');
warm.style.display = 'none';
document.body.appendChild(warm);
getComputedStyle(warm).display;
warm.remove();
card.addEventListener('click', async () => {
  if (marks.click !== null) return;
  marks.click = performance.now();
  const r = await fetch('/edu/movra/video-info/app/get', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ id: 1, queryType: null, typeId: null }),
  });
  const { data } = await r.json();
  marks.detail = performance.now();
  const v = document.createElement('video');
  v.playsInline = true;
  v.muted = false;
  v.preload = ${JSON.stringify(order === 'meta' ? 'metadata' : 'auto')};
  v.style.cssText = 'width:100%;height:100%;object-fit:contain;display:block;background:#000';
  v.addEventListener('loadstart', () => (marks.loadstart ??= performance.now()));
  v.addEventListener('loadedmetadata', () => {
    marks.metadata ??= performance.now();
    ${order === 'meta' ? 'v.play();' : ''}
  });
  document.getElementById('box').appendChild(v);
  v.src = data.videoUrl;
  ${order === 'play' ? 'v.play();' : 'v.load();'}
});
</script></body></html>`;

const out = benchTempDir('floor');
mkdirSync(out, { recursive: true });
for (const order of ORDERS) writeFileSync(join(out, `${order}.html`), page(order));
const backend = await startBackend();
const pagePort = await freePort();
const server = servePage(out, 'meta.html', pagePort, backend.port);
const browser = await launchChromium();
const results = new Map<string, Record<string, number[]>>();
const failed: string[] = [];
console.log(`load average at start: ${loadAverage()}`);
try {
  for (const cpu of cpuRates()) {
    for (let i = 0; i < RUNS; i++) {
      for (const order of ORDERS) {
        const key = `${cpu}x ${order}`;
        const r = results.get(key) ?? Object.fromEntries([...STEPS, 'frame'].map((s) => [s, [] as number[]]));
        results.set(key, r);
        const { context, page: p } = await phonePage(browser, { cpu });
        try {
          await p.addInitScript({ content: 'window.__name = (f) => f;' });
          await p.addInitScript(openProbe, [APP_STORE, {}] as [string, Record<string, string>]);
          await p.goto(`http://127.0.0.1:${pagePort}/${order}.html`);
          const card = p.getByTestId('video-card');
          await card.waitFor({ state: 'visible' });
          await p.waitForFunction(() => true);
          await p.waitForTimeout(SETTLE_MS);
          await card.tap();
          await p.waitForFunction(() => window.__open.frame !== null, null, { timeout: 60_000 });
          const { tap, frame } = await p.evaluate(() => window.__open);
          const m = await p.evaluate(() => window.__floor);
          for (const s of STEPS) r[s]!.push(m[s]! - tap!);
          r.frame!.push(frame! - tap!);
        } catch (e) {
          failed.push(`${key}: ${e instanceof Error ? e.message.split('\n')[0]! : String(e)}`);
        } finally {
          await context.close();
        }
      }
    }
  }
} finally {
  await browser.close();
  server.close();
  backend.stop();
}
console.log(`load average at end: ${loadAverage()}`);
console.log(`\nfloor of opening a lesson: a bare page, cold, ${RUNS} runs per order (min / median / max)`);
for (const [key, r] of results) {
  const parts = STEPS.map((s) => `${s} ${median(r[s]!).toFixed(0)}`).join(', ');
  console.log(`${key}: tap -> first video frame ${spread(r.frame!, ' ms')} (medians from the tap: ${parts})`);
}
for (const f of failed) console.log(`  run failed: ${f}`);
