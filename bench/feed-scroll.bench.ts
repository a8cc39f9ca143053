// Feed scrolling: a returning learner flicks with touch (raw touch events) through a feed of 128 lessons,
// to its end, until 24 load-mores have run (the last ones answer nothing). While it scrolls, the page
// counts its animation frames and long tasks: a frame is dropped when the gap between two of the main
// thread's frames spans more than one display frame, and a long task is any task of the main thread over
// 50 ms (PerformanceObserver "longtask"). A long task holds app script when a script of the app of 5 ms or
// more ran in it (the scripts of "long-animation-frame" entries, which name each script over 5 ms). The
// same cards are flicked through as a still page (the feed's document without its scripts) after each
// run of the feed: what that drops is the browser's own drawing cost, and the app's target is to drop at
// most one point more in the same run. RUNS turns of the two (default 3), at each CPU rate (CPU=4: that
// rate only); the load average is printed with each figure: the machine's other work shows in them.
import { randomUUID } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { writeFeedContent } from './feedContent';
import {
  benchTempDir,
  cpuRates,
  launchChromium,
  median,
  phonePage,
  runCount,
  seedAppStorage,
  spread,
  startServers,
} from './harness';

const LESSONS = Number(process.env.LESSONS ?? 128);
const LOADS = Number(process.env.LOADS ?? 24);
const RUNS = runCount();
// One flick: the finger moves this far up, in steps of one display frame, at this speed.
const FLICK_PX = Number(process.env.FLICK_PX ?? 600);
const FLICK_SPEED = Number(process.env.FLICK_SPEED ?? 1500);
// Dropped frames at most this many points above the still page's in the same run.
const DROPPED_OVER_STILL = 1;
const LONG_TASK_TARGET_MS = 50;
const SCRIPT_MS = 5;
const FRAME_MS = 1000 / 60;
/**
 * TRACE_OUT=dir keeps a Chrome trace of each run's scrolling there (feed-<cpu>x-<i>.json,
 * still-<cpu>x-<i>.json), with the categories of TRACE (comma-separated; the main thread's timeline and
 * the compositor's frames by default). Tracing costs frames of its own: figures of a traced run are not
 * comparable with those of an untraced one.
 */
const TRACE_OUT = process.env.TRACE_OUT;
const TRACE_CATEGORIES = process.env.TRACE?.split(',') ?? [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'benchmark',
  'cc',
  'viz',
];
let traced = 0;

interface Run {
  droppedPct: number;
  frames: number;
  longTasks: number[];
  /** The long tasks in which a script of the app of SCRIPT_MS or more ran. */
  scriptTasks: number[];
  cards: number;
  loads: number;
  ms: number;
}

/**
 * The frame and long-task probes, started in the page; `__feedProbe.stop()` answers what they saw. Kept
 * as text: the bench's own compiler would wrap named functions in a helper the page does not have.
 */
const PROBE = `(() => {
  const frames = [];
  const longTasks = [];
  let on = true;
  const tick = (t) => {
    frames.push(t);
    if (on) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const scripts = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
  });
  observer.observe({ type: 'longtask' });
  const frameObserver = new PerformanceObserver((list) => {
    for (const f of list.getEntries())
      for (const s of f.scripts ?? [])
        if (s.duration >= ${SCRIPT_MS} && (s.sourceURL ?? '').startsWith(location.origin))
          scripts.push({
            start: s.startTime,
            end: s.startTime + s.duration,
            what: s.invoker + ' ' + Math.round(s.duration) + ' ms',
          });
  });
  frameObserver.observe({ type: 'long-animation-frame' });
  const t0 = performance.now();
  window.__feedProbe = {
    stop() {
      on = false;
      observer.disconnect();
      frameObserver.disconnect();
      const tasks = longTasks.filter((l) => l.start >= t0);
      const holdsScript = (l) => scripts.some((s) => s.start < l.start + l.duration && s.end > l.start);
      return {
        frames,
        longTasks: tasks.map((l) => l.duration),
        scriptTasks: tasks.filter(holdsScript).map((l) => l.duration),
        // What ran in them, for BENCH_LOG=1.
        scriptsInTasks: tasks
          .filter((l) => l.duration > ${LONG_TASK_TARGET_MS})
          .flatMap((l) => scripts.filter((s) => s.start < l.start + l.duration && s.end > l.start))
          .map((s) => s.what),
      };
    },
  };
})()`;

