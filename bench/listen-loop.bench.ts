// Listening loop precision: over the sample lessons in single mode with 3 loops (no pause between plays,
// autoplay off, play pressed again after each stop), how far past a sentence's end the playback had run
// when the page sent it back for a repeat, and how far past the next sentence's start (where a finished
// run stops) when it paused it; whether any repeat cut a sentence before its end. The same page and
// engine run twice per lesson: driven by the player's frame reports, and by the element's `timeupdate`.
// The harness page mounts the real listening page (bench/listen-loop.page.tsx); times are the element's
// own clock read at the moment the page set it or paused it.
import { readFileSync } from 'node:fs';
import {
  benchTempDir,
  buildPage,
  freePort,
  launchChromium,
  median,
  percentile,
  servePage,
  startBackend,
} from './harness';
import type { LoopResult } from './listen-loop.api';

const OUT = benchTempDir('listen-loop');
const TARGET_MS = 20;
const lessons: { id: string; sentences: { startTime: string; endTime: string }[] }[] = JSON.parse(
  readFileSync('devbackend/content/lessons.json', 'utf8'),
);
const LESSONS = Number(process.env.LESSONS ?? lessons.length);

const toMs = (t: string) => {
  const [clock = '', frac = '0'] = t.split('.');
  const [h = 0, m = 0, s = 0] = clock.split(':').map(Number);
  return h * 3_600_000 + m * 60_000 + s * 1000 + Number(frac);
};

interface Figures {
  /** Past the end of the repeated sentence when sent back, ms. */
  repeats: number[];
  /** Past the start of the next sentence when a finished run stopped, ms. */
  stops: number[];
  /** Repeats asked for before the sentence's end. */
  cut: number;
  unmatched: number;
}

function figures(r: LoopResult, sentences: (typeof lessons)[number]['sentences']): Figures {
  const starts = sentences.map((s) => toMs(s.startTime));
  const ends = sentences.map((s) => toMs(s.endTime));
  const out: Figures = { repeats: [], stops: [], cut: 0, unmatched: 0 };
  for (const seek of r.seeks) {
    const i = starts.findIndex((s) => Math.abs(s - seek.target) < 5);
    // A jump back within the sentence's start is the move back after a pause, not a repeat.
    if (i < 0) out.unmatched++;
    else if (seek.at > starts[i]! + 100) {
      const past = seek.at - ends[i]!;
      out.repeats.push(past);
      if (past < 0) out.cut++;
    }
  }
  for (const at of r.pauses) {
    if (at >= r.duration - 50) continue; // the controls' pause at the end of the video
    let k = -1;
    starts.forEach((s, j) => {
      if (s <= at + 5) k = j;
    });
    if (k <= 0) out.unmatched++;
    else out.stops.push(at - starts[k]!);
  }
  return out;
}

const fmt = (xs: number[]) =>
  xs.length
    ? `median ${median(xs).toFixed(1)} ms, p95 ${percentile(xs, 95).toFixed(1)} ms, max ${Math.max(...xs).toFixed(1)} ms, min ${Math.min(...xs).toFixed(1)} ms (${xs.length})`
    : 'none';

await buildPage('listen-loop.html', OUT);
const backend = await startBackend();
const PAGE_PORT = await freePort();
const server = servePage(OUT, 'listen-loop.html', PAGE_PORT, backend.port);
const browser = await launchChromium();
const all = {
  frame: { repeats: [] as number[], stops: [] as number[], cut: 0, unmatched: 0 },
  timeupdate: { repeats: [] as number[], stops: [] as number[], cut: 0, unmatched: 0 },
};
try {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
  });
  for (const lesson of lessons.slice(0, LESSONS)) {
    for (const source of ['frame', 'timeupdate'] as const) {
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
      await page.goto(`http://127.0.0.1:${PAGE_PORT}/listen-loop.html`);
      await page.evaluate((o) => window.runLoop(o), { id: Number(lesson.id), source });
      try {
        await page.waitForFunction(() => window.loopResult().ended, null, { timeout: 180_000, polling: 500 });
      } catch {
        console.log(`lesson ${lesson.id} (${source}) did not reach its end`);
      }
      const f = figures(await page.evaluate(() => window.loopResult()), lesson.sentences);
      if (process.env.DEBUG) console.log(source, lesson.id, JSON.stringify(f));
      const a = all[source];
      a.repeats.push(...f.repeats);
      a.stops.push(...f.stops);
      a.cut += f.cut;
      a.unmatched += f.unmatched;
      await page.close();
    }
    process.stdout.write(`lesson ${lesson.id} done\n`);
  }
} finally {
  await browser.close();
  server.close();
  backend.stop();
}

console.log(
  `\nlistening loop over ${LESSONS} lessons, single mode, 3 loops, no pause, autoplay off, speed 1.0`,
);
for (const source of ['frame', 'timeupdate'] as const) {
  const a = all[source];
  const name = source === 'frame' ? 'frame reports' : 'timeupdate   ';
  console.log(`${name}  repeat, past the sentence's end: ${fmt(a.repeats)}; cut before the end: ${a.cut}`);
  console.log(`${name}  stop, past the next sentence's start: ${fmt(a.stops)}`);
  if (a.unmatched) console.log(`${name}  ${a.unmatched} jumps or pauses not matched to a sentence`);
}
const f = all.frame;
const met = percentile(f.repeats, 95) <= TARGET_MS && percentile(f.stops, 95) <= TARGET_MS && f.cut === 0;
console.log(
  `target: p95 within ${TARGET_MS} ms past the end and never before it — ${met ? 'met' : 'NOT met'} (repeats p95 ${percentile(f.repeats, 95).toFixed(1)} ms, stops p95 ${percentile(f.stops, 95).toFixed(1)} ms, ${f.cut} cut)`,
);
