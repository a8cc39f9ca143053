// Shared set-up for the browser benchmarks: a production build served by `vite preview`, the
// development backend, and Debian's Chromium driven by Playwright.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { extname, join, resolve } from 'node:path';
import { build } from 'vite';
import { codeLoginToken } from '../devbackend/src/testing/codeLogin';
import { findChromium } from '../scripts/chromium.mjs';

/** CPU throttling rates every figure is printed at: a desktop-class core, and a mid-range phone. */
export const CPU_RATES = [1, 4] as const;

/** The rates a bench runs at: `CPU=4` measures that one rate only, else every rate of `CPU_RATES`. */
export function cpuRates(): number[] {
  return process.env.CPU ? process.env.CPU.split(',').map(Number) : [...CPU_RATES];
}

/** How many times a bench measures each figure: `RUNS`, else `fallback`. */
export function runCount(fallback = 3): number {
  return Number(process.env.RUNS ?? fallback);
}

/** "min / median / max" of the runs, each rounded to `digits` decimals, with `unit` after each. */
export function spread(xs: number[], unit = '', digits = 0): string {
  const f = (x: number) => `${x.toFixed(digits)}${unit}`;
  return `${f(Math.min(...xs))} / ${f(median(xs))} / ${f(Math.max(...xs))}`;
}

/** A TCP port the OS has just handed out and released, so runs side by side never share one. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createNetServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });
}

const tempDirs: string[] = [];
process.once('exit', () => tempDirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

/** A fresh folder of this run's own under the OS temporary folder, removed when the process exits. */
export function benchTempDir(name: string): string {
  const dir = mkdtempSync(join(tmpdir(), `movra-bench-${name}-`));
  tempDirs.push(dir);
  return dir;
}

export async function waitFor(url: string, ms = 30_000): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

/** Builds one of the benchmark pages in bench/ (an .html file with its module) into outDir. */
export async function buildPage(html: string, outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: resolve('bench'),
    base: '/',
    publicDir: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: resolve('bench', html) } },
  });
}

export interface Backend {
  url: string;
  port: number;
  stop(): void;
}

/** The development backend on a free port; `contentDir` swaps its content folder (CONTENT_DIR). */
export async function startBackend(opts: { contentDir?: string } = {}): Promise<Backend> {
  const port = await freePort();
  // BENCH_LOG=1 shows the backend's request log, for finding out why a run failed.
  const log = process.env.BENCH_LOG === '1';
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port), DEV_QUIET: log ? '0' : '1' };
  if (opts.contentDir) env.CONTENT_DIR = opts.contentDir;
  const child = spawn('npx', ['tsx', 'devbackend/server.ts'], {
    env,
    stdio: log ? 'inherit' : 'ignore',
    detached: true,
  });
  const url = `http://127.0.0.1:${port}`;
  const stop = () => killGroup(child);
  try {
    await waitFor(`${url}/dev/health`);
  } catch (e) {
    stop();
    throw e;
  }
  return { url, port, stop };
}

export interface Servers {
  appURL: string;
  backendURL: string;
  stop(): void;
}

/**
 * The app built into a folder of this run's own and served by `vite preview`, with the development
 * backend behind it, both on free ports.
 */
export async function startServers(opts: { contentDir?: string } = {}): Promise<Servers> {
  const outDir = benchTempDir('dist');
  const backend = await startBackend(opts);
  const appPort = await freePort();
  const env = { ...process.env, BACKEND_PORT: String(backend.port), APP_PORT: String(appPort) };
  const r = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    env,
    stdio: 'ignore',
  });
  if (r.status !== 0) {
    backend.stop();
    throw new Error('build failed');
  }
  const preview = spawn('npx', ['vite', 'preview', '--bypass-lock', '--outDir', outDir], {
    env,
    stdio: 'ignore',
    detached: true,
  });
  const appURL = `http://127.0.0.1:${appPort}`;
  const stop = () => {
    killGroup(preview);
    backend.stop();
  };
  try {
    await waitFor(appURL);
  } catch (e) {
    stop();
    throw e;
  }
  return { appURL, backendURL: backend.url, stop };
}

function killGroup(child: ChildProcess): void {
  try {
    if (child.pid) process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

/** Chromium with the benches' switches, and `extra` ones (`fakeMicrophone()`). */
export async function launchChromium(extra: string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (install chromium or set CHROMIUM_PATH)');
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
      ...extra,
    ],
  });
}

/** Chromium's switches for a granted microphone that plays `wav` (its own tone when not given) in a loop. */
export function fakeMicrophone(wav?: string): string[] {
  return [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    ...(wav ? [`--use-file-for-fake-audio-capture=${resolve(wav)}`] : []),
  ];
}

