// Harness for the subtitle-sync benchmark: the real video page (its state, controls, player and subtitle
// line) in the navigator, with the player's position source chosen per run, watched by the benchmark's
// probes (subtitle-sync.probe.ts).
import { createRoot, type Root } from 'react-dom/client';
import { S } from '../src/generated/S';
import { Navigator, NavigatorHost } from '../src/platform/navigator';
import { OverlayHost } from '../src/platform/overlay';
import { HtmlVideoPlayer, VideoPlayers } from '../src/platform/videoPlayer';
import { VideoDetail } from '../src/pages/video/VideoDetail';
import { Storage } from '../src/utils/storage';
import { until } from './pageWait';
import { exposeResults, resetProbes, startProbes } from './subtitle-sync.probe';

let root: Root | null = null;

window.runSync = async ({ id, source, rate: speed }) => {
  resetProbes(speed);
  root?.unmount();
  Navigator.popUntilRoot();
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
  await until(() => document.querySelector('[data-testid="subtitle-line"]'));
  startProbes(video, document.querySelector('[data-testid="video-detail"]')!);
};

// The page shows its end row in place of the player once playback has reached the end.
exposeResults(() => !!document.querySelector('[data-testid="tap-to-replay"]'));
