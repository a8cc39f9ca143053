/*
 * Tests the video controls layer against a fake player of 10,000 ms, with fake timers so that
 * showing and hiding can be checked to the millisecond. Each test mounts the layer, changes the
 * player or fires pointer events, then reads the position text, the player's state or its list of
 * calls. State changes run inside act so React has rendered before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoPlayer } from '../../platform/videoPlayer';
import { EventBusUtils, EventFn } from '../../utils/eventBus';
import { MaterialControls, type OnPosition } from './MaterialControls';

let player: FakeVideoPlayer;
let onPosition: ReturnType<typeof vi.fn<OnPosition>>;

beforeEach(async () => {
  // Fake timers come first, so timers started later by the player or the layer are under the
  // test's control.
  vi.useFakeTimers();
  player = new FakeVideoPlayer('v.mp4', true, 10_000);
  await player.initialize();
  onPosition = vi.fn<OnPosition>();
});
afterEach(() => vi.useRealTimers());

const mount = (autoPlay = true) =>
  render(<MaterialControls player={player} autoPlay={autoPlay} onPosition={onPosition} />);
const positionText = () => screen.getByTestId('video-position');
/**
 * The position text stays in the document while hidden, so visibility is read from its opacity.
 */
const shown = () => positionText().style.opacity === '1';
/**
 * Down and up at the same point never pass the drag threshold, so the layer treats them as a tap.
 */
const tap = () => {
  const layer = screen.getByTestId('video-controls');
  fireEvent.pointerDown(layer, { clientX: 100, clientY: 100 });
  fireEvent.pointerUp(layer, { clientX: 100, clientY: 100 });
};

describe('video page controls', () => {
  it('reports every change to the page and pauses at the end', async () => {
    mount();
    await act(() => player.play());
    act(() => player.setPosition(1234));
    expect(onPosition).toHaveBeenLastCalledWith(1234, false, expect.objectContaining({ position: 1234 }));
    // Finishing moves the position to the full 10,000 ms and sets the second argument of the
    // report to true.
    act(() => player.finish());
    expect(onPosition).toHaveBeenLastCalledWith(10_000, true, expect.anything());
    expect(player.value.isPlaying).toBe(false);
    expect(shown()).toBe(true);
  });

  it('shows the position 200 ms after the start and hides it 3 s later', () => {
    mount();
    expect(shown()).toBe(false);
    act(() => vi.advanceTimersByTime(200));
    expect(shown()).toBe(true);
    // 200 + 2800 puts the clock at 3000 ms after mounting, when the text is hidden again.
    act(() => vi.advanceTimersByTime(2800));
    expect(shown()).toBe(false);
  });

  it('a tap while hidden pauses a playing video and keeps the controls; play at the end starts from 0', async () => {
    mount();
    await act(() => player.play());
    // 3200 ms is past the 3000 ms at which the controls hide, so the tap meets hidden controls.
    act(() => vi.advanceTimersByTime(3200));
    tap();
    // Lets promises started by the tap settle before the player is checked.
    await act(async () => undefined);
    expect(player.value.isPlaying).toBe(false);
    // Longer than the usual time to hide, which shows that a paused video keeps its controls.
    act(() => vi.advanceTimersByTime(5000));
    expect(shown()).toBe(true);

    act(() => player.finish());
    tap(); // controls shown: the hit area
    await act(async () => undefined);
    // Order matters here: the rewind has to come before play.
    expect(player.calls.slice(-2)).toEqual(['seekTo 0', 'play']);
    expect(player.value.position).toBe(0);
  });

  it('"videoPause" pauses a playing video and shows the controls', async () => {
    mount();
    await act(() => player.play());
    act(() => vi.advanceTimersByTime(3200));
    await act(async () => EventBusUtils.getInstance().fire(new EventFn('videoPause')));
    expect(player.value.isPlaying).toBe(false);
    expect(shown()).toBe(true);
  });

  it('a horizontal drag seeks 100 ms per update, only once started', () => {
    mount();
    act(() => player.setPosition(5000));
    const layer = screen.getByTestId('video-controls');
    fireEvent.pointerDown(layer, { clientX: 100, clientY: 100 });
    // The first move, to 120, is 20 pixels from the start, so it both starts the drag and seeks.
    // Five moves to the right take 5000 to 5500, and the move back to 150 takes it to 5400. The
    // distance moved doesn't change the step.
    for (let x = 120; x <= 160; x += 10) fireEvent.pointerMove(layer, { clientX: x, clientY: 100 });
    fireEvent.pointerMove(layer, { clientX: 150, clientY: 100 });
    fireEvent.pointerUp(layer, { clientX: 150, clientY: 100 });
    expect(player.calls.filter((c) => c.startsWith('seekTo'))).toEqual([
      'seekTo 5100',
      'seekTo 5200',
      'seekTo 5300',
      'seekTo 5400',
      'seekTo 5500',
      'seekTo 5400',
    ]);
    expect(player.value.isPlaying).toBe(false); // a drag is not a tap
  });

  it('a new second of the position shows after the frame of its report; a pause at once', async () => {
    mount();
    await act(() => player.play());
    act(() => vi.advanceTimersByTime(200));
    act(() => player.setPosition(2500));
    // The second has changed from 0 to 2, but the text still shows the old one until the pending
    // timer runs.
    expect(positionText().textContent).toBe('00:00 / 00:10');
    // Advancing by 0 ms runs what is already due, and 2500 ms then shows as 2 whole seconds.
    act(() => vi.advanceTimersByTime(0));
    expect(positionText().textContent).toBe('00:02 / 00:10');
    act(() => player.setPosition(3100));
    // No timer is advanced after this, so the new text must come from the pause itself.
    await act(() => player.pause());
    expect(positionText().textContent).toBe('00:03 / 00:10');
    expect(screen.getByTestId('play-sign').style.opacity).toBe('1');
  });

  it('an error shows only the error icon', () => {
    mount();
    // A failed player makes the layer return the error icon alone, so the position text is absent
    // rather than transparent.
    act(() => player.failInit());
    expect(screen.getByTestId('video-error')).toBeTruthy();
    expect(screen.queryByTestId('video-position')).toBeNull();
  });
});
