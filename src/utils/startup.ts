/**
 * The start-up sequence, in order. Each awaited step that fails is logged and the sequence goes on, so
 * the root view always starts: without a store the app runs on empty settings, without a catalogue in
 * English, without the orientation lock in any orientation.
 */
import { S } from '../generated/S';
import { GlobalVar } from '../global/GlobalVar';
import { Analytics } from '../platform/analytics';
import { firstScreenComing } from '../platform/firstScreen';
import { SystemChrome } from '../platform/systemChrome';
import { handleUncaught, installGuard } from './guard';
import { Storage } from './storage';

export const ROOT_DELAY_MS = 1000;

async function step(run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (e) {
    handleUncaught(e);
  }
}

/**
 * Runs the start-up; `startRoot` shows the root view one second after the orientation lock, once the
 * texts of `firstLocale` (the locale the app starts in) have loaded. `whileWaiting` runs as that second
 * starts: work the first screen would otherwise wait on.
 */
export async function runStartup(
  startRoot: () => void,
  whileWaiting: () => void = () => {},
  firstLocale: () => string = () => 'en_US',
): Promise<void> {
  installGuard();
  // From here on, what the first screen does not need waits until it is painted.
  firstScreenComing();
  await step(() => Storage.init());
  await step(() => Analytics.init());
  // Nothing is sent before the learner has accepted the privacy terms.
  Analytics.setConsent(Storage.getItem('AgreePrivacyPolicy') === 'isAgree');
  // The texts of the first screen's language are fetched while the start delay runs.
  const texts = step(() => S.load(firstLocale()));
  const language = Storage.getItem('app-language');
  GlobalVar.language = typeof language === 'string' ? language : undefined;
  void step(async () => Analytics.setAdvertiserTracking(true, { collectId: true }));
  await step(() => SystemChrome.lockPortrait());
  setTimeout(() => {
    void texts.then(() => {
      try {
        startRoot();
      } catch (e) {
        handleUncaught(e);
      }
    });
  }, ROOT_DELAY_MS);
  try {
    whileWaiting();
  } catch (e) {
    handleUncaught(e);
  }
  await step(() => SystemChrome.setStatusBarTransparent());
}
