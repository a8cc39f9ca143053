/*
 * Drives PlayerSession with fake players and services, so no video loads and no real time passes.
 * Each player a session creates lands in `players`, and `last()` gives the newest one; a test
 * settles its initialization or moves its position, then reads `calls` for what the session asked
 * of it and in which order. Timers are faked in every test because stops run on timeouts and a
 * release waits for the frame to end, so a release finishes only when the test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoPlayer } from '../../../platform/videoPlayer';
import { W } from '../../../widget/W';
import {
  PlayerSession,
  playerSessionServices,
  type PlayerSessionOptions,
  type PositionListener,
} from './PlayerSession';
import { fakeSessionServices } from './mediaTestFakes';

// Vitest hoists this above the imports, so the session module already gets the spy and the toast's
// text and duration can be read from its call.
vi.mock('../../../widget/W', () => ({ W: { showText: vi.fn() } }));

/**
 * An end report carries this 10 000 as its position, as the listener test below expects.
 */
const fake = fakeSessionServices(10_000);
const { players } = fake;

/**
 * Throws when no player was created, so such a test fails here with a plain reason.
 */
const last = (): FakeVideoPlayer => {
  const p = players[players.length - 1];
  if (!p) throw new Error('no player');
  return p;
};
/**
 * Advancing by zero runs what is due now and lets waiting promises settle, without moving the
 * clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/** Releases the player; the release waits for the frame to end. */
const release = async (s: PlayerSession) => {
  // Awaiting this directly would hang under fake timers, since nothing would end the frame; the
  // flush has to come in between.
  const done = s.release();
  await flush();
  await done;
};

