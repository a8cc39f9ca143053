// Harness for the subtitle-sync benchmark: the real video page (its state, controls, player and subtitle
// line) in the navigator, with the player's position source chosen per run, and probes that record
// when playback crosses each sentence start and when the new sentence reaches the document.
import { createRoot, type Root } from 'react-dom/client';
import { S } from '../src/generated/S';
import { Navigator, NavigatorHost } from '../src/platform/navigator';
import { OverlayHost } from '../src/platform/overlay';
import { HtmlVideoPlayer, VideoPlayers } from '../src/platform/videoPlayer';
import { VideoDetail } from '../src/pages/video/VideoDetail';
import { Storage } from '../src/utils/storage';
import type { Presented, Sample, Shown } from './subtitle-sync.api';

let root: Root | null = null;
let samples: Sample[] = [];
let presented: Presented[] = [];
let shown: Shown[] = [];
let ended = false;
let rate = 1;
let stopProbes: () => void = () => undefined;

function probe(video: HTMLVideoElement, line: Element): () => void {
  let on = true;
  let lastFrame = -1;
  let rendering: number | null = null;
  const channel = new MessageChannel();
  // A message posted from an animation frame arrives once that frame's rendering update is over.
  channel.port1.onmessage = () => (rendering = null);
  const frame = (ts: number) => {
    if (!on) return;
    lastFrame = ts;
    rendering = ts;
    channel.port2.postMessage(0);
    samples.push({ t: performance.now(), frame: ts, clock: video.currentTime * 1000 });
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const onVideoFrame = (now: number, meta: VideoFrameCallbackMetadata) => {
    if (!on) return;
    presented.push({ frame: now, mediaMs: meta.mediaTime * 1000 });
    video.requestVideoFrameCallback(onVideoFrame);
  };
  video.requestVideoFrameCallback(onVideoFrame);
  const observer = new MutationObserver(() => {
    const now = Number(document.timeline.currentTime ?? 0);
    // Inside a rendering update: a frame has begun whose probe has not run yet, or whose update is not over.
    const inUpdate = now > lastFrame || rendering === now;
    const entry: Shown = {
      t: performance.now(),
      paintedIn: inUpdate ? now : null,
      text: line.textContent ?? '',
    };
    if (!inUpdate) requestAnimationFrame((ts) => (entry.paintedIn = ts));
    shown.push(entry);
  });
  observer.observe(line, { subtree: true, childList: true, characterData: true });
  const onEnded = () => (ended = true);
  video.addEventListener('ended', onEnded);
  return () => {
    on = false;
    observer.disconnect();
    video.removeEventListener('ended', onEnded);
  };
}

const until = async <T,>(get: () => T | null | undefined, ms = 15_000): Promise<T> => {
  const end = performance.now() + ms;
  for (;;) {
    const v = get();
    if (v) return v;
    if (performance.now() > end) throw new Error('harness: timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};

window.runSync = async ({ id, source, rate: speed }) => {
  stopProbes();
  root?.unmount();
  Navigator.popUntilRoot();
  samples = [];
  presented = [];
  shown = [];
  ended = false;
  rate = speed;
  await Storage.init();
  await S.load('en_US');
  VideoPlayers.setFactory((url) => {
    const p = new HtmlVideoPlayer(url, { source });
    p.setPlaybackSpeed(speed);
    const set = p.setPlaybackSpeed.bind(p);
    // The page sets its own speed (1.0) once the player has started; keep the run's.
    p.setPlaybackSpeed = () => set(speed);
    return p;
  });
  const el = document.getElementById('root')!;
  root = createRoot(el);
  root.render(
    <>
      <NavigatorHost home={<VideoDetail key={`${source}-${id}-${Date.now()}`} id={id} />} />
      <OverlayHost />
    </>,
  );
  const video = await until(() => document.querySelector('video'));
  const line = await until(() => document.querySelector('[data-testid="subtitle-line"]'));
  stopProbes = probe(video, line);
};

// The page shows its end row in place of the player once playback has reached the end.
window.syncResult = () => ({
  samples,
  presented,
  shown,
  ended: ended || !!document.querySelector('[data-testid="tap-to-replay"]'),
  rate,
});
