// Subtitle sync: over the sample lessons, the delay between playback crossing each sentence start and
// the new sentence being on screen, for the video page driven by the player's frame reports and, in the
// same run, by the element's `timeupdate` event. The harness page mounts the real page, controls, player
// and subtitle line (bench/subtitle-sync.page.tsx).
//
// For each sentence start S:
//   crossing  – when the element clock passed S, interpolated between animation-frame samples (each the
//               clock and performance.now() read together; the element clock holds its value only
//               through one callback, so it belongs to the moment it was read);
//   on screen – the time of the animation frame whose rendering paints the new line (the frame during
//               whose update it was committed, else the next one): the frame's own time, on the same
//               clock, not the moment the probe's callback ran in it, which comes after the page's work
//               of that frame; "in the page" is the DOM commit itself;
//   also, in display frames, how long after the first video frame later than S the line was painted.
//
// At each CPU rate (the `timeupdate` baseline at 1x only, see below), every lesson plays once per mode
// in a browser context of its own. A page crash or a
// browser that goes away is said as such; a browser that dies is started again once; whatever stops the
// run, what was measured until then is printed.
import { errors, type Browser } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import {
  benchTempDir,
  buildPage,
  CPU_RATES,
  freePort,
  launchChromium,
  median,
  percentile,
  phonePage,
  servePage,
  startBackend,
} from './harness';
import type { SyncResult } from './subtitle-sync.api';

type Lesson = { id: string; sentences: { chContent: string; pinyin?: string; startTime: string }[] };
const lessons: Lesson[] = JSON.parse(readFileSync('devbackend/content/lessons.json', 'utf8'));
const LESSONS = Number(process.env.LESSONS ?? lessons.length);
/** CPUS=4 measures one rate only. */
const RATES = process.env.CPUS ? process.env.CPUS.split(',').map(Number) : [...CPU_RATES];
const TARGET_MS = 17;
const SOURCES = ['frame', 'timeupdate'] as const;
type Source = (typeof SOURCES)[number];
/** The `timeupdate` baseline does not depend on the CPU (the element fires it every 250 ms or so): at 1x only, unless BASELINE_4X=1. */
const sourcesAt = (cpu: number): readonly Source[] =>
  cpu === 1 || process.env.BASELINE_4X === '1' ? SOURCES : ['frame'];

const toMs = (t: string) => {
  const [clock, frac] = t.split('.');
  const [h, m, s] = clock.split(':').map(Number);
  return h * 3_600_000 + m * 60_000 + s * 1000 + Number(frac);
};

function delays(r: SyncResult, sentences: Lesson['sentences']) {
  const screen: number[] = [];
  const page: number[] = [];
  const frame: number[] = [];
  /** The paint stamped when the probe's callback ran in that frame (the figure this benchmark used to report). */
  const probe: number[] = [];
  let missed = 0;
  for (const s of sentences) {
    const start = toMs(s.startTime);
    const words = s.chContent.split('|');
    const py = (s.pinyin ?? '').split('|');
    const text = words.map((w, i) => (py[i] ?? '') + w).join('');
    const shown = r.shown.find((m) => m.text === text);
    const i = r.samples.findIndex((x) => x.clock > start);
    const f = r.presented.find((x) => x.mediaMs > start);
    const painted = shown && r.samples.find((x) => x.frame === shown.paintedIn);
    if (!shown || i <= 0 || !f || !painted) {
      missed++;
      continue;
    }
    const a = r.samples[i - 1];
    const b = r.samples[i];
    const tCross = b.clock === a.clock ? b.t : a.t + ((start - a.clock) * (b.t - a.t)) / (b.clock - a.clock);
    // The element clock holds one value for a whole frame, the value of the frame's start: for the
    // on-screen delay both the crossing and the paint are placed on frame starts.
    const fCross =
      b.clock === a.clock
        ? b.frame
        : a.frame + ((start - a.clock) * (b.frame - a.frame)) / (b.clock - a.clock);
    screen.push(painted.frame - fCross);
    probe.push(painted.t - tCross);
    page.push(shown.t - tCross);
    frame.push(painted.frame - f.frame);
  }
  return { screen, page, frame, probe, missed };
}

const fmt = (xs: number[]) => `median ${median(xs).toFixed(1)} ms, p95 ${percentile(xs, 95).toFixed(1)} ms`;
const frames = (xs: number[]) =>
  `median ${(median(xs) / 16.67).toFixed(1)}, p95 ${(percentile(xs, 95) / 16.67).toFixed(1)} frames`;