/** Dropped frames in per cent: display frames that passed without an animation frame of the page. */
function droppedPercent(frames: number[]): number {
  let expected = 0;
  let missed = 0;
  for (let i = 1; i < frames.length; i++) {
    const slots = Math.max(1, Math.round((frames[i]! - frames[i - 1]!) / FRAME_MS));
    expected += slots;
    missed += slots - 1;
  }
  return expected ? (100 * missed) / expected : 0;
}

/**
 * A finger moving up the screen, one touch move per display frame, sent as raw touch events (a
 * synthesized touch scroll gesture does not scroll in headless Chromium). Each move waits for the page
 * as a phone's does while a touch listener may cancel it.
 */
async function flick(cdp: CDPSession): Promise<void> {
  const x = 187;
  const from = 650;
  const step = (FLICK_SPEED * FRAME_MS) / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  const t0 = performance.now();
  for (let i = 1; i * step <= FLICK_PX; i++) {
    const wait = t0 + i * FRAME_MS - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: from - i * step }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

interface OpenFeed {
  page: Page;
  cdp: CDPSession;
  errors: string[];
  /** Load-mores asked for so far. */
  loads(): number;
  /** The highest lesson number among the cards shown. */
  count(): Promise<number>;
  close(): Promise<void>;
}

/** A returning learner's feed, with a device id of its own so the backend's feed starts afresh. */
async function openFeed(browser: Browser, appURL: string, cpu: number): Promise<OpenFeed> {
  const { context, page } = await phonePage(browser, { cpu });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('crash', () => errors.push('page crashed'));
  let loads = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/video-info/app/video-list') && r.postDataJSON()?.firstScreen === 2) loads++;
  });
  const seed = { suuid: randomUUID(), AgreePrivacyPolicy: 'isAgree', 'lan-country': 'en', appsetlan: '1' };
  await seedAppStorage(page, seed);
  try {
    await page.goto(appURL);
    await page.getByTestId('home-feed').getByTestId('video-card').first().waitFor({ timeout: 30_000 });
  } catch (e) {
    await context.close();
    throw e;
  }
  return {
    page,
    cdp: await context.newCDPSession(page),
    errors,
    loads: () => loads,
    count: () =>
      page.evaluate(() => {
        const ids = [...document.querySelectorAll('[data-testid="video-card"]')].map((e) =>
          Number(e.getAttribute('data-id')),
        );
        return ids.length ? Math.max(...ids) : 0;
      }),
    close: () => context.close(),
  };
}

/** Runs `scroll` with the frame and long-task probes on, and answers what they saw. */
async function probed(feed: OpenFeed, name: string, scroll: () => Promise<void>): Promise<Run> {
  const { page } = feed;
  await page.evaluate(PROBE);
  if (TRACE_OUT) await page.context().browser()!.startTracing(page, { categories: TRACE_CATEGORIES });
  const t0 = Date.now();
  await scroll();
  const ms = Date.now() - t0;
  if (TRACE_OUT)
    writeFileSync(`${TRACE_OUT}/${name}-${traced++}.json`, await page.context().browser()!.stopTracing());
  const seen: { frames: number[]; longTasks: number[]; scriptTasks: number[]; scriptsInTasks: string[] } =
    await page.evaluate('window.__feedProbe.stop()');
  if (process.env.BENCH_LOG === '1' && seen.scriptsInTasks.length)
    console.log(`  scripts in long tasks: ${seen.scriptsInTasks.join('; ')}`);
  if (feed.errors.length) throw new Error(feed.errors.join('; '));
  return {
    droppedPct: droppedPercent(seen.frames),
    frames: seen.frames.length,
    longTasks: seen.longTasks,
    scriptTasks: seen.scriptTasks,
    cards: await feed.count(),
    loads: feed.loads(),
    ms,
  };
}

