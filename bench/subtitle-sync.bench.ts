// Subtitle sync: over the sample lessons on the video page (its state, controls, player and subtitle
// line, mounted by bench/subtitle-sync.page.tsx), how long after each sentence start the new line is on
// screen. For each sentence start S:
//   after the video frame  – the line's presentation time (Element Timing of a mark added in the same
//                            rendering update) minus the expected display time of the first video frame
//                            whose media time is at or past S (requestVideoFrameCallback); the target is
//                            the same frame or the next one: p95 within one frame (16.7 ms) at 4x;
//   after the clock        – the line's presentation time minus the moment the element clock passed S,
//                            interpolated between animation-frame samples (the clock and performance.now()
//                            read together; the clock runs on within a frame, so each reading belongs to
//                            the moment it was read, not to the frame's start);
//   late                   – starts whose line came more than one frame after that video frame.
// At each CPU rate (CPU=4: that one only), RUNS runs of LESSONS lessons (each run takes the next ones),
// every lesson in a browser context of its own, driven by the player's frame reports; BASELINE=1 also
// plays them driven by the element's `timeupdate` (at 1x). A page crash or a browser that goes away is
// said as such; a browser that dies is started again once; whatever stops the run, what was measured
// until then is printed. PAGE=subtitle-floor plays the lessons on a bare page instead
// (bench/subtitle-floor.page.tsx): the part of the figures the browser alone takes.
import type { Browser } from '@playwright/test';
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
import type { SyncResult } from './subtitle-sync.api';

type Lesson = { id: string; sentences: { chContent: string; pinyin?: string; startTime: string }[] };
const lessons: Lesson[] = JSON.parse(readFileSync('devbackend/content/lessons.json', 'utf8'));
const LESSONS = Number(process.env.LESSONS ?? 3);
const PAGE = `${process.env.PAGE ?? 'subtitle-sync'}.html`;
const RUNS = runCount();
const FRAME_MS = 1000 / 60;
const SOURCES = ['frame', 'timeupdate'] as const;
type Source = (typeof SOURCES)[number];
/** The `timeupdate` baseline does not depend on the CPU (the element fires it every 250 ms or so). */
const sourcesAt = (cpu: number): readonly Source[] =>
  cpu === 1 && process.env.BASELINE === '1' ? SOURCES : ['frame'];

interface Figures {
  /** Line presented − the first video frame at or past the start presented, ms. */
  frame: number[];
  /** Line presented − the element clock passing the start, ms. */
  clock: number[];
  missed: number;
}
const none = (): Figures => ({ frame: [], clock: [], missed: 0 });
function add(to: Figures, d: Figures): void {
  to.frame.push(...d.frame);
  to.clock.push(...d.clock);
  to.missed += d.missed;
}
const late = (f: Figures) => f.frame.filter((x) => x > FRAME_MS + 2).length;

function delays(r: SyncResult, sentences: Lesson['sentences']): Figures {
  const out = none();
  for (const s of sentences) {
    const start = clockMs(s.startTime);
    const words = s.chContent.split('|');
    const py = (s.pinyin ?? '').split('|');
    const text = words.map((w, i) => (py[i] ?? '') + w).join('');
    const shown = r.shown.find((m) => m.text === text);
    const i = r.samples.findIndex((x) => x.clock >= start);
    const f = r.presented.find((x) => x.mediaMs >= start);
    // The first sentence is on screen before playback starts.
    if (!shown || shown.presented === null || i <= 0 || !f) {
      out.missed++;
      continue;
    }
    const a = r.samples[i - 1]!;
    const b = r.samples[i]!;
    const crossed = b.clock === a.clock ? b.t : a.t + ((start - a.clock) * (b.t - a.t)) / (b.clock - a.clock);
    if (process.env.DEBUG)
      console.log(
        `start ${start}: video frame ${f.mediaMs.toFixed(0)} callback ${f.frame.toFixed(1)}, display +${(f.display - f.frame).toFixed(1)}; line committed +${(shown.t - f.frame).toFixed(1)}, presented +${(shown.presented - f.frame).toFixed(1)}`,
      );
    out.frame.push(shown.presented - f.display);
    out.clock.push(shown.presented - crossed);
  }
  return out;
}

const fmt = (xs: number[]) => `median ${median(xs).toFixed(1)} ms, p95 ${percentile(xs, 95).toFixed(1)} ms`;

function debug(source: Source, r: SyncResult, d: Figures): void {
  const gaps = r.samples.slice(1).map((x, i) => x.t - r.samples[i]!.t);
  const vgaps = r.presented.slice(1).map((x, i) => x.display - r.presented[i]!.display);
  console.log(
    source,
    'frame gap',
    median(gaps).toFixed(1),
    'video frame gap',
    median(vgaps).toFixed(1),
    'after the video frame',
    d.frame.map((x) => x.toFixed(0)).join(' '),
    'after the clock',
    d.clock.map((x) => x.toFixed(0)).join(' '),
  );
}

/**
 * Plays one lesson to its end with one position source, in a browser context of its own. A timeout
 * keeps what was measured; any other failure is thrown, saying what went away when the page crashed.
 */
