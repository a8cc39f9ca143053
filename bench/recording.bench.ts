// Recording: for a 30-second recording with Chromium's fake microphone, the time from the stop to the
// MP3 file being ready in the temporary files (the app's recorder, which encodes while recording),
// side by side with a baseline that encodes the whole recording only after the stop. Every file is
// decoded again to check that it is a playable MP3 of the right length.
import { chromium } from '@playwright/test';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, resolve } from 'node:path';
import { findChromium } from '../scripts/chromium.mjs';
import { benchTempDir, buildPage, freePort, median } from './harness';
import type { Outcome } from './recording.api';

const PORT = await freePort();
const OUT = benchTempDir('recording');
const RUNS = Number(process.env.RUNS ?? 3);
const RECORD_MS = Number(process.env.RECORD_MS ?? 30_000);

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

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found (install chromium or set CHROMIUM_PATH)');
const browser = await chromium.launch({
  executablePath,
  args: [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    '--autoplay-policy=no-user-gesture-required',
    '--disable-gpu',
    '--no-first-run',
  ],
});

const app: Outcome[] = [];
const base: Outcome[] = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`http://127.0.0.1:${PORT}/recording.html`);
    app.push(await page.evaluate((ms) => window.runRecording(ms), RECORD_MS));
    base.push(await page.evaluate((ms) => window.runBaseline(ms), RECORD_MS));
    if (errors.length) throw new Error(errors.join('\n'));
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
}

const fmt = (xs: number[]) => xs.map((x) => x.toFixed(1)).join(', ');
const report = (label: string, rs: Outcome[]) => {
  const ok = rs.every((r) => Number.isFinite(r.decodedMs) && Math.abs(r.decodedMs - RECORD_MS) < 1000);
  console.log(
    `${label}: stop → MP3 ready median ${median(rs.map((r) => r.readyMs)).toFixed(1)} ms (all: ${fmt(rs.map((r) => r.readyMs))})`,
  );
  console.log(
    `  file ${(median(rs.map((r) => r.bytes)) / 1024).toFixed(0)} KiB, decodes to ${fmt(rs.map((r) => r.decodedMs / 1000))} s: ${ok ? 'ok' : 'NOT OK'}`,
  );
  return ok;
};
console.log(`runs: ${RUNS}, recording ${RECORD_MS / 1000} s, mono 44.1 kHz 128 kbps`);
console.log(`file name: ${app[0]?.name}`);
const good =
  report('app (encodes while recording)', app) && report('baseline (encodes after the stop)', base);
process.exit(good ? 0 : 1);