async function scrollFeed(browser: Browser, appURL: string, cpu: number): Promise<Run> {
  const feed = await openFeed(browser, appURL, cpu);
  try {
    return await probed(feed, 'feed', async () => {
      const deadline = Date.now() + 180_000;
      while (feed.loads() < LOADS || (await feed.count()) < LESSONS) {
        if (Date.now() > deadline)
          throw new Error(`stuck after ${feed.loads()} load-mores, ${await feed.count()} cards`);
        if (feed.errors.length) throw new Error(feed.errors.join('; '));
        await flick(feed.cdp);
      }
      await feed.page.waitForFunction(() => !document.querySelector('[data-refresh-footer="running"]'));
    });
  } finally {
    await feed.close();
  }
}

/**
 * For reference, the same cards as a still page: the feed's document once every card has loaded, without
 * its scripts, flicked through from the top to its end. What it drops is the browser's own cost of
 * drawing these cards as they come into view, which no script of the app can take away.
 */
async function scrollStillCopy(browser: Browser, appURL: string, cpu: number, grows = false): Promise<Run> {
  const feed = await openFeed(browser, appURL, cpu);
  const { page } = feed;
  const scroller = '[data-refresh-layout]';
  try {
    const deadline = Date.now() + 180_000;
    while ((await feed.count()) < LESSONS) {
      if (Date.now() > deadline) throw new Error(`stuck at ${await feed.count()} cards`);
      await page.evaluate((sel) => {
        const el = document.querySelector(sel)!;
        el.scrollTop = el.scrollHeight;
      }, scroller);
      await page.waitForTimeout(300);
    }
    await page.waitForFunction(() => !document.querySelector('[data-refresh-footer="running"]'));
    const html = await page.evaluate(() => {
      document.querySelectorAll('script').forEach((s) => s.remove());
      return document.documentElement.outerHTML;
    });
    await page.setContent(html);
    if (grows) await page.evaluate(GROW);
    await page.waitForTimeout(1000);
    const atEnd = () =>
      page.evaluate((sel) => {
        const el = document.querySelector(sel)!;
        const held = (window as { __held?: () => number }).__held?.() ?? 0;
        return !held && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      }, scroller);
    return await probed(feed, grows ? 'grows' : 'still', async () => {
      while (!(await atEnd())) {
        if (Date.now() > deadline) throw new Error('the still copy did not reach its end');
        await flick(feed.cdp);
      }
    });
  } finally {
    await feed.close();
  }
}

/**
 * FLOOR=1 also flicks through the still page growing as the feed does: it starts with the first batch of
 * cards; a script of a few lines asks the feed's backend for a batch (the same request, its answer read
 * as JSON) once its footer is within ASK_SCREENS of the view, and adds the next batch of cards (copies of
 * the feed's own card elements, covers fetched anew from the cache) once the answer is in and the footer
 * within CLOSE_SCREENS. What it drops over the still page is what a list that grows by requests while it
 * is flicked costs the browser alone: no other script, no listener of the page's.
 */
const FLOOR = process.env.FLOOR === '1';
const BATCH = 6;
const CLOSE_SCREENS = 2;
const ASK_SCREENS = 4;
const GROW = `(() => {
  const box = document.querySelector('[data-refresh-layout]');
  const footer = document.querySelector('[data-refresh-footer]');
  const items = [...document.querySelectorAll('.feed-item')];
  const groups = [...new Set(items.map((i) => i.parentElement))];
  const list = groups[0].parentElement;
  const after = groups[groups.length - 1].nextSibling;
  const perCard = (g) => getComputedStyle(g).containIntrinsicHeight.replace(/^auto /, '');
  const cardHeight = parseFloat(perCard(groups[0])) / groups[0].children.length;
  const held = items.slice(${BATCH}).map((item) => ({ item, group: item.parentElement }));
  for (const h of held) h.item.remove();
  for (const g of groups) if (!g.children.length) g.remove();
  const size = (g) => (g.style.containIntrinsicSize = 'auto ' + cardHeight * g.children.length + 'px');
  groups.forEach(size);
  const body = JSON.stringify({ typeIdList: [], studyType: '', keyStr: '', firstScreen: 2 });
  const headers = { Accept: 'application/json', 'Content-Type': 'application/json', 'a-uuid': crypto.randomUUID() };
  let answered = false;
  let asking = false;
  let close = false;
  const add = () => {
    if (!answered || !close) return;
    answered = false;
    for (const { item, group } of held.splice(0, ${BATCH})) {
      if (!group.isConnected) list.insertBefore(group, after);
      group.appendChild(item.cloneNode(true));
      size(group);
    }
    for (const o of [near, ahead]) {
      o.unobserve(footer);
      o.observe(footer);
    }
  };
  const watch = (screens, seen) => {
    const o = new IntersectionObserver((entries) => seen(entries[entries.length - 1].isIntersecting), {
      root: box,
      rootMargin: '0px 0px ' + screens * box.clientHeight + 'px 0px',
    });
    o.observe(footer);
    return o;
  };
  const ahead = watch(${ASK_SCREENS}, (inRange) => {
    if (!inRange || asking || answered || !held.length) return;
    asking = true;
    fetch('/edu/movra/video-info/app/video-list', { method: 'POST', headers, body })
      .then((r) => r.json())
      .then(() => {
        asking = false;
        answered = true;
        add();
      });
  });
  const near = watch(${CLOSE_SCREENS}, (inRange) => {
    close = inRange;
    add();
  });
  window.__held = () => held.length;
})()`;