async function playLesson(browser: Browser, url: string, lesson: Lesson, source: Source, cpu: number) {
  const what = `lesson ${lesson.id} (${source}, ${cpu}x CPU)`;
  const { context, page } = await phonePage(browser, { cpu });
  let crashed = false;
  page.on('crash', () => {
    crashed = true;
    console.error(`${what}: the page crashed`);
  });
  page.on('pageerror', (e) => console.error(`${what}: page error: ${e.message}`));
  try {
    await page.goto(url);
    if (!(await page.evaluate(() => crossOriginIsolated)))
      console.error(`${what}: the page is not cross-origin isolated: presentation times come in 4 ms steps`);
    await page.evaluate((o) => window.runSync(o), { id: Number(lesson.id), source, rate: 1 });
    if (!(await page.evaluate(() => window.syncEnded(90_000)))) {
      const state = await page.evaluate(() => {
        const v = document.querySelector('video');
        return v
          ? { time: v.currentTime, paused: v.paused, readyState: v.readyState, error: v.error?.message }
          : null;
      });
      console.log(`${what} did not play to its end: ${JSON.stringify(state)}`);
    }
    if (process.env.DEBUG) {
      const { shown, frames } = await page.evaluate(() => ({
        shown: window.syncResult().shown,
        frames: (window as any).__frames,
      }));
      for (const m of shown) {
        const f = frames.find((x: any) => x.start <= m.t && m.t <= x.start + x.duration);
        console.log(
          `line at ${m.t.toFixed(0)} presented +${((m.presented ?? NaN) - m.t).toFixed(0)}`,
          f
            ? `in a long frame from ${f.start.toFixed(0)}: ${f.duration.toFixed(0)} ms, render at +${(f.renderStart - f.start).toFixed(0)}, style at +${(f.styleStart - f.start).toFixed(0)}; ${f.scripts.join('; ')}`
            : '',
        );
      }
    }
    return await page.evaluate(() => window.syncResult());
  } catch (e) {
    const why = crashed ? 'the page crashed' : !browser.isConnected() ? 'the browser went away' : 'failed';
    throw new Error(`${what}: ${why}: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`, {
      cause: e,
    });
  } finally {
    await context.close().catch(() => undefined);
  }
}

let closing = false;
function watch(browser: Browser): Browser {
  browser.on('disconnected', () => closing || console.error('the browser went away'));
  return browser;
}

const out = benchTempDir('subtitle-sync');
await buildPage(PAGE, out);
const backend = await startBackend();
const pagePort = await freePort();
const server = servePage(out, PAGE, pagePort, backend.port, { isolated: true });
const url = `http://127.0.0.1:${pagePort}/${PAGE}`;
/** Per CPU rate and source, the figures of each run. */
const results = new Map<number, Record<Source, Figures[]>>();
let measured = 0;
let failure: unknown = null;
console.log(`${PAGE}: load average at start: ${loadAverage()}`);
let browser = watch(await launchChromium());
let relaunched = false;
try {
  for (const cpu of cpuRates()) {
    const figures: Record<Source, Figures[]> = { frame: [], timeupdate: [] };
    results.set(cpu, figures);
    for (let run = 0; run < RUNS; run++) {
      const perRun: Record<Source, Figures> = { frame: none(), timeupdate: none() };
      for (const source of sourcesAt(cpu)) figures[source].push(perRun[source]);
      for (let k = 0; k < LESSONS; k++) {
        const lesson = lessons[(run * LESSONS + k) % lessons.length]!;
        for (const source of sourcesAt(cpu)) {
          let r: SyncResult;
          for (;;) {
            try {
              r = await playLesson(browser, url, lesson, source, cpu);
              break;
            } catch (e) {
              if (browser.isConnected() || relaunched) throw e;
              // Once a run: a browser that died (killed, out of memory) is started again for this lesson.
              console.error(`${e instanceof Error ? e.message : String(e)}; starting the browser again`);
              relaunched = true;
              browser = watch(await launchChromium());
            }
          }
          const d = delays(r, lesson.sentences);
          if (process.env.DEBUG) debug(source, r, d);
          add(perRun[source], d);
        }
        measured++;
        console.log(`lesson ${lesson.id} done (${cpu}x CPU, run ${run + 1})`);
      }
    }
  }
} catch (e) {
  failure = e;
} finally {
  closing = true;
  await browser.close().catch(() => undefined);
  server.close();
  backend.stop();
}

console.log(`load average at end: ${loadAverage()}`);
if (failure) console.log(`\nSTOPPED: ${failure instanceof Error ? failure.message : String(failure)}`);
console.log(
  `\nsubtitle sync${failure ? ' (partial: what was measured before the failure)' : ''}, ${measured} lesson plays, speed 1.0; per run, min / median / max over the runs:`,
);
for (const [cpu, figures] of results) {
  console.log(`\n${cpu}x CPU`);
  for (const source of sourcesAt(cpu)) {
    const runs = figures[source].filter((f) => f.frame.length > 0);
    if (!runs.length) continue;
    const all = none();
    for (const f of runs) add(all, f);
    const per = (pick: (f: Figures) => number, digits = 1) => spread(runs.map(pick), ' ms', digits);
    console.log(
      `  ${source === 'frame' ? 'frame reports' : 'timeupdate'} (${all.frame.length} sentence starts${all.missed ? `, ${all.missed} not measured` : ''}):`,
    );
    console.log(
      `    line presented − first video frame at the start presented: median ${per((f) => median(f.frame))}, p95 ${per((f) => percentile(f.frame, 95))}`,
    );
    console.log(
      `    line presented − clock passing the start: median ${per((f) => median(f.clock))}, p95 ${per((f) => percentile(f.clock, 95))}`,
    );
    console.log(
      `    more than one frame after the video frame: ${spread(runs.map(late), '', 0)} starts per run (${late(all)} of ${all.frame.length})`,
    );
    console.log(`    all runs: after the video frame ${fmt(all.frame)}; after the clock ${fmt(all.clock)}`);
  }
  const worst = Math.max(...figures.frame.map((f) => percentile(f.frame, 95)));
  console.log(
    `  target: p95 after the video frame within ${FRAME_MS.toFixed(1)} ms in every run — ${worst <= FRAME_MS ? 'met' : 'NOT met'} (worst run ${worst.toFixed(1)} ms)`,
  );
}
if (failure) process.exitCode = 1;
