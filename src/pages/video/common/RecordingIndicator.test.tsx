/*
 * Drives the indicator with fake timers and hand-made touches, and checks the countdown text and
 * the calls of onStop. The clock moves when a test advances it, so a tick can be pinned to the
 * exact millisecond. The text is read from the DOM after React has rendered, which is why timer
 * steps go through act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingIndicator } from './RecordingIndicator';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const shown = () => screen.getByTestId('countdown').textContent;
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('RecordingIndicator', () => {
  // The 30th tick brings elapsed to 30 and the text to 0s; the 31st finds the limit reached and
  // calls onStop, hence 31 s for a limit of 30.
  it('counts 30s down to 0s and stops once, 31 s after it was shown', () => {
    const onStop = vi.fn();
    render(<RecordingIndicator maxSeconds={30} onStop={onStop} />);
    expect(shown()).toBe('30s');
    advance(1000);
    expect(shown()).toBe('29s');
    advance(29_000);
    expect(shown()).toBe('0s');
    expect(onStop).not.toHaveBeenCalled();
    advance(1000);
    expect(onStop).toHaveBeenCalledTimes(1);
    advance(10_000);
    expect(onStop).toHaveBeenCalledTimes(1);
  });

  it('with a limit of 0 starts at 0s and stops at the first tick', () => {
    const onStop = vi.fn();
    render(<RecordingIndicator maxSeconds={0} onStop={onStop} />);
    expect(shown()).toBe('0s');
    advance(999);
    expect(onStop).not.toHaveBeenCalled();
    advance(1);
    expect(onStop).toHaveBeenCalledTimes(1);
  });

  it('a tap stops at once; once removed no tick and no further stop follows', () => {
    const onStop = vi.fn();
    const { unmount } = render(<RecordingIndicator maxSeconds={30} onStop={onStop} />);
    advance(5000);
    fireEvent.click(screen.getByRole('button'));
    expect(onStop).toHaveBeenCalledTimes(1);
    unmount();
    // The click itself leaves the interval running; it is the unmount that clears it, so the timer
    // count below must be 0.
    advance(60_000);
    expect(onStop).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The finger starts at `from` and lifts at `to` (x; y 50) on an indicator 100 px wide.
  it.each([
    ['lifted over the indicator', 50, 50, true],
    ['moved off it', 50, 150, false],
    ['lifted just beside it, within a tap', 96, 104, true],
  ])(
    'a finger %s: a tap stops at once, and the touch makes no click or tap gestures',
    (_, from, to, stops) => {
      const onStop = vi.fn();
      render(<RecordingIndicator maxSeconds={30} onStop={onStop} />);
      const el = screen.getByRole('button');
      // Fixes the box the hit test reads. A lift at x 104 is outside it but 8 px from its start at
      // 96, within the slop of 10; a lift at 150 is outside and 100 px from its start.
      el.getBoundingClientRect = () => new DOMRect(0, 0, 100, 100);
      const touch = (type: string, x: number) => {
        // It must be cancelable: the component ignores a lift that is not, and defaultPrevented
        // would stay false.
        const e = new TouchEvent(type, { bubbles: true, cancelable: true });
        Object.defineProperty(e, 'changedTouches', { value: [{ clientX: x, clientY: 50 }] });
        el.dispatchEvent(e);
        return e;
      };
      expect(touch('touchstart', from).defaultPrevented).toBe(true);
      expect(onStop).not.toHaveBeenCalled();
      const lift = touch('touchend', to);
      expect(onStop).toHaveBeenCalledTimes(stops ? 1 : 0);
      expect(lift.defaultPrevented).toBe(stops);
    },
  );

  it('a later change of the limit does not restart the count', () => {
    const onStop = vi.fn();
    const { rerender } = render(<RecordingIndicator maxSeconds={30} onStop={onStop} />);
    advance(2000);
    rerender(<RecordingIndicator maxSeconds={60} onStop={onStop} />);
    advance(1000);
    // Three ticks off the first limit give 30 - 3 = 27; taking over the new limit would show 57s,
    // and a restart 59s.
    expect(shown()).toBe('27s');
  });
});