const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
const longest = (runs: Run[], of: (r: Run) => number[]) => Math.round(Math.max(0, ...runs.flatMap(of)));

/** The lines of one kind of run: dropped frames, long tasks, long tasks that hold app script. */
function figures(runs: Run[]): string[] {
  return [
    `dropped frames min / median / max ${spread(
      runs.map((r) => r.droppedPct),
      ' %',
      1,
    )}`,
    `long tasks ${spread(runs.map((r) => r.longTasks.length))}, longest ${longest(runs, (r) => r.longTasks)} ms`,
    `long tasks holding app script ${spread(runs.map((r) => r.scriptTasks.length))}, longest ${longest(runs, (r) => r.scriptTasks)} ms`,
  ];
}

const servers = await startServers({ contentDir: writeFeedContent(benchTempDir('feed-content'), LESSONS) });
const browser = await launchChromium();
const lines: string[] = [];
try {
  for (const cpu of cpuRates()) {
    const runs: Run[] = [];
    const still: Run[] = [];
    const grows: Run[] = [];
    // In turns: a change of the machine's load between runs shifts the feed and the still page alike.
    for (let i = 0; i < RUNS; i++) {
      runs.push(await scrollFeed(browser, servers.appURL, cpu));
      still.push(await scrollStillCopy(browser, servers.appURL, cpu));
      if (FLOOR) grows.push(await scrollStillCopy(browser, servers.appURL, cpu, true));
    }
    const load = loadavg()[0]!.toFixed(1);
    const dropped = median(runs.map((r) => r.droppedPct));
    const stillDropped = median(still.map((r) => r.droppedPct));
    const over = runs.flatMap((r) => r.scriptTasks).filter((d) => d > LONG_TASK_TARGET_MS).length;
    const r0 = runs[0]!;
    lines.push(
      `${cpu}x CPU: ${r0.cards} cards, ${r0.loads} load-mores, ${(median(runs.map((r) => r.ms)) / 1000).toFixed(1)} s of scrolling (median of ${RUNS}; load average ${load})`,
      ...figures(runs).map((l) => `  the feed: ${l}`),
      ...figures(still).map((l) => `  the same ${still[0]!.cards} cards as a still page: ${l}`),
      `  dropped frames over the still page: ${(dropped - stillDropped).toFixed(1)} points (medians; target at most ${DROPPED_OVER_STILL}: ${verdict(dropped - stillDropped <= DROPPED_OVER_STILL)}); in each turn ${runs.map((r, i) => (r.droppedPct - still[i]!.droppedPct).toFixed(1)).join(', ')}`,
      `  long tasks over ${LONG_TASK_TARGET_MS} ms holding app script: ${over} in ${RUNS} runs (target none: ${verdict(over === 0)})`,
      ...(FLOOR
        ? [
            ...figures(grows).map((l) => `  the still page growing by ${BATCH} cards as the feed does: ${l}`),
            `  the growing still page over the still page: ${(median(grows.map((r) => r.droppedPct)) - stillDropped).toFixed(1)} points (medians)`,
          ]
        : []),
    );
    console.log(lines.slice(FLOOR ? -13 : -9).join('\n'));
  }
} finally {
  await browser.close();
  servers.stop();
}
