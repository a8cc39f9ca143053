import { afterEach, beforeEach } from 'vitest';
import { AudioPlayers, FakeAudioPlayer } from '../../../platform/audioPlayer';
import { Connectivity, FakeConnectivity } from '../../../platform/connectivity';
import { FakeKeepAwake, KeepAwake } from '../../../platform/keepAwake';
import { FakeVideoPlayer, VideoPlayers } from '../../../platform/videoPlayer';
import type { PlayerSessionServices } from './PlayerSession';

/**
 * What a learning mode plays on, faked afresh for each test and removed after it: the video players
 * the page makes (newest last, each `durationMs` long and started as soon as made), its audio
 * players, the screen lock and the network (Wi-Fi until a test says otherwise).
 */
export function fakeModeMedia(durationMs: number) {
  const media = {
    video: [] as FakeVideoPlayer[],
    audio: [] as FakeAudioPlayer[],
    connectivity: new FakeConnectivity('wifi'),
  };
  beforeEach(() => {
    media.video.length = 0;
    media.audio.length = 0;
    VideoPlayers.setFactory((url) => {
      const p = new FakeVideoPlayer(url, true, durationMs);
      media.video.push(p);
      return p;
    });
    AudioPlayers.setFactory(() => {
      const p = new FakeAudioPlayer();
      media.audio.push(p);
      return p;
    });
    KeepAwake.setImpl(new FakeKeepAwake());
    media.connectivity = new FakeConnectivity('wifi');
    Connectivity.setImpl(media.connectivity);
  });
  afterEach(() => {
    VideoPlayers.setFactory(null);
    AudioPlayers.setFactory(null);
    KeepAwake.setImpl(null);
    Connectivity.setImpl(null);
  });
  return media;
}

/**
 * A player session's services as fakes, made afresh for each test: the players it makes (newest last,
 * `durationMs` long, started as soon as made unless a test turns `autoInit` off), the screen lock, the
 * network, and how many times the mobile-data hint was shown.
 */
export function fakeSessionServices(durationMs?: number) {
  const fake = {
    players: [] as FakeVideoPlayer[],
    autoInit: true,
    keepAwake: new FakeKeepAwake(),
    connectivity: new FakeConnectivity('wifi'),
    hints: 0,
    services: (): PlayerSessionServices => ({
      players: {
        create: (url) => {
          const p = new FakeVideoPlayer(url, fake.autoInit, durationMs);
          fake.players.push(p);
          return p;
        },
      },
      keepAwake: fake.keepAwake,
      connectivity: fake.connectivity,
      showNetworkHint: () => fake.hints++,
    }),
  };
  beforeEach(() => {
    fake.players.length = 0;
    fake.autoInit = true;
    fake.keepAwake = new FakeKeepAwake();
    fake.connectivity = new FakeConnectivity('wifi');
    fake.hints = 0;
  });
  return fake;
}
