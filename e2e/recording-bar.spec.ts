// The recording bar with Chromium's fake microphone: the real recorder (worklet, encoder worker,
// temporary files) behind the bar, mounted by a development-only harness page
// (e2e/harness/recording-bar.html) that this spec builds and serves itself; the upload is the harness's.
import react from '@vitejs/plugin-react';
import { createReadStream, existsSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, resolve } from 'node:path';
import { build } from 'vite';
import { expect, test } from './fixtures';

/**
 * The process id keeps the builds of test runs going on at the same time apart.
 */
const OUT = `/tmp/movra-e2e-recording-bar-${process.pid}`;
let server: Server;
/**
 * Filled in once the server has its port, so it may be read inside tests but not while the file
 * loads.
 */
let base = '';

test.describe.configure({ mode: 'serial', timeout: 60_000 });

test.beforeAll(async () => {
  // The build can take longer than a test, so this hook gets its own limit of two minutes.
  test.setTimeout(120_000);
  await build({
    configFile: false,
    root: resolve('e2e/harness'),
    base: '/',
    publicDir: resolve('public'),
    logLevel: 'warn',
    plugins: [react()],
    build: {
      outDir: OUT,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: resolve('e2e/harness/recording-bar.html') },
    },
  });
  // Module scripts run only with a JavaScript content type, so .js must be listed here; unlisted
  // endings go out as plain bytes.
  const types: Record<string, string> = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.png': 'image/png',
    '.gif': 'image/gif',
  };
  server = createServer((req, res) => {
    // The host is a dummy: URL needs a full address to parse, and only the path is used, without
    // any query.
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    // Browsers ask for this icon on their own; an empty 204 answers instead of the 404 below.
    if (path === '/favicon.ico') return void res.writeHead(204).end();
    const file = resolve(OUT, '.' + path);
    if (!file.startsWith(OUT) || !existsSync(file) || !statSync(file).isFile())
      return void res.writeHead(404).end();
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system choose a free port, which can be read only after listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(() => {
  // The server is undefined if the build failed, and this hook still has to remove the folder.
  server?.close();
  rmSync(OUT, { recursive: true, force: true });
});

test('a spoken recording is measured, uploaded with the caller fields and scored; "Me" plays it', async ({
  page,
}) => {
  await page.goto(`${base}/recording-bar.html`);
  await page.getByRole('button', { name: 'record' }).click();
  await expect(page.getByText('Tap to stop')).toBeVisible();
  await expect(page.getByText('30s')).toBeVisible();
  // Real time has to pass here, since the recorder measures the length; the bounds of 800 and 3000
  // ms below leave room for slow starts and stops.
  await page.waitForTimeout(1500);
  await page.getByRole('button', { name: 'Tap to stop' }).click();
  await expect(page.getByText('Accuracy')).toBeVisible({ timeout: 10_000 });
  // The pictures the row's stars show.
  const stars = await page
    .locator('[data-stars] > span')
    .evaluateAll((els) =>
      els.map((e) => /star(-half|-gray)?\.png/.exec(getComputedStyle(e).backgroundImage)?.[0]),
    );
  // Three full stars and one half make a score of 3.5; any grey ones are not counted.
  expect(stars.filter((x) => x === 'star.png')).toHaveLength(3);
  expect(stars.filter((x) => x === 'star-half.png')).toHaveLength(1);
  const sent = await page.evaluate(() => window.sent);
  expect(sent).toHaveLength(1);
  expect(sent[0].fileName).toMatch(/^[0-9a-f]{32}\.mp3$/);
  // More than 1000 bytes shows that the encoder delivered sound and not just an empty file.
  expect(sent[0].fileBytes).toBeGreaterThan(1000);
  expect(sent[0].fields.wordId).toBe('42');
  // Form fields arrive as text, so the duration is turned into a number before it is compared.
  const duration = Number(sent[0].fields.pronunciationDuration);
  expect(duration).toBeGreaterThan(800);
  expect(duration).toBeLessThan(3000);
  expect(await page.evaluate(() => window.results.length)).toBe(1);
  await page.getByRole('button', { name: 'Me' }).click();
  // The button's picture changes while the recording plays, which is how playback can be seen from
  // outside.
  await expect(
    page.getByRole('button', { name: 'Me' }).locator('img[src*="my-voice-playing"]'),
  ).toBeVisible();
});

test('a recording stopped at once is refused with the toast and nothing is sent', async ({ page }) => {
  await page.goto(`${base}/recording-bar.html`);
  await page.getByRole('button', { name: 'record' }).click();
  // No wait between start and stop: the recording is too short to be accepted.
  await page.getByRole('button', { name: 'Tap to stop' }).click();
  await expect(page.getByText('No audio detected, please re-record')).toBeVisible();
  await expect(page.getByRole('button', { name: 'record' })).toBeVisible();
  expect(await page.evaluate(() => window.sent.length)).toBe(0);
});
