import { defineConfig } from '@playwright/test';
import { resolve } from 'node:path';
import { findChromium } from './scripts/chromium.mjs';

const backendPort = Number(process.env.E2E_BACKEND_PORT ?? 18787);
const appPort = Number(process.env.E2E_APP_PORT ?? 14173);
// The built app to serve; several checkouts on one machine can each point at their own.
const dist = process.env.E2E_DIST ?? 'dist';

const chromium = findChromium() ?? undefined;
const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
];
// Specs named *.speech.spec.ts record from a microphone that speaks: Chromium plays this file, made
// from the sample lessons' speech (devbackend/scripts/make-speech.mjs), in a loop as its capture.
// The other specs get Chromium's default fake capture, a beep.
const SPEECH = /\.speech\.spec\.ts$/;
const speechCapture = `--use-file-for-fake-audio-capture=${resolve('e2e/media/speech.wav')}`;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
    launchOptions: { executablePath: chromium, args: chromiumArgs },
    trace: 'retain-on-failure',
  },
  // The speech specs go first: they hold the longest flows, which should not start last.
  projects: [
    {
      name: 'speech',
      testMatch: SPEECH,
      use: { launchOptions: { executablePath: chromium, args: [...chromiumArgs, speechCapture] } },
    },
    { name: 'chromium', testIgnore: SPEECH },
  ],
  webServer: [
    {
      command: `npx tsx devbackend/server.ts`,
      env: { PORT: String(backendPort), DEV_QUIET: '1' },
      url: `http://127.0.0.1:${backendPort}/dev/health`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx vite preview --bypass-lock --outDir ${dist}`,
      env: { APP_PORT: String(appPort), BACKEND_PORT: String(backendPort) },
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