type Figures = ReturnType<typeof delays>;
const none = (): Figures => ({ screen: [], page: [], frame: [], probe: [], missed: 0 });
function add(to: Figures, d: Figures): void {
  to.screen.push(...d.screen);
  to.page.push(...d.page);
  to.frame.push(...d.frame);
  to.probe.push(...d.probe);
  to.missed += d.missed;
}

function debug(source: Source, r: SyncResult, d: Figures): void {
  const gaps = r.samples.slice(1).map((x, i) => x.t - r.samples[i].t);
  const steps = r.samples
    .slice(1)
    .map((x, i) => x.clock - r.samples[i].clock)
    .filter((x) => x > 0);
  const vgaps = r.presented.slice(1).map((x, i) => x.frame - r.presented[i].frame);
  console.log(
    source,
    'committed after its frame began',
    r.shown.map((m) => (m.paintedIn === null ? '?' : (m.t - m.paintedIn).toFixed(1))).join(' '),
  );
  console.log(
    source,
    'frame gap',
    median(gaps).toFixed(1),
    'clock step',
    median(steps).toFixed(1),
    'video frame gap',
    median(vgaps).toFixed(1),
    'on screen',
    d.screen.map((x) => x.toFixed(0)).join(' '),
  );
}

const load = () =>
  loadavg()
    .map((x) => x.toFixed(1))
    .join(' ');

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
    await page.evaluate((o) => window.runSync(o), { id: Number(lesson.id), source, rate: 1 });
    try {
      await page.waitForFunction(() => window.syncResult().ended, null, { timeout: 90_000, polling: 500 });
    } catch (e) {
      if (!(e instanceof errors.TimeoutError)) throw e;
      const state = await page.evaluate(() => {
        const v = document.querySelector('video');
        return v
          ? { time: v.currentTime, paused: v.paused, readyState: v.readyState, error: v.error?.message }
          : null;
      });
      console.log(`${what} did not play to its end: ${JSON.stringify(state)}`);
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
await buildPage('subtitle-sync.html', out);
const backend = await startBackend();
const pagePort = await freePort();
const server = servePage(out, 'subtitle-sync.html', pagePort, backend.port);
const url = `http://127.0.0.1:${pagePort}/subtitle-sync.html`;
const results = new Map<number, Record<Source, Figures>>();
let measured = 0;
let failure: unknown = null;
console.log(`load average at start: ${load()}`);
let browser = watch(await launchChromium());
let relaunched = false;
try {
  for (const cpu of RATES) {
    const figures = { frame: none(), timeupdate: none() };
    results.set(cpu, figures);
    for (const lesson of lessons.slice(0, LESSONS)) {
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
        add(figures[source], d);
      }
      measured++;
      console.log(`lesson ${lesson.id} done (${cpu}x CPU)`);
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

console.log(`load average at end: ${load()}`);
if (failure) console.log(`\nSTOPPED: ${failure instanceof Error ? failure.message : String(failure)}`);
console.log(
  `\nsubtitle sync${failure ? ' (partial: what was measured before the failure)' : ''}, ${measured} lesson runs, speed 1.0`,
);
console.log(
  'delay after the clock passes a sentence start until the sentence is in the frame that paints it (in the page: DOM commit);',
);
console.log('and in display frames after the first video frame past the start.');
for (const [cpu, figures] of results) {
  console.log(`\n${cpu}x CPU`);
  for (const source of sourcesAt(cpu)) {
    const a = figures[source];
    console.log(
      `${source === 'frame' ? 'frame reports' : 'timeupdate   '}  on screen: ${fmt(a.screen)} | in the page: ${fmt(a.page)} | after the video frame: ${frames(a.frame)} | painted, stamped at the probe's callback: ${fmt(a.probe)} (${a.screen.length} sentence starts${a.missed ? `, ${a.missed} not measured` : ''})`,
    );
  }
  const p95 = percentile(figures.frame.screen, 95);
  console.log(
    `${cpu}x CPU target: p95 on screen within ${TARGET_MS} ms — ${p95 <= TARGET_MS ? 'met' : 'NOT met'} (${p95.toFixed(1)} ms)`,
  );
}
if (failure) process.exitCode = 1;
