// Recording: for a 30-second recording with Chromium's fake microphone, the time from the stop to the
// MP3 being ready (in memory, with its length, as the app's recorder hands it over; it encodes while
// recording) and to its file being written, with the longest main-thread task in that time, side by
// side with a baseline that encodes the whole recording only after the stop. Every file is decoded
// again to check that it is a playable MP3 of the length the encoder counted, and read back to check
// that the file holds the same bytes. At each CPU rate (CPU=4: that one only), RUNS times.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, resolve } from 'node:path';
import {
  benchTempDir,
  buildPage,
  cpuRates,
  fakeMicrophone,
  freePort,
  launchChromium,
  phonePage,
  runCount,
  spread,
  loadAverage,
} from './harness';
import type { Outcome } from './recording.api';

const PORT = await freePort();
const OUT = benchTempDir('recording');
const RUNS = runCount();
const RECORD_MS = Number(process.env.RECORD_MS ?? 30_000);
/** The most the MP3 may take to be ready after the stop, by CPU rate. */
const TARGET_MS: Record<number, number> = { 1: 50, 4: 100 };

await buildPage('recording.html', OUT);

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
const server = createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://x');
  const file = resolve(OUT, '.' + decodeURIComponent(url.pathname));
  if (!file.startsWith(OUT) || !existsSync(file) || !statSync(file).isFile())
    return void res.writeHead(404).end();
  res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(res);
});
await new Promise<void>((r) => server.listen(PORT, '127.0.0.1', r));

console.log(`load average at start: ${loadAverage()}`);
const browser = await launchChromium(fakeMicrophone());
const results = new Map<number, { app: Outcome[]; base: Outcome[] }>();
try {
  for (const cpu of cpuRates()) {
    const app: Outcome[] = [];
    const base: Outcome[] = [];
    results.set(cpu, { app, base });
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await phonePage(browser, { cpu });
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(`http://127.0.0.1:${PORT}/recording.html`);
      app.push(await page.evaluate((ms) => window.runRecording(ms), RECORD_MS));
      base.push(await page.evaluate((ms) => window.runBaseline(ms), RECORD_MS));
      if (errors.length) throw new Error(errors.join('\n'));
      await context.close();
    }
  }
} finally {
  await browser.close();
  server.close();
}

console.log(`load average at end: ${loadAverage()}`);
console.log(
  `\nrecording ${RECORD_MS / 1000} s, mono 44.1 kHz 128 kbps, ${RUNS} runs per rate (min / median / max)`,
);
let good = true;
for (const [cpu, { app, base }] of results) {
  console.log(`\n${cpu}x CPU`);
  for (const [label, rs] of [
    ['app (encodes while recording)', app],
    ['baseline (encodes after the stop)', base],
  ] as const) {
    // The decoder adds the encoder's delay and padding, under two frames (26 ms each) at each end.
    const ok = rs.every((r) => r.sameFile && Math.abs(r.decodedMs - r.durationMs) < 120);
    good &&= ok;
    console.log(
      `${label}: stop → MP3 ready ${spread(
        rs.map((r) => r.readyMs),
        ' ms',
        1,
      )}`,
    );
    if (rs.every((r) => Number.isFinite(r.writtenMs)))
      console.log(
        `  stop → file written ${spread(
          rs.map((r) => r.writtenMs),
          ' ms',
          1,
        )}`,
      );
    console.log(
      `  longest main-thread task meanwhile ${spread(
        rs.map((r) => r.longestTaskMs),
        ' ms',
      )}`,
    );
    console.log(
      `  file ${(rs[0]!.bytes / 1024).toFixed(0)} KiB, counted ${spread(
        rs.map((r) => r.durationMs / 1000),
        ' s',
        3,
      )}, decodes to ${spread(
        rs.map((r) => r.decodedMs / 1000),
        ' s',
        3,
      )}: ${ok ? 'ok' : 'NOT OK'}`,
    );
  }
  const target = TARGET_MS[cpu];
  if (target !== undefined) {
    const max = Math.max(...app.map((r) => r.readyMs));
    console.log(
      `target at ${cpu}x: MP3 ready ≤ ${target} ms — ${max <= target ? 'met' : 'NOT met'} (max ${max.toFixed(1)} ms)`,
    );
  }
}
console.log(`file name: ${results.values().next().value?.app[0]?.name}`);
process.exit(good ? 0 : 1);
