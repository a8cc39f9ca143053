import { afterEach, vi } from 'vitest';
import { HtmlVideoPlayer } from './videoPlayer';

afterEach(() => vi.unstubAllGlobals());

/** Drives an HtmlVideoPlayer's element by hand: frames through a stubbed requestVideoFrameCallback. */
function rig(source: 'frame' | 'timeupdate' = 'frame') {
  const player = new HtmlVideoPlayer('http://x/v.mp4', { source });
  const v = player.element as HTMLVideoElement & Record<string, any>;
  let pending: ((now: number, meta: { mediaTime: number }) => void) | null = null;
  v.requestVideoFrameCallback = (cb: any) => {
    pending = cb;
    return 1;
  };
  v.cancelVideoFrameCallback = () => {
    pending = null;
  };
  let animation: (() => void) | null = null;
  vi.stubGlobal('requestAnimationFrame', (cb: () => void) => {
    animation = cb;
    return 2;
  });
  vi.stubGlobal('cancelAnimationFrame', () => {
    animation = null;
  });
  let paused = true;
  let currentTime = 0;
  Object.defineProperty(v, 'paused', { get: () => paused });
  Object.defineProperty(v, 'currentTime', { get: () => currentTime, set: (t: number) => (currentTime = t) });
  Object.defineProperty(v, 'duration', { get: () => 10 });
  const positions: number[] = [];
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
    frame(mediaTime: number) {
      const cb = pending;
      pending = null;
      cb?.(0, { mediaTime });
    },
    /** A displayed frame without a new video frame: the clock is read. */
    displayFrame(t: number) {
      currentTime = t;
      const cb = animation;
      animation = null;
      cb?.();
    },
    timeupdate(t: number) {
      currentTime = t;
      v.dispatchEvent(new Event('timeupdate'));
    },
    hasPendingFrame: () => pending !== null || animation !== null,
  };
}

describe('HtmlVideoPlayer position reports', () => {
  it('reports every displayed frame while playing, and a late clock read never steps back', () => {
    const r = rig();
    r.start();
    r.frame(1.0334);
    r.frame(1.0667);
    r.timeupdate(1.05); // the clock lags the frame just shown
    expect(r.player.value.position).toBe(1066);
    expect(r.positions.filter((p) => p > 0)).toEqual([1033, 1066]);
  });

  it('reads the clock on displayed frames between video frames', () => {
    const r = rig();
    r.start();
    r.displayFrame(0.5);
    r.frame(0.5334);
    r.displayFrame(0.52); // the clock behind the frame just presented
    r.displayFrame(0.55);
    expect(r.positions.filter((p) => p > 0)).toEqual([500, 533, 550]);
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
    r.frame(3);
    expect(r.positions).not.toContain(3000);
  });

  it('a clock at a sentence start reads as that start, not a millisecond before it', async () => {
    const r = rig();
    r.start();
    r.displayFrame(1.003);
    expect(r.player.livePosition()).toBe(1003);
    r.frame(1.005);
    expect(r.positions.filter((p) => p > 0)).toEqual([1003, 1005]);
  });

  it('in timeupdate mode follows only the element clock', () => {
    const r = rig('timeupdate');
    r.start();
    expect(r.hasPendingFrame()).toBe(false);
    r.timeupdate(0.25);
    r.timeupdate(0.5);
    expect(r.positions.filter((p) => p > 0)).toEqual([250, 500]);
  });
});
