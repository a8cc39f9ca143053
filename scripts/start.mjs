// npm start: the development backend and the app's dev server, side by side.
import { spawn } from 'node:child_process';
import { ensureDeps } from './ensure-deps.mjs';

// Runs to its end before anything is spawned, since tsx and vite come from node_modules.
ensureDeps();

const backendPort = process.env.BACKEND_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
/**
 * The backend listens on PORT, and the app's server gets the same number as BACKEND_PORT, so the
 * two agree.
 */
const env = { ...process.env, PORT: backendPort, BACKEND_PORT: backendPort, APP_PORT: appPort };

const children = [
  spawn('npx', ['tsx', 'devbackend/server.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['vite', '--clearScreen', 'false'], { stdio: ['ignore', 'ignore', 'inherit'], env }),
];

// A fixed delay, not a check that either server answers.
setTimeout(() => {
  console.log(`\n  Movra is running: open http://127.0.0.1:${appPort}/ (phone-sized window recommended)`);
  console.log(`  Development backend: http://127.0.0.1:${backendPort}/  (login codes are printed here)\n`);
}, 1500);

const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// Either process ending takes the other down, so neither is left running alone.
for (const c of children)
  c.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
