/*
 * Renders the listening page over a fake player and checks that one position change reaches the
 * engine exactly once. A second subscription, for instance through the video controls, would make
 * listens count on doubled reports.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { videoDetail } from '../../../api/decoders';
import { VideoApi } from '../../../api/VideoApi';
import { Connectivity, FakeConnectivity } from '../../../platform/connectivity';
import { FakeKeepAwake, KeepAwake } from '../../../platform/keepAwake';
import { FakeVideoPlayer, VideoPlayers } from '../../../platform/videoPlayer';
import { Listen } from './Listen';
import { ListenEngine } from './ListenEngine';

vi.mock('../../../api/VideoApi', () => ({ VideoApi: { getVideoDetail: vi.fn(), saveListenData: vi.fn() } }));

let player: FakeVideoPlayer | null = null;
// Fills in scrollTo only where the test DOM lacks it.
Element.prototype.scrollTo ??= () => undefined;

beforeEach(() => {
  // The page creates its player through this factory, so keeping the instance here lets the test
  // move the position itself.
  VideoPlayers.setFactory((url) => (player = new FakeVideoPlayer(url, true, 6000)));
  KeepAwake.setImpl(new FakeKeepAwake());
  Connectivity.setImpl(new FakeConnectivity('wifi'));
  vi.mocked(VideoApi.getVideoDetail).mockResolvedValue(
    videoDetail({
      id: 1,
      videoUrl: 'http://media/l1.mp4',
      videoSubtitleVOList: [{ id: 11, chContent: '我', startTime: '00:00:00.500', endTime: '00:00:01.500' }],
    }),
  );
});

afterEach(() => {
  VideoPlayers.setFactory(null);
  KeepAwake.setImpl(null);
  Connectivity.setImpl(null);
  vi.restoreAllMocks();
});

it('the engine hears each report of the player once', async () => {
  const engines: ListenEngine[] = [];
  const load = ListenEngine.prototype.load;
  // The page does not expose its engine, so the spy notes the instance that load is called on and
  // then runs the real method.
  vi.spyOn(ListenEngine.prototype, 'load').mockImplementation(function (this: ListenEngine, d) {
    engines.push(this);
    load.call(this, d);
  });
  render(<Listen videoId={1} />);
  await vi.waitFor(() => expect(player?.value.isInitialized).toBe(true));
  await act(async () => undefined);
  const engine = engines[0]!;
  const heard = vi.fn(engine.onReport);
  // Swapped in after start-up, so that reports sent during initialization are not counted.
  (engine as { onReport: ListenEngine['onReport'] }).onReport = heard;
  await act(async () => player!.setPosition(1234));
  expect(heard).toHaveBeenCalledTimes(1);
  expect(heard).toHaveBeenCalledWith(1234, false, expect.objectContaining({ position: 1234 }));
});