/**
 * A phone-sized touch context with one page whose CPU runs `cpu` times slower (Chromium's own
 * throttling, through the DevTools protocol); `locale` is the device's language ("zh-CN").
 */
export async function phonePage(
  browser: Browser,
  opts: { cpu?: number; locale?: string } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    ...(opts.locale ? { locale: opts.locale } : {}),
  });
  const page = await context.newPage();
  const cpu = opts.cpu ?? 1;
  if (cpu !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  }
  return { context, page };
}

/** Where a web build keeps what the app stores (the preferences plugin's keys in localStorage). */
export const APP_STORE = 'CapacitorStorage.pellarnedu-movra-prod-';

/** Stores `entries` the way the app stores them, before any script of the page runs. */
export async function seedAppStorage(
  target: Page | BrowserContext,
  entries: Record<string, unknown>,
): Promise<void> {
  await target.addInitScript(
    ([prefix, list]) => {
      for (const [k, v] of list) localStorage.setItem(prefix + k, JSON.stringify({ value: v }));
    },
    [APP_STORE, Object.entries(entries)] as const,
  );
}

/** The token of a learner logged in with a code from the development backend, as the login page gets it. */
export const loginToken = (backendURL: string, phone: string): Promise<unknown> =>
  codeLoginToken(backendURL, phone, `bench-${phone}`);

/** A lesson's sentence time, "HH:MM:SS.mmm", in ms. */
export function clockMs(t: string): number {
  const [clock = '', frac = '0'] = t.split('.');
  const [h = 0, m = 0, sec = 0] = clock.split(':').map(Number);
  return h * 3_600_000 + m * 60_000 + sec * 1000 + Number(frac);
}

export function median(xs: number[]): number {
  return percentile(xs, 50);
}

export function percentile(xs: number[], p: number): number {
  if (!xs.length) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const i = Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1));
  return s[i];
}

/**
 * Serves a built benchmark page and passes "/edu" and "/dev" on to the development backend. With
 * `isolated` the page is cross-origin isolated (its other-origin media are fetched without
 * credentials), so that its clocks are not coarsened: outside isolation Chromium gives Element
 * Timing's presentation times in 4 ms steps (every one a multiple of 4 ms, 1–4 ms after the swap that
 * showed it), a bias of up to a quarter of a frame on one end of a figure of one frame.
 */
export function servePage(
  out: string,
  html: string,
  pagePort: number,
  backendPort: number,
  opts: { isolated?: boolean } = {},
): Server {
  const isolation: Record<string, string> = opts.isolated
    ? { 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'credentialless' }
    : {};
  const types: Record<string, string> = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.png': 'image/png',
    '.gif': 'image/gif',
  };
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname.startsWith('/edu/') || url.pathname.startsWith('/dev/')) {
      const up = request(
        { host: '127.0.0.1', port: backendPort, path: req.url, method: req.method, headers: req.headers },
        (r) => {
          res.writeHead(r.statusCode ?? 502, r.headers);
          r.pipe(res);
        },
      );
      up.on('error', () => res.writeHead(502).end());
      req.pipe(up);
      return;
    }
    const file = resolve(out, '.' + (url.pathname === '/' ? `/${html}` : decodeURIComponent(url.pathname)));
    const inPublic = resolve('public', '.' + decodeURIComponent(url.pathname));
    const path =
      file.startsWith(out) && existsSync(file) && statSync(file).isFile()
        ? file
        : existsSync(inPublic) && inPublic.startsWith(resolve('public'))
          ? inPublic
          : null;
    if (!path) return void res.writeHead(404).end();
    res.writeHead(200, { 'content-type': types[extname(path)] ?? 'application/octet-stream', ...isolation });
    createReadStream(path).pipe(res);
  });
  server.listen(pagePort, '127.0.0.1');
  return server;
}

/** The machine's load averages (1, 5, 15 min), printed beside every figure: they move it. */
export function loadAverage(): string {
  return loadavg()
    .map((x) => x.toFixed(1))
    .join(' ');
}

/** When a request went out and its answer came back, on the page's clock. */
export interface RequestTiming {
  start: number;
  requestStart: number;
  responseStart: number;
  responseEnd: number;
}

/** The timing of the first request to a URL containing `path` that started after `since`, if any. */
export function requestTiming(page: Page, path: string, since: number): Promise<RequestTiming | null> {
  return page.evaluate(
    ([p, t]) => {
      const e = performance
        .getEntriesByType('resource')
        .find((x) => x.name.includes(p) && x.startTime > t) as PerformanceResourceTiming | undefined;
      return e
        ? {
            start: e.startTime,
            requestStart: e.requestStart,
            responseStart: e.responseStart,
            responseEnd: e.responseEnd,
          }
        : null;
    },
    [path, since] as const,
  );
}
