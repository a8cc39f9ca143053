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
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { buildPage, launchChromium, median, percentile, servePage, waitFor } from './harness';
import type { SyncResult } from './subtitle-sync.api';

const BACKEND_PORT = Number(process.env.BENCH_BACKEND_PORT ?? 18911);
const PAGE_PORT = Number(process.env.BENCH_APP_PORT ?? 18912);
const OUT = '/tmp/movra-bench-subtitle-sync';
const lessons: { id: string; sentences: { chContent: string; pinyin?: string; startTime: string }[] }[] =
  JSON.parse(readFileSync('devbackend/content/lessons.json', 'utf8'));
const LESSONS = Number(process.env.LESSONS ?? lessons.length);
const TARGET_MS = 17;

const toMs = (t: string) => {
  const [clock, frac] = t.split('.');
  const [h, m, s] = clock.split(':').map(Number);
  return h * 3_600_000 + m * 60_000 + s * 1000 + Number(frac);
};

type Result = SyncResult;

function delays(r: Result, sentences: (typeof lessons)[number]['sentences']) {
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

await buildPage('subtitle-sync.html', OUT);

const backend = spawn('npx', ['tsx', 'devbackend/server.ts'], {
  env: { ...process.env, PORT: String(BACKEND_PORT), DEV_QUIET: '1' },
  stdio: 'ignore',
  detached: true,
});
const server = servePage(OUT, 'subtitle-sync.html', PAGE_PORT, BACKEND_PORT);
const browser = await launchChromium();
const none = () => ({
  screen: [] as number[],
  page: [] as number[],
  frame: [] as number[],
  probe: [] as number[],
  missed: 0,
});
const all = { frame: none(), timeupdate: none() };
try {
  await waitFor(`http://127.0.0.1:${BACKEND_PORT}/dev/health`);
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
  });
  for (const lesson of lessons.slice(0, LESSONS)) {
    for (const source of ['frame', 'timeupdate'] as const) {
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
      await page.goto(`http://127.0.0.1:${PAGE_PORT}/subtitle-sync.html`);
      await page.evaluate((o) => window.runSync(o), { id: Number(lesson.id), source, rate: 1 });
      try {
        await page.waitForFunction(() => window.syncResult().ended, null, { timeout: 90_000, polling: 500 });
      } catch {
        const state = await page.evaluate(() => {
          const v = document.querySelector('video');
          return v
            ? { time: v.currentTime, paused: v.paused, readyState: v.readyState, error: v.error?.message }
            : null;
        });
        console.log(`lesson ${lesson.id} (${source}) did not play to its end: ${JSON.stringify(state)}`);
      }
      const r: Result = await page.evaluate(() => window.syncResult());
      const d = delays(r, lesson.sentences);
      if (process.env.DEBUG) {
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
      all[source].screen.push(...d.screen);
      all[source].page.push(...d.page);
      all[source].frame.push(...d.frame);
      all[source].probe.push(...d.probe);
      all[source].missed += d.missed;
      await page.close();
    }
    process.stdout.write(`lesson ${lesson.id} done\n`);
  }
} finally {
  await browser.close();
  server.close();
  if (backend.pid) process.kill(-backend.pid, 'SIGTERM');
}

console.log(
  `\nsubtitle sync over ${LESSONS} lessons (${all.frame.screen.length + all.frame.missed} sentence starts per mode), speed 1.0`,
);
console.log(
  'delay after the clock passes a sentence start until the sentence is in the frame that paints it (in the page: DOM commit);',
);
console.log('and in display frames after the first video frame past the start.');
for (const source of ['frame', 'timeupdate'] as const) {
  const a = all[source];
  const frames = (xs: number[]) =>
    `median ${(median(xs) / 16.67).toFixed(1)}, p95 ${(percentile(xs, 95) / 16.67).toFixed(1)} frames`;
  console.log(
    `${source === 'frame' ? 'frame reports' : 'timeupdate   '}  on screen: ${fmt(a.screen)} | in the page: ${fmt(a.page)} | after the video frame: ${frames(a.frame)} | painted, stamped at the probe's callback: ${fmt(a.probe)}${a.missed ? ` (${a.missed} not measured)` : ''}`,
  );
}
const p95 = percentile(all.frame.screen, 95);
console.log(
  `target: p95 on screen within ${TARGET_MS} ms — ${p95 <= TARGET_MS ? 'met' : 'NOT met'} (${p95.toFixed(1)} ms)`,
);
