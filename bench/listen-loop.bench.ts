// Listening loop precision: over the sample lessons in single mode with 3 loops (no pause between plays,
// autoplay off, play pressed again after each stop), how far past a sentence's end the playback had run
// when the page sent it back for a repeat, and how far past the next sentence's start (where a finished
// run stops) when it paused it; whether any repeat cut a sentence before its end or any stop came before
// the start. Driven by the player's frame reports; with BASELINE=1 the same page and engine also run
// driven by the element's `timeupdate`, for comparison. At each CPU rate (CPU=4: that one only), RUNS
// runs of LESSONS lessons, each in a phone-sized page of its own.
// The harness page mounts the real listening page (bench/listen-loop.page.tsx); times are the element's
// own clock read at the moment the page set it or paused it.
import { readFileSync } from 'node:fs';
import {
  benchTempDir,
  buildPage,
  clockMs,
  cpuRates,
  freePort,
  launchChromium,
  median,
  percentile,
  phonePage,
  runCount,
  servePage,
  spread,
  startBackend,
  loadAverage,
} from './harness';
import type { LoopResult } from './listen-loop.api';

const OUT = benchTempDir('listen-loop');
const TARGET_MS = 10;
const RUNS = runCount();
const lessons: { id: string; sentences: { startTime: string; endTime: string }[] }[] = JSON.parse(
  readFileSync('devbackend/content/lessons.json', 'utf8'),
);
/** Lessons per run (each run takes the next ones); BASELINE=1 also plays them driven by `timeupdate`. */
const LESSONS = Number(process.env.LESSONS ?? 2);
const BASELINE = process.env.BASELINE === '1';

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
  const starts = sentences.map((s) => clockMs(s.startTime));
  const ends = sentences.map((s) => clockMs(s.endTime));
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
const none = (): Figures => ({ repeats: [], stops: [], cut: 0, unmatched: 0 });
function add(to: Figures, f: Figures): void {
  to.repeats.push(...f.repeats);
  to.stops.push(...f.stops);
  to.cut += f.cut;
  to.unmatched += f.unmatched;
}
/** Stops before the next sentence's start (the matching allows 5 ms). */
const early = (f: Figures) => f.cut + f.stops.filter((x) => x < 0).length;

await buildPage('listen-loop.html', OUT);
const backend = await startBackend();
const PAGE_PORT = await freePort();
const server = servePage(OUT, 'listen-loop.html', PAGE_PORT, backend.port);
const browser = await launchChromium();
console.log(`load average at start: ${loadAverage()}`);

async function play(cpu: number, lesson: (typeof lessons)[number], source: 'frame' | 'timeupdate') {
  const { context, page } = await phonePage(browser, { cpu });
  try {
    page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
    await page.goto(`http://127.0.0.1:${PAGE_PORT}/listen-loop.html`);
    await page.evaluate((o) => window.runLoop(o), { id: Number(lesson.id), source });
    try {
      await page.waitForFunction(() => window.loopResult().ended, null, { timeout: 180_000, polling: 500 });
    } catch {
      console.log(`lesson ${lesson.id} (${source}, ${cpu}x CPU) did not reach its end`);
    }
    const f = figures(await page.evaluate(() => window.loopResult()), lesson.sentences);
    if (process.env.DEBUG) console.log(source, cpu, lesson.id, JSON.stringify(f));
    return f;
  } finally {
    await context.close();
  }
}

/** Per CPU rate: the figures of each run over the frame reports, and the `timeupdate` baseline. */
const results = new Map<number, { runs: Figures[]; baseline: Figures | null }>();
try {
  for (const cpu of cpuRates()) {
    const runs: Figures[] = [];
    let baseline: Figures | null = null;
    results.set(cpu, { runs, baseline });
    for (let run = 0; run < RUNS; run++) {
      const f = none();
      // Each run takes the next lessons, so that the runs together cover more of them.
      for (let k = 0; k < LESSONS; k++) {
        const lesson = lessons[(run * LESSONS + k) % lessons.length]!;
        add(f, await play(cpu, lesson, 'frame'));
        process.stdout.write(`lesson ${lesson.id} done (${cpu}x CPU, run ${run + 1})\n`);
      }
      runs.push(f);
    }
    if (BASELINE) {
      baseline = none();
      for (const lesson of lessons.slice(0, LESSONS)) add(baseline, await play(cpu, lesson, 'timeupdate'));
      results.set(cpu, { runs, baseline });
    }
  }
} finally {
  await browser.close();
  server.close();
  backend.stop();
}

console.log(`load average at end: ${loadAverage()}`);
console.log(
  `\nlistening loop, single mode, 3 loops, no pause, autoplay off, speed 1.0; ${RUNS} runs of ${LESSONS} lessons per rate`,
);
console.log('p95 of each run, min / median / max over the runs:');
for (const [cpu, { runs, baseline }] of results) {
  const p95s = (key: 'repeats' | 'stops') => runs.map((r) => percentile(r[key], 95));
  const all = none();
  for (const r of runs) add(all, r);
  console.log(`\n${cpu}x CPU`);
  console.log(
    `  repeat, past the sentence's end: p95 ${spread(p95s('repeats'), ' ms', 1)}; all: ${fmt(all.repeats)}`,
  );
  console.log(
    `  stop, past the next sentence's start: p95 ${spread(p95s('stops'), ' ms', 1)}; all: ${fmt(all.stops)}`,
  );
  console.log(`  early (a repeat before the end or a stop before the start): ${early(all)}`);
  if (all.unmatched) console.log(`  ${all.unmatched} jumps or pauses not matched to a sentence`);
  if (baseline) {
    console.log(`  timeupdate baseline: repeat ${fmt(baseline.repeats)}; stop ${fmt(baseline.stops)}`);
  }
  const worst = Math.max(...p95s('repeats'), ...p95s('stops'));
  const met = worst <= TARGET_MS && early(all) === 0;
  console.log(
    `  target: p95 within ${TARGET_MS} ms, never early — ${met ? 'met' : 'NOT met'} (worst run p95 ${worst.toFixed(1)} ms, ${early(all)} early)`,
  );
}
