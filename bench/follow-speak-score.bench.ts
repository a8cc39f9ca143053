// Follow-speak scoring: from the tap that ends a recording to the frame that presents the score (the
// stars and the coloured words), on the real page against the development backend, with Chromium's
// fake microphone speaking the sample sentence. Everything is timed in the page: the tap is the lift's
// (or the click's) own time, the score's frame is the presentation time Element Timing reports for a mark the
// probe adds in the same rendering update (see PROBE). The
// backend's share (request sent → first byte of the answer, mostly its decoding and scoring) is printed
// apart, and what is left is the app's own part, split into before the request (stopping, encoding the
// last block, building the form) and after the answer (reading it, rendering, painting).
// Those two spans are wall time and grow with the machine's load; a Chrome trace of each run (TRACE=0
// leaves it out) gives the main thread's own time in them: its script (callbacks and microtasks) and
// its rendering (style, layout, paint), which depend far less on what else the machine runs.
// At each CPU rate (CPU=4: that one only), RUNS recordings of RECORD_MS in one page.
import { writeFileSync } from 'node:fs';
import {
  cpuRates,
  fakeMicrophone,
  launchChromium,
  loginToken,
  phonePage,
  runCount,
  seedAppStorage,
  spread,
  startServers,
  loadAverage,
  requestTiming,
  type RequestTiming,
} from './harness';

const RUNS = runCount();
const RECORD_MS = Number(process.env.RECORD_MS ?? 3000);
const TARGET_APP_MS = 60;
const TRACE = process.env.TRACE !== '0';
/** Callbacks, microtasks and the rendering steps (the light part of what the performance panel records). */
const TRACE_CATEGORIES = ['devtools.timeline', 'v8.execute', ...(process.env.TRACE_MORE?.split(',') ?? [])];
/** TRACE_OUT=dir keeps each run's trace there (run-<i>.json), for a look in the performance panel. */
const TRACE_OUT = process.env.TRACE_OUT;

interface Run {
  tap: number;
  /** performance.now() in the tap's listener, stamped into the trace too (console.timeStamp). */
  stamped: number;
  /** performance.now() when the score reached the document. */
  committed: number | null;
  /** Presentation time of the frame that shows the stars and the word colours. */
  score: number | null;
  request: RequestTiming | null;
}

/**
 * The main thread's time in a span: its script (callbacks and microtasks) and its rendering by the wall
 * clock, and the script's time on the thread's own clock, which leaves out the time the thread waited
 * for a processor of the loaded machine.
 */
interface MainThread {
  script: number;
  rendering: number;
  scriptCpu: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** The event's duration on the thread's own clock. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { data?: { message?: string } };
}

const SCRIPT = new Set(['FunctionCall', 'RunMicrotasks', 'EvaluateScript', 'v8.evaluateModule']);
const RENDERING = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit']);

/** Milliseconds covered by the spans (nested or overlapping ones once). */
function covered(spans: (readonly [number, number])[]): number {
  spans = spans.filter(([a, b]) => b > a).sort((x, y) => x[0] - y[0]);
  let sum = 0;
  let end = -Infinity;
  for (const [a, b] of spans) {
    if (a >= end) sum += b - a;
    else if (b > end) sum += b - end;
    end = Math.max(end, b);
  }
  return sum / 1000;
}

/**
 * The page's main thread in the trace of one run, over spans given in the page's performance.now()
 * ms; the tap's timestamp event ties the two clocks together.
 */
function mainThread(trace: Buffer, run: Run): ((from: number, to: number) => MainThread) | null {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const stamp = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'speak-tap');
  if (!stamp) return null;
  const main = events.filter((e) => e.ph === 'X' && e.pid === stamp.pid && e.tid === stamp.tid);
  const end = (e: TraceEvent) => e.ts + (e.dur ?? 0);
  const script = main.filter((e) => SCRIPT.has(e.name));
  // Script events inside another one (a callback's microtasks) are counted with it.
  const outer = script.filter((e) => !script.some((o) => o !== e && o.ts <= e.ts && end(o) >= end(e)));
  const rendering = main.filter((e) => RENDERING.has(e.name));
  const at = (ms: number) => stamp.ts + (ms - run.stamped) * 1000;
  const clip = (e: TraceEvent, from: number, to: number) =>
    [Math.max(e.ts, from), Math.min(end(e), to)] as const;
  return (from, to) => {
    const [a, b] = [at(from), at(to)];
    // The part of an event's thread time that falls in the span, in proportion to its wall time.
    const cpu = outer.map((e) => {
      const [x, y] = clip(e, a, b);
      return y > x && e.dur ? ((e.tdur ?? 0) * (y - x)) / e.dur : 0;
    });
    return {
      script: covered(script.map((e) => clip(e, a, b))),
      rendering: covered(rendering.map((e) => clip(e, a, b))),
      scriptCpu: cpu.reduce((x, y) => x + y, 0) / 1000,
    };
  };
}

