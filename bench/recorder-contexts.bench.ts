// Recorder lifecycle: how many audio contexts and worklet nodes are still alive after the learner has
// opened follow-speak, made a scored recording and left, VISITS times, with Chromium's fake
// microphone. Counted after a forced garbage collection through the DevTools protocol (queryObjects
// of each prototype), after the first visit and after the last: a recording must let go of what it
// made, so the counts do not grow with the visits.
import {
  fakeMicrophone,
  launchChromium,
  loginToken,
  phonePage,
  seedAppStorage,
  startServers,
} from './harness';

const VISITS = Number(process.env.VISITS ?? 10);
const RECORD_MS = 1200;

const servers = await startServers();
const browser = await launchChromium(fakeMicrophone('e2e/media/speech.wav'));
const counts: { after: number; contexts: number; nodes: number }[] = [];
try {
  const { context, page } = await phonePage(browser);
  await seedAppStorage(context, {
    AgreePrivacyPolicy: 'isAgree',
    'lan-country': 'en',
    appsetlan: '1',
    userGrade: '1',
    stoken: await loginToken(servers.backendURL, '13700000077'),
  });
  page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
  const cdp = await context.newCDPSession(page);
  const live = async (name: string): Promise<number> => {
    await cdp.send('HeapProfiler.collectGarbage');
    const proto = await cdp.send('Runtime.evaluate', { expression: `${name}.prototype` });
    const found = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.result.objectId! });
    const n = await cdp.send('Runtime.callFunctionOn', {
      objectId: found.objects.objectId!,
      functionDeclaration: 'function () { return this.length; }',
      returnByValue: true,
    });
    return n.result.value as number;
  };

  await page.goto(servers.appURL);
  await page.locator('[data-testid="video-card"][data-id="2"]').first().click();
  await page.getByTestId('video-detail').waitFor();
  for (let i = 1; i <= VISITS; i++) {
    await page.getByTestId('tab-read').click();
    await page.getByTestId('follow-sentence').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'record', exact: true }).click();
    await page.getByRole('button', { name: 'Tap to stop' }).waitFor();
    await page.waitForTimeout(RECORD_MS);
    await page.getByRole('button', { name: 'Tap to stop' }).click();
    // Unseen while the recording is scored, the panel is clipped away and aria-hidden.
    await page
      .locator('[data-testid="star-panel"]:not([aria-hidden]) [data-testid="lit-star-0"]')
      .waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'back' }).first().click();
    await page.getByRole('button', { name: 'Exit' }).click();
    await page.getByTestId('follow-speak').waitFor({ state: 'detached' });
    if (i === 1 || i === VISITS) {
      // Closed contexts are let go of a little after their close.
      await page.waitForTimeout(1000);
      counts.push({
        after: i,
        contexts: await live('BaseAudioContext'),
        nodes: await live('AudioWorkletNode'),
      });
    }
  }
  await context.close();
} finally {
  await browser.close();
  servers.stop();
}

console.log(`\nrecorder: live audio objects after follow-speak visits with one scored recording each`);
for (const c of counts)
  console.log(`  after ${c.after} visit(s): ${c.contexts} audio contexts, ${c.nodes} worklet nodes`);
const [first, last] = [counts[0], counts[counts.length - 1]];
const ok = !!first && !!last && last.contexts <= first.contexts && last.nodes <= first.nodes;
console.log(`  target: no growth with the visits — ${ok ? 'met' : 'missed'}`);
process.exit(ok ? 0 : 1);
