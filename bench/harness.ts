// Shared set-up for the browser benchmarks: a production build served by `vite preview`, the
// development backend, and Debian's Chromium driven by Playwright.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import { chromium, type Browser } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { extname, resolve } from 'node:path';
import { build } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';

export const BENCH_BACKEND_PORT = Number(process.env.BENCH_BACKEND_PORT ?? 18901);
export const BENCH_APP_PORT = Number(process.env.BENCH_APP_PORT ?? 18902);
export const appURL = `http://127.0.0.1:${BENCH_APP_PORT}`;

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

export interface Servers {
  stop(): void;
}

export async function startServers(opts: { build?: boolean } = {}): Promise<Servers> {
  const outDir = '/tmp/movra-bench-dist';
  if (opts.build !== false) {
    const r = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], { stdio: 'ignore' });
    if (r.status !== 0) throw new Error('build failed');
  }
  const env = {
    ...process.env,
    PORT: String(BENCH_BACKEND_PORT),
    BACKEND_PORT: String(BENCH_BACKEND_PORT),
    APP_PORT: String(BENCH_APP_PORT),
    DEV_QUIET: '1',
  };
  const children: ChildProcess[] = [
    spawn('npx', ['tsx', 'devbackend/server.ts'], { env, stdio: 'ignore', detached: true }),
    spawn('npx', ['vite', 'preview', '--bypass-lock', '--outDir', outDir], {
      env,
      stdio: 'ignore',
      detached: true,
    }),
  ];
  const stop = () => children.forEach((c) => c.pid && process.kill(-c.pid, 'SIGTERM'));
  try {
    await waitFor(`http://127.0.0.1:${BENCH_BACKEND_PORT}/dev/health`);
    await waitFor(appURL);
  } catch (e) {
    stop();
    throw e;
  }
  return { stop };
}

export async function launchChromium(): Promise<Browser> {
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
    ],
  });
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

/** Serves a built benchmark page and passes "/edu" and "/dev" on to the development backend. */
export function servePage(out: string, html: string, pagePort: number, backendPort: number): Server {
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
    res.writeHead(200, { 'content-type': types[extname(path)] ?? 'application/octet-stream' });
    createReadStream(path).pipe(res);
  });
  server.listen(pagePort, '127.0.0.1');
  return server;
}