/**
 * Runs before the app's scripts; a string, as tsx would name the functions of a function. Once the
 * stars are shown and the word colours are in the document, a one-character mark with an Element Timing name is
 * added beside them: it is painted in the same rendering update as they are, so its presentation time
 * is the score's frame (the app's own elements were there before, or are pictures).
 */
const PROBE = `(() => {
  const runs = (window.__speak = []);
  let run = null;
  // The stop acts on the finger's lift, which cancels the tap's click; a mouse or a key still clicks.
  const tapped = (e) => {
    if (!(e.target instanceof Element) || !e.target.closest('[aria-label="Tap to stop"]')) return;
    if (run && run.tap === e.timeStamp) return;
    run = { tap: e.timeStamp, stamped: performance.now(), committed: null, score: null, request: null };
    console.timeStamp('speak-tap');
    runs.push(run);
  };
  addEventListener('touchend', tapped, true);
  addEventListener('click', tapped, true);
  // The runner waits for a score here, not by polling the page: Playwright's first wait would run its
  // injected script in the page (tens of ms at 4x CPU) while the answer is shown.
  const waiting = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const r = runs[Number(e.identifier.split(':')[1])];
      if (r && r.score === null) r.score = e.renderTime || e.loadTime;
      document.querySelector('[elementtiming="' + e.identifier + '"]')?.remove();
    }
    for (const w of waiting.splice(0)) w();
  }).observe({ type: 'element' });
  window.__speakScored = (k, ms) =>
    new Promise((done) => {
      const check = () => {
        if (runs[k] && runs[k].score !== null) done(true);
        else waiting.push(check);
      };
      setTimeout(() => done(false), ms);
      check();
    });
  // DEBUG=1 prints the long animation frames between the tap and the score.
  window.__frames = [];
  new PerformanceObserver((list) => {
    for (const f of list.getEntries())
      window.__frames.push({
        start: f.startTime,
        duration: f.duration,
        render: f.renderStart ? f.startTime + f.duration - f.renderStart : 0,
        scripts: f.scripts.map((x) => ({
          at: x.startTime,
          duration: x.duration,
          layout: x.forcedStyleAndLayoutDuration,
          what: x.invoker + ' ' + x.sourceFunctionName + ' ' + x.sourceURL.split('/').pop() + ':' + x.sourceCharPosition,
        })),
      });
  }).observe({ type: 'long-animation-frame' });
  new MutationObserver(() => {
    if (!run || run.committed !== null) return;
    // The panel may be in the document unseen while the recording is scored (read from its inline
    // style: asking for the computed one would do the frame's style work here).
    const star = document.querySelector('[data-testid="lit-star-0"]');
    if (!star || star.closest('[style*="display: none"], [style*="visibility: hidden"], [style*="clip-path"], [aria-hidden="true"]')) return;
    if (!document.querySelector('[data-testid="follow-sentence"] [data-testid="word"] span span[style*="color"]')) return;
    run.committed = performance.now();
    const mark = document.createElement('div');
    mark.textContent = '.';
    mark.setAttribute('elementtiming', 'score:' + (runs.length - 1));
    mark.style.cssText = 'position:fixed;left:0;top:0;font-size:4px;pointer-events:none';
    document.body.append(mark);
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
})();`;

