// Follow-speak scoring: from the tap that ends a recording to the stars and the word colours on
// screen, on the real page against the development backend, with Chromium's fake microphone speaking
// the sample sentence. The backend's own share (request sent to answer received, which is mostly its
// decoding and scoring) is printed apart from the app's share (measuring the file, reading it, sending,
// and drawing the result).
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { loginToken, median, seedAppStorage, startServers } from './harness';

const RUNS = Number(process.env.RUNS ?? 5);
const RECORD_MS = Number(process.env.RECORD_MS ?? 3000);

const servers = await startServers();
const backend = servers.backendURL;

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found (install chromium or set CHROMIUM_PATH)');
const browser = await chromium.launch({
  executablePath,
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--autoplay-policy=no-user-gesture-required',
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-audio-capture=${resolve('e2e/media/speech.wav')}`,
  ],
});

const totals: number[] = [];
const backendShares: number[] = [];
try {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
  });
  const seed = {
    AgreePrivacyPolicy: 'isAgree',
    'lan-country': 'en',
    appsetlan: '1',
    userGrade: '1',
    stoken: await loginToken(backend, '13700000001'),
  };
  await seedAppStorage(context, seed);
  const page = await context.newPage();
  await page.goto(servers.appURL);
  await page.locator('[data-testid="video-card"][data-id="2"]').first().click();
  await page.getByTestId('tab-read').click();
  await page.getByTestId('follow-sentence').waitFor();

  for (let i = 0; i < RUNS; i++) {
    await page.getByRole('button', { name: 'record', exact: true }).click();
    await page.getByRole('button', { name: 'Tap to stop' }).waitFor();
    await page.waitForTimeout(RECORD_MS);
    // Watch for the lit first star and a coloured word from the moment of the tap.
    await page.evaluate('performance.clearResourceTimings()');
    const tapped = performance.now();
    await page.getByRole('button', { name: 'Tap to stop' }).click();
    await page.getByTestId('lit-star-0').waitFor({ timeout: 20_000 });
    await page
      .locator('[data-testid="follow-sentence"] [data-testid="word"] span span')
      .first()
      .waitFor({ state: 'attached' });
    const end = performance.now();
    const timing = await page.evaluate<number>(`(() => {
      const e = performance.getEntriesByType('resource').find((r) => r.name.includes('/read-video/get-evaluate'));
      return e ? e.responseStart - e.requestStart : NaN;
    })()`);
    totals.push(end - tapped);
    backendShares.push(timing);
    // Back to the speak pass of the same sentence for the next run.
    await page.waitForTimeout(1500);
  }
  await context.close();
} catch (e) {
  console.error(e);
  throw e;
} finally {
  await browser.close();
  try {
    servers.stop();
  } catch {
    // A server that ended by itself.
  }
}

const fmt = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
const app = totals.map((t, i) => t - (backendShares[i] ?? 0));
console.log(`runs: ${RUNS}, recordings of ${RECORD_MS / 1000} s`);
console.log(
  `end of recording → stars and word colours shown: median ${median(totals).toFixed(0)} ms (all: ${fmt(totals)})`,
);
console.log(
  `  backend (request sent → answer, decoding and scoring): median ${median(backendShares).toFixed(0)} ms (all: ${fmt(backendShares)})`,
);
console.log(`  app's share: median ${median(app).toFixed(0)} ms (all: ${fmt(app)})`);
process.exit(totals.every(Number.isFinite) ? 0 : 1);
