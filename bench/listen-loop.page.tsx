// Harness for the listening-loop benchmark: the real listening page (its state, engine, controls and
// player) in the navigator, in single mode with 3 loops, no pause between plays and autoplay off, with
// the player's position source chosen per run. It plays the lesson through, pressing play after each
// stop, and records every jump back and every pause the page asks of the video element.
import { createRoot, type Root } from 'react-dom/client';
import { S } from '../src/generated/S';
import { Listen } from '../src/pages/video/listen/Listen';
import { Navigator, NavigatorHost } from '../src/platform/navigator';
import { OverlayHost } from '../src/platform/overlay';
import { HtmlVideoPlayer, VideoPlayers } from '../src/platform/videoPlayer';
import { Storage } from '../src/utils/storage';
import type { LoopResult, Seek } from './listen-loop.api';
import { until } from './pageWait';

let root: Root | null = null;
let seeks: Seek[] = [];
let pauses: number[] = [];
let ended = false;
let running = false;
let duration = 0;

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const byText = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('[role="radio"]')].find((e) => e.textContent === text);

const clock = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'currentTime')!;
const pauseOf = HTMLMediaElement.prototype.pause;

/** Records what the page asks of the element: jumps back and pauses, with the media time of the ask. */
function instrument(v: HTMLVideoElement): void {
  Object.defineProperty(v, 'currentTime', {
    configurable: true,
    get: () => clock.get!.call(v),
    set: (t: number) => {
      const now = (clock.get!.call(v) as number) * 1000;
      if (t * 1000 < now) seeks.push({ at: now, target: t * 1000 });
      clock.set!.call(v, t);
    },
  });
  v.pause = function () {
    if (!v.paused) pauses.push((clock.get!.call(v) as number) * 1000);
    return pauseOf.call(v);
  };
}

window.runLoop = async ({ id, source }) => {
  running = false;
  root?.unmount();
  Navigator.popUntilRoot();
  seeks = [];
  pauses = [];
  ended = false;
  await Storage.init();
  await S.load('en_US');
  VideoPlayers.setFactory((url) => new HtmlVideoPlayer(url, { source }));
  root = createRoot(document.getElementById('root')!);
  root.render(
    <>
      <NavigatorHost home={<Listen key={`${source}-${id}-${Date.now()}`} videoId={id} />} />
      <OverlayHost />
    </>,
  );
  const video = await until(() =>
    document.querySelector<HTMLVideoElement>('[data-testid="listen-video"] video'),
  );
  await until(() => video.readyState >= 1 && byTestId('tool-mode'));
  duration = video.duration * 1000;
  byTestId('tool-mode')!.click();
  const t = S.current;
  (await until(() => byTestId('loop-settings'))).click();
  (await until(() => byText(`0${t.second}`))).click();
  byText(`3${t.cishu}`)!.click();
  byTestId('loop-settings-submit')!.click();
  await until(() => !byTestId('loop-settings-sheet') && video.paused);
  clock.set!.call(video, 0);
  await new Promise((r) => setTimeout(r, 200));
  instrument(video);
  running = true;
  byTestId('tool-play')!.click();
  // After each stop at a sentence's end, the learner plays on.
  let pausedSince: number | null = null;
  const tick = () => {
    if (!running) return;
    if (video.ended || byTestId('tap-to-replay')) {
      ended = true;
      return;
    }
    if (video.paused) {
      pausedSince ??= performance.now();
      if (performance.now() - pausedSince > 400) {
        pausedSince = null;
        byTestId('tool-play')?.click();
      }
    } else pausedSince = null;
    setTimeout(tick, 50);
  };
  tick();
};

window.loopResult = (): LoopResult => ({ seeks, pauses, ended, duration });