const servers = await startServers();
const browser = await launchChromium(fakeMicrophone('e2e/media/speech.wav'));
console.log(`load average at start: ${loadAverage()}`);
const results = new Map<number, { runs: Run[]; before: MainThread[]; after: MainThread[] }>();
try {
  for (const cpu of cpuRates()) {
    const { context, page } = await phonePage(browser, { cpu });
    await seedAppStorage(context, {
      AgreePrivacyPolicy: 'isAgree',
      'lan-country': 'en',
      appsetlan: '1',
      userGrade: '1',
      stoken: await loginToken(servers.backendURL, `1370000000${cpu % 10}`),
    });
    await context.addInitScript(PROBE);
    page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
    await page.goto(servers.appURL);
    await page.locator('[data-testid="video-card"][data-id="2"]').first().click();
    await page.getByTestId('tab-read').click();
    await page.getByTestId('follow-sentence').waitFor({ timeout: 30_000 });
    // The runner's first evaluation in the page sets up its helper there: done before any run.
    await page.evaluate(() => 0);
    const runs: Run[] = [];
    const before: MainThread[] = [];
    const after: MainThread[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Tapped as a finger does: a mouse left over the page would have it answer hover events too.
      await page.getByRole('button', { name: 'record', exact: true }).tap();
      await page.getByRole('button', { name: 'Tap to stop' }).waitFor();
      await page.waitForTimeout(RECORD_MS);
      if (TRACE) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
      await page.getByRole('button', { name: 'Tap to stop' }).tap();
      // From here the runner only collects what the page stamped itself.
      if (!(await page.evaluate((k) => (window as any).__speakScored(k, 30_000), i))) {
        console.error(`run ${i}: ${JSON.stringify(await page.evaluate(() => (window as any).__speak))}`);
        throw new Error(`run ${i}: no score shown within 30 s`);
      }
      const run = await page.evaluate<Run, number>((k) => (window as any).__speak[k], i);
      run.request = await requestTiming(page, '/read-video/get-evaluate', run.tap);
      runs.push(run);
      if (TRACE) {
        const trace = await browser.stopTracing();
        if (TRACE_OUT) {
          writeFileSync(`${TRACE_OUT}/run-${cpu}x-${i}.json`, trace);
          writeFileSync(`${TRACE_OUT}/run-${cpu}x-${i}.times.json`, JSON.stringify(run));
        }
        const spans = mainThread(trace, run);
        const q = run.request;
        if (spans && q) {
          before.push(spans(run.tap, q.start));
          after.push(spans(q.responseEnd, run.score!));
        }
      }
      if (process.env.DEBUG) {
        const frames = await page.evaluate<any[]>('window.__frames');
        for (const f of frames.filter((x) => x.start + x.duration > run.tap && x.start < run.score!)) {
          console.log(
            `frame +${(f.start - run.tap).toFixed(0)} ms, ${f.duration.toFixed(0)} ms (rendering ${f.render.toFixed(0)} ms)`,
          );
          for (const x of f.scripts)
            console.log(
              `   +${(x.at - run.tap).toFixed(0)} ${x.duration.toFixed(0)} ms (layout ${x.layout.toFixed(0)}) ${x.what}`,
            );
        }
        const q = run.request;
        if (q)
          console.log(
            `request +${(q.start - run.tap).toFixed(0)}, sent +${(q.requestStart - run.tap).toFixed(0)}, answer +${(q.responseStart - run.tap).toFixed(0)}..${(q.responseEnd - run.tap).toFixed(0)}, committed +${(run.committed! - run.tap).toFixed(0)}, presented +${(run.score! - run.tap).toFixed(0)}`,
          );
      }
      // The star animation runs out before the next recording.
      await page.waitForTimeout(1500);
    }
    results.set(cpu, { runs, before, after });
    await context.close();
  }
} finally {
  await browser.close();
  servers.stop();
}

console.log(`load average at end: ${loadAverage()}`);
console.log(
  `\nfollow-speak: tap "stop" → score presented, ${RUNS} recordings of ${RECORD_MS / 1000} s per rate (min / median / max)`,
);
let ok = true;
const ms = (xs: number[]) => spread(xs, ' ms');
const thread = (xs: MainThread[]) =>
  (['script', 'rendering', 'scriptCpu'] as const).map((k) => `${k} ${ms(xs.map((x) => x[k]))}`).join(', ');
for (const [cpu, { runs, before: beforeThread, after: afterThread }] of results) {
  const total = runs.map((r) => r.score! - r.tap);
  const backend = runs.map((r) => (r.request ? r.request.responseStart - r.request.requestStart : NaN));
  const app = total.map((t, i) => t - backend[i]!);
  const before = runs.map((r) => (r.request ? r.request.start - r.tap : NaN));
  const after = runs.map((r) => (r.request ? r.score! - r.request.responseEnd : NaN));
  const committed = runs.map((r) => r.committed! - r.tap);
  ok &&= [...total, ...backend].every(Number.isFinite);
  console.log(`\n${cpu}x CPU`);
  console.log(`  tap → stars and word colours presented: ${spread(total, ' ms')}`);
  console.log(`  backend (request sent → first byte of the answer): ${spread(backend, ' ms')}`);
  console.log(`  app's own part: ${spread(app, ' ms')}`);
  console.log(`    tap → request started: ${spread(before, ' ms')}`);
  console.log(`    answer received → presented: ${spread(after, ' ms')}`);
  console.log(`  (tap → score in the document: ${spread(committed, ' ms')})`);
  if (beforeThread.length) {
    console.log(`  main thread, tap → request started: ${thread(beforeThread)}`);
    console.log(`  main thread, answer received → presented: ${thread(afterThread)}`);
    const sum = (k: keyof MainThread) => beforeThread.map((b, i) => b[k] + afterThread[i]![k]);
    console.log(
      `  main-thread script on the app's path: ${ms(sum('script'))} (processor time ${ms(sum('scriptCpu'))})`,
    );
  }
  if (cpu === 4) {
    const m = Math.max(...app);
    console.log(`  target at 4x: app's own part ≤ ${TARGET_APP_MS} ms — max ${m.toFixed(0)} ms`);
  }
}
process.exit(ok ? 0 : 1);