function session(options: PlayerSessionOptions = {}): PlayerSession {
  return new PlayerSession(options, fake.services());
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('start, release and dispose', () => {
  it('starts a player at the session speed, keeps the screen on, and can leave it paused', async () => {
    const s = session();
    s.setSpeed(0.8);
    expect(await s.start('a.mp4', { paused: true })).toBe('started');
    expect(last().url).toBe('a.mp4');
    // The speed was chosen before a player existed, so the session applies it once the player is
    // initialized. The list holds no 'play', as the start was asked to stay paused.
    expect(last().calls).toEqual(['initialize', 'speed 0.8', 'pause']);
    expect(fake.keepAwake.on).toBe(true);
    expect(s.isInitialized).toBe(true);
    expect(await s.start('b.mp4')).toBe('dropped'); // one player at a time
    expect(players).toHaveLength(1);
  });

  it('a player that cannot start is kept until released, and a new one starts after that', async () => {
    // Leaves the initialization open until the test calls `failInit` or `resolveInit`.
    fake.autoInit = false;
    const s = session();
    const result = s.start('a.mp4');
    last().failInit();
    expect(await result).toBe('failed');
    expect(fake.keepAwake.on).toBe(false);
    const broken = last();
    await release(s);
    // A player that never started is still paused and disposed by the release.
    expect(broken.calls.slice(-2)).toEqual(['pause', 'dispose']);
    fake.autoInit = true;
    expect(await s.start('a.mp4')).toBe('started');
  });

  it('the mobile-data hint shows once per session; the network is asked while the video loads', async () => {
    fake.connectivity.type = 'cellular';
    const asked = vi.spyOn(fake.connectivity, 'connectionType');
    fake.autoInit = false;
    const s = session();
    const started = s.start('a.mp4');
    // Checked before `resolveInit`, which proves that the question does not wait for the video.
    expect(asked).toHaveBeenCalledTimes(1);
    last().resolveInit();
    await started;
    expect(fake.hints).toBe(1);
    fake.autoInit = true;
    await release(s);
    await s.start('a.mp4');
    expect(fake.hints).toBe(1);
    fake.connectivity.type = 'wifi';
    // A new session has not shown its hint yet, so here the count stays at 1 because of the Wi-Fi,
    // not because of the once-per-session rule.
    await session().start('a.mp4');
    expect(fake.hints).toBe(1);
  });

  it('the hint is the non-Wi-Fi toast for 4 s', () => {
    playerSessionServices.showNetworkHint();
    expect(W.showText).toHaveBeenCalledExactlyOnceWith(expect.stringContaining('non-Wi-Fi'), {
      milliseconds: 4000,
    });
  });

  // Both ways of ending come while the initialization is still open, so the start has to notice on
  // its own that it is no longer wanted.
  it.each([
    ['dispose', (s: PlayerSession) => s.dispose()],
    ['release', (s: PlayerSession) => void s.release()],
  ])(
    'a start that finishes after %s is dropped: the player is freed, the screen not kept on',
    async (_n, end) => {
      fake.autoInit = false;
      const s = session();
      const result = s.start('a.mp4');
      end(s);
      last().resolveInit();
      expect(await result).toBe('dropped');
      // Gives the freeing of the player time to finish before its flag is read.
      await flush();
      expect(last().disposedFlag).toBe(true);
      expect(fake.keepAwake.on).toBe(false);
      expect(s.player).toBeNull();
    },
  );

  it('after dispose the screen may sleep and nothing starts again', async () => {
    const s = session();
    s.open();
    await s.start('a.mp4');
    s.dispose();
    await flush();
    expect(fake.keepAwake.on).toBe(false);
    expect(last().calls.slice(-2)).toEqual(['pause', 'dispose']);
    expect(await s.start('a.mp4')).toBe('dropped');
    s.open();
    expect(fake.keepAwake.on).toBe(false);
    expect(players).toHaveLength(1);
  });
});

describe('reports and sentences', () => {
  // The null start at index 2 must never become current, yet index 3 must still be reached.
  const sentences = [
    { inMilliseconds: 0 },
    { inMilliseconds: 2000 },
    { inMilliseconds: null },
    { inMilliseconds: 4000 },
  ];

  it('listeners hear every change of the current player only, the last one at the end', async () => {
    const s = session();
    const heard = vi.fn<PositionListener>();
    s.addListener(heard);
    await s.start('a.mp4');
    const first = last();
    first.setPosition(1234);
    expect(heard).toHaveBeenLastCalledWith(1234, false, expect.objectContaining({ position: 1234 }));
    first.finish();
    expect(heard).toHaveBeenLastCalledWith(10_000, true, expect.anything());
    expect(s.isEnd).toBe(true);
    const released = release(s);
    // Cleared once the release has begun, so the check below counts only what the old player
    // reports from then on.
    heard.mockClear();
    first.setPosition(5); // the old player, until it is freed
    await released;
    expect(heard).not.toHaveBeenCalled();
    await s.start('a.mp4');
    last().setPosition(300);
    expect(heard).toHaveBeenLastCalledWith(300, false, expect.anything());
    expect(s.isEnd).toBe(false);
  });

  // By default a sentence becomes current just after its start: 2000 still gives index 0 and 2001
  // gives 1. With `currentAtStart` the start itself counts, so 2000 gives 1. At the last start the
  // index goes from 1 to 3, past the null one.
  it.each([
    [false, [-1, 0, 0, 1, 1, 3]],
    [true, [0, 0, 1, 1, 3, 3]],
  ])('with currentAtStart %s the sentence at 0, 1, 2000, 2001, 4000, 4001 ms', async (atStart, expected) => {
    const s = session({ currentAtStart: atStart });
    s.setSentences(sentences);
    expect([0, 1, 2000, 2001, 4000, 4001].map((ms) => s.sentenceAt(ms))).toEqual(expected);
    expect(s.currentSentence).toBe(-1); // no player
    await s.start('a.mp4');
    last().setPosition(2500);
    expect(s.currentSentence).toBe(1);
  });

  it('seek, play, pause and speed reach the player; without one they resolve and do nothing', async () => {
    const s = session();
    await s.seekTo(100);
    await s.play();
    await s.start('a.mp4');
    await s.seekTo(3000);
    await s.play();
    s.setSpeed(1.2);
    await s.pause();
    // The first two calls are the initialization and the speed set by the start. The earlier seek
    // and play had no player and are not made up for later.
    expect(last().calls.slice(2)).toEqual(['seekTo 3000', 'play', 'speed 1.2', 'pause']);
    expect(s.value?.position).toBe(3000);
  });
});

describe('a stop at a position', () => {
  // Leaves the player playing, because a stop waits for as long as the player is paused.
  async function playing(speed = 1) {
    const s = session();
    s.setSpeed(speed);
    await s.start('a.mp4');
    await s.play();
    return s;
  }

  it('runs between frames when the time from the last report at the playback speed is over', async () => {
    for (const speed of [1, 0.5]) {
      const s = await playing(speed);
      const action = vi.fn(() => void s.pause());
      last().setPosition(1000);
      s.at(1100, action);
      last().setPosition(1016); // the next frame: the timer is set again from here
      // From 1016 to 1100 is 84 ms of video, which takes 84 ms at speed 1 and 168 ms at 0.5. One
      // millisecond short of that nothing may run. A timer still counting from 1000 would need 100
      // ms at speed 1 and come too late.
      await vi.advanceTimersByTimeAsync(84 / speed - 1);
      expect(action).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(action).toHaveBeenCalledTimes(1);
      expect(s.isPlaying).toBe(false);
      s.dispose();
    }
  });

  it('runs once on a report at or past it, also when set there already', async () => {
    const s = await playing();
    const action = vi.fn();
    s.at(500, action);
    last().setPosition(520);
    last().setPosition(540);
    expect(action).toHaveBeenCalledTimes(1);
    const here = vi.fn();
    // The position is already 540, so the action runs within this call, with no new report or
    // timer.
    s.at(400, here);
    expect(here).toHaveBeenCalledTimes(1);
  });

  it('waits while paused, and a cancelled or released one never runs', async () => {
    const s = await playing();
    const action = vi.fn();
    last().setPosition(900);
    s.at(1000, action);
    await s.pause();
    await vi.advanceTimersByTimeAsync(500);
    // This is past the stop at 1000, but the stop is held until playback resumes, and then it runs
    // without a further report.
    last().setPosition(1200); // a seek while paused
    expect(action).not.toHaveBeenCalled();
    await s.play();
    expect(action).toHaveBeenCalledTimes(1);

    const cancelled = vi.fn();
    last().setPosition(1300);
    // The second pair of brackets calls the returned cancel at once.
    s.at(1400, cancelled)();
    const released = vi.fn();
    s.at(1400, released);
    void s.release();
    // Both stops were 100 ms away at speed 1, so 500 ms would have run either of them had it still
    // been set.
    await vi.advanceTimersByTimeAsync(500);
    expect(cancelled).not.toHaveBeenCalled();
    expect(released).not.toHaveBeenCalled();
  });
});
