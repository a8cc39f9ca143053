// Start-up: time from navigation to the first screen, and the gzip size of the JavaScript loaded
// before it. Each run uses a fresh browser context, so nothing comes from the cache.
import { gzipSync } from 'node:zlib';
import { launchChromium, median, startServers } from './harness';

const RUNS = Number(process.env.RUNS ?? 7);

const servers = await startServers();
const browser = await launchChromium();
const times: number[] = [];
let jsGzip = 0;
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const scripts = new Map<string, number>();
    let firstScreenSeen = false;
    page.on('response', async (res) => {
      if (firstScreenSeen || res.request().resourceType() !== 'script') return;
      try {
        scripts.set(res.url(), gzipSync(await res.body()).length);
      } catch {
        // body gone (navigation); ignore
      }
    });
    const t0 = Date.now();
    await page.goto(servers.appURL);
    // The first screen is on when the root view shows something the learner can act on.
    await page.waitForFunction(
      () => !!document.querySelector('#root button, #root [role="button"], #root a'),
      null,
      { timeout: 20_000 },
    );
    times.push(Date.now() - t0);
    firstScreenSeen = true;
    jsGzip = [...scripts.values()].reduce((a, b) => a + b, 0);
    await context.close();
  }
} finally {
  await browser.close();
  servers.stop();
}

console.log(`runs: ${RUNS}`);
console.log(`time to first screen: median ${median(times)} ms (all: ${times.join(', ')})`);
console.log(`JavaScript before the first screen: ${(jsGzip / 1024).toFixed(1)} KiB gzip`);
