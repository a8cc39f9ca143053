/*
 * Checks when the HTML video player reports a position, its playing flag and the sending of its
 * request. A rig replaces the element's clock and both kinds of frame callback, so each test
 * decides the order of events and the time between them. Frames do nothing until `start` has
 * dispatched "play", which makes the player ask for them. A listener records the position at every
 * value change, and the tests compare that record.
 */
import { afterEach, vi } from 'vitest';
import { HtmlVideoPlayer } from './videoPlayer';

afterEach(() => {
  // The animation frame stubs and the performance.now spy are undone by separate calls; both are
  // needed to keep one test's clock out of the next.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Drives an HtmlVideoPlayer's element by hand: presented video frames through a stubbed
 * requestVideoFrameCallback (absent with `videoFrames: false`), displayed frames through a stubbed
 * requestAnimationFrame, and the rendering time through performance.now().
 */
function rig({
  source = 'frame',
  videoFrames = true,
}: { source?: 'frame' | 'timeupdate'; videoFrames?: boolean } = {}) {
  const player = new HtmlVideoPlayer('http://x/v.mp4', { source });
  const v = player.element as HTMLVideoElement & Record<string, any>;
  // Starting playback stores this time as that of the last video frame, so the 250 ms wait before
  // falling back to the clock counts from here.
  let now = 1000;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  let pending: ((now: number, meta: { mediaTime: number }) => void) | null = null;
  if (videoFrames) {
    v.requestVideoFrameCallback = (cb: any) => {
      pending = cb;
      return 1;
    };
    v.cancelVideoFrameCallback = () => {
      pending = null;
    };
  }
  let animation: ((now: number) => void) | null = null;
  vi.stubGlobal('requestAnimationFrame', (cb: (now: number) => void) => {
    animation = cb;
    return 2;
  });
  vi.stubGlobal('cancelAnimationFrame', () => {
    animation = null;
  });
  let paused = true;
  let currentTime = 0;
  // Own properties on the element hide the inherited accessors, so the player reads the rig's
  // values.
  Object.defineProperty(v, 'paused', { get: () => paused });
  Object.defineProperty(v, 'currentTime', { get: () => currentTime, set: (t: number) => (currentTime = t) });
  Object.defineProperty(v, 'duration', { get: () => 10 });
  const positions: number[] = [];
  // Changes such as "play" also land here with the position still 0, which is why the tests filter
  // on p > 0.
  player.addListener(() => positions.push(player.value.position));
  return {
    player,
    positions,
    start() {
      paused = false;
      v.dispatchEvent(new Event('play'));
    },
    stop() {
      paused = true;
      v.dispatchEvent(new Event('pause'));
    },
    /** Time passes until the next rendering update. */
    tick(ms = 1000 / 60) {
      now += ms;
    },
    /** A rendering update that presents a new video frame. */
    frame(mediaTime: number) {
      const cb = pending;
      // Cleared before the call because the callback asks for the next frame itself; clearing
      // afterwards would lose that new request.
      pending = null;
      cb?.(now, { mediaTime });
    },
    /** The animation frames of a rendering update, the element clock at `t`. */
    displayFrame(t: number) {
      currentTime = t;
      const cb = animation;
      animation = null;
      cb?.(now);
    },
    timeupdate(t: number) {
      currentTime = t;
      v.dispatchEvent(new Event('timeupdate'));
    },
    hasPendingFrame: () => pending !== null || animation !== null,
    /** The element's play(): unpaused at the call as a browser does, or refused and left paused. */
    playAnswers(allowed: boolean) {
      v.play = () => {
        if (!allowed) return Promise.reject(new Error('not allowed'));
        paused = false;
        return Promise.resolve();
      };
    },
  };
}

describe('requested', () => {
  it.each([
    ['its "loadstart"', 'loadstart'],
    ['an address it cannot use', 'error'],
  ])('resolves once initialize has set the address and the element tells %s', async (_, event) => {
    const r = rig();
    const v = r.player.element;
    vi.spyOn(v, 'load').mockImplementation(() => undefined);
    let sent = false;
    // In the "error" case initialize rejects too; the catch keeps that from surfacing as an
    // unhandled rejection.
    void r.player.initialize().catch(() => undefined);
    void r.player.requested().then(() => (sent = true));
    await Promise.resolve();
    expect(sent).toBe(false);
    v.dispatchEvent(new Event(event));
    await Promise.resolve();
    expect(sent).toBe(true);
  });
});

describe('play', () => {
  it.each([
    ['allowed: playing from the call on, before its "play" event', true, [true, true]],
    ['refused: never playing', false, [false, false]],
  ])('%s', async (_, allowed, seen) => {
    const r = rig();
    r.playAnswers(allowed);
    const played = r.player.play();
    // Read before awaiting, to catch the update made synchronously after the element's play(). The
    // rig sends no "play" event here, so the flag can come only from the player's own call.
    const atCall = r.player.value.isPlaying;
    await played;
    expect([atCall, r.player.value.isPlaying]).toEqual(seen);
  });
});

describe('HtmlVideoPlayer position reports', () => {
  it('reports every video frame presented while playing, and a late clock read never steps back', () => {
    const r = rig();
    r.start();
    r.frame(1.0334);
    r.frame(1.0667);
    r.timeupdate(1.05); // the clock lags the frame just shown
    // 1.0667 s truncates to 1066 ms. The 1.05 s clock is not reported, because in frame mode
    // timeupdate sets the position only while paused.
    expect(r.player.value.position).toBe(1066);
    expect(r.positions.filter((p) => p > 0)).toEqual([1033, 1066]);
  });

  it('follows the video frame presented, not the element clock running ahead of it', () => {
    const r = rig();
    r.start();
    r.tick();
    r.frame(0.5);
    r.displayFrame(0.52);
    r.tick();
    // About 17 ms have passed since the last video frame, well within 250, so the clock's 536 is
    // not reported.
    r.displayFrame(0.536); // a displayed frame that presents no new video frame
    r.tick();
    r.frame(0.5334);
    r.displayFrame(0.553);
    expect(r.positions.filter((p) => p > 0)).toEqual([500, 533]);
  });

  it('reads the clock on every displayed frame while no video frame comes, and follows them again once they do', () => {
    const r = rig();
    r.start();
    r.tick();
    // Only about 17 ms after the start, so 16 goes unreported. At the next displayed frame some
    // 317 ms have passed, and the clock's 320 is taken.
    r.displayFrame(0.016);
    r.tick(300);
    r.displayFrame(0.32);
    r.tick();
    r.frame(0.3334);
    // The video frame just before has renewed the last frame time, so the clock's 350 is left out.
    r.displayFrame(0.35);
    expect(r.positions.filter((p) => p > 0)).toEqual([320, 333]);
  });

  it('without video frame callbacks reads the clock on every displayed frame', () => {
    const r = rig({ videoFrames: false });
    r.start();
    r.tick();
    // With no video frame callback the last frame time is -Infinity, so even the first displayed
    // frame reads the clock.
    r.displayFrame(0.5);
    r.tick();
    r.displayFrame(0.516);
    expect(r.positions.filter((p) => p > 0)).toEqual([500, 516]);
  });

  it('stops asking for frames when paused or disposed', async () => {
    const r = rig();
    r.start();
    r.frame(2);
    r.stop();
    expect(r.hasPendingFrame()).toBe(false);
    r.start();
    expect(r.hasPendingFrame()).toBe(true);
    await r.player.dispose();
    // Dispose has cancelled the pending callback, so this frame reaches nobody.
    r.frame(3);
    expect(r.positions).not.toContain(3000);
  });

  it('a clock or frame at a sentence start reads as that start, not a millisecond before it', () => {
    const r = rig();
    r.start();
    // While playing in frame mode this reports nothing; it only sets the clock that livePosition
    // reads. toMs rounds 1.003 s to 1003000 microseconds before truncating to milliseconds, so
    // floating-point error cannot make it 1002.
    r.timeupdate(1.003);
    expect(r.player.livePosition()).toBe(1003);
    r.frame(1.003);
    expect(r.positions.filter((p) => p > 0)).toEqual([1003]);
  });

  it('in timeupdate mode follows only the element clock', () => {
    const r = rig({ source: 'timeupdate' });
    r.start();
    // In this mode startFrames returns before asking for either kind of frame.
    expect(r.hasPendingFrame()).toBe(false);
    r.timeupdate(0.25);
    r.timeupdate(0.5);
    expect(r.positions.filter((p) => p > 0)).toEqual([250, 500]);
  });
});
