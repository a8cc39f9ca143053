/*
 * Checks the shake rule on single samples, then the pause that follows a counted shake. Samples go
 * straight into `handleSample`, so no accelerometer is involved, and fake timers move the pause
 * along.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShakeDetector, type AccelSample } from './motion';

const s = (x: number, y: number, z: number): AccelSample => ({ x, y, z });

describe('ShakeDetector.isShake', () => {
  // The threshold is 28 for ios and 15 otherwise, so (16, 5, 3) counts only on android. The limit
  // itself counts (y = 15), but the smaller movements must exceed theirs: with z leading, x must
  // be above 4 and y above 2, so (5, 3, 20) passes and (3, 5, 20) does not.
  it.each([
    ['ios', s(30, 5, 3), true],
    ['ios', s(16, 5, 3), false],
    ['android', s(16, 5, 3), true],
    ['android', s(-16, -5, -3), true],
    ['android', s(16, 3, 3), false],
    ['android', s(5, 3, 20), true],
    ['android', s(3, 5, 20), false],
    ['android', s(5, 1, 20), false],
    ['android', s(5, 15, 3), true],
    ['android', s(0, 0, 9.81), false],
  ])('%s %o → %s', (os, sample, expected) => {
    expect(ShakeDetector.isShake(sample, ShakeDetector.thresholdFor(os))).toBe(expected);
  });
});

describe('ShakeDetector', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ignores shakes for two seconds after one that counted', () => {
    const onShake = vi.fn();
    const d = new ShakeDetector({ threshold: 15, onShake });
    expect(d.handleSample(s(20, 5, 3))).toBe(true);
    vi.advanceTimersByTime(1999);
    expect(d.handleSample(s(20, 5, 3))).toBe(false);
    expect(d.handleSample(s(1, 1, 1))).toBe(false);
    // The 2000th millisecond fires the timer that lifts the block.
    vi.advanceTimersByTime(1);
    expect(d.handleSample(s(20, 5, 3))).toBe(true);
    expect(onShake).toHaveBeenCalledTimes(2);
  });

  // The block's timer is set before the action runs and the error is caught, so a throwing action
  // cannot leave the detector blocked.
  it('a failing shake action still ends the block after two seconds', () => {
    const onShake = vi.fn(() => {
      throw new Error('sheet failed');
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const d = new ShakeDetector({ threshold: 15, onShake });
    d.handleSample(s(20, 5, 3));
    vi.advanceTimersByTime(2000);
    expect(d.handleSample(s(20, 5, 3))).toBe(true);
  });
});
