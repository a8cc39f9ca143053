/*
 * Drives a fake player through position reports and reads the played fill's clip, with fake timers
 * deciding when the delayed paint runs.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { FakeVideoPlayer } from '../../../platform/videoPlayer';
import { VideoProgressBar } from './VideoProgressBar';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('the bar follows the reports after their frame, and stops with the view', async () => {
  const player = new FakeVideoPlayer('v.mp4', true, 10_000);
  await player.initialize();
  const view = render(<VideoProgressBar player={player} />);
  const played = () =>
    (screen.getByTestId('video-progress').firstElementChild!.children[1] as HTMLElement).style;
  expect(played().clipPath).toBe('inset(0 100% 0 0 round 2px)');
  act(() => player.setPosition(2500));
  act(() => player.setPosition(5000));
  expect(played().clipPath).toBe('inset(0 100% 0 0 round 2px)'); // not in the frame of the report
  act(() => vi.advanceTimersByTime(0));
  // 5000 of 10,000 ms is half, so 50% is cut off the right; the earlier 2500 is never seen.
  expect(played().clipPath).toBe('inset(0 50% 0 0 round 2px)');
  act(() => player.setPosition(7500));
  // Taken before the unmount, after which the lookup by test id would fail.
  const bar = played();
  view.unmount();
  vi.advanceTimersByTime(0);
  expect(bar.clipPath).toBe('inset(0 50% 0 0 round 2px)');
});
