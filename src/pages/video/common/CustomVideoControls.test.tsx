/*
 * Drives the controls layer with a fake player and fake timers, then reads the outcome from the
 * player's recorded calls, the event bus, the storage and the DOM. Every test mounts the layer
 * over the current `player`, so a test that needs another player must replace it before mounting.
 * The bus and the storage outlive a single test, which is why the listener and the stored key are
 * removed after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoPlayer } from '../../../platform/videoPlayer';
import { EventBusUtils, EventFn } from '../../../utils/eventBus';
import { Storage } from '../../../utils/storage';
import { CustomVideoControls } from './CustomVideoControls';

const KEY = 'videoCloseTipStatus';
let player: FakeVideoPlayer;
let events: unknown[];
let cancel: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  // With `false` the initialisation stays pending until a test calls `resolveInit`; the tests that
  // pass `true` can simply await `initialize`.
  player = new FakeVideoPlayer('v.mp4', false, 10_000);
  events = [];
  // Records every payload on the bus in order, including requests a test fires itself.
  cancel = EventBusUtils.getInstance().listen((e) => events.push(e.payload)).cancel;
});
afterEach(async () => {
  cancel();
  await Storage.removeItem(KEY);
  vi.useRealTimers();
});

const mount = (guard?: () => boolean) =>
  render(
    <CustomVideoControls
      player={player}
      autoPlay={false}
      onPosition={() => undefined}
      tipKey={KEY}
      tapGuard={guard}
    />,
  );
/**
 * Lets pending promises settle inside `act`; the layer sends "hideSpeedBox" only after awaiting
 * the toggle, so checking right after a tap would be too early.
 */
const flush = () => act(async () => undefined);
const tap = () => fireEvent.click(screen.getByTestId('video-controls'));

describe('listening and follow-speak controls', () => {
  it('the close-video tip goes on the sixth second counted with an initialised video, also while paused', async () => {
    mount();
    act(() => vi.advanceTimersByTime(4000)); // not initialised: not counted
    await act(async () => player.resolveInit());
    // Five ticks bring the counter to 5, which is not yet above the limit of 5; the next tick
    // makes it 6, hides the tip and stores "1".
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.getByTestId('close-video-tip')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByTestId('close-video-tip')).toBeNull();
    expect(Storage.getItem(KEY)).toBe('1');
  });

  it('the close control sends "closeVideo" and stores the tip as seen; a later layer shows the small picture', async () => {
    const first = mount();
    fireEvent.click(screen.getByTestId('close-video-tip'));
    await flush();
    expect(events).toEqual(['closeVideo']);
    expect(player.calls).not.toContain('play'); // the tap did not reach the video
    expect(Storage.getItem(KEY)).toBe('1');
    first.unmount();
    // The stored key is read when the layer's state is initialised, so a fresh mount is what picks
    // up the "1" and shows the picture.
    mount();
    expect(screen.getByTestId('close-video')).toBeTruthy();
  });

  it('a tap toggles play, then sends "hideSpeedBox"; at the end it starts again from 0', async () => {
    player = new FakeVideoPlayer('v.mp4', true, 10_000);
    await player.initialize();
    mount();
    tap();
    await flush();
    expect(player.value.isPlaying).toBe(true);
    expect(events).toEqual(['hideSpeedBox']);
    act(() => player.finish());
    expect(player.value.isPlaying).toBe(false);
    tap();
    await flush();
    // A tap at the end must seek before it plays, so the order of the last two calls matters.
    expect(player.calls.slice(-2)).toEqual(['seekTo 0', 'play']);
    expect(events).toEqual(['hideSpeedBox', 'hideSpeedBox']);
  });

  it('with a guard that refuses, a tap changes nothing: no toggle, no controls, no event', async () => {
    player = new FakeVideoPlayer('v.mp4', true, 10_000);
    await player.initialize();
    mount(() => false);
    tap();
    await flush();
    // Filtered because the list also holds the `initialize` call made above.
    expect(player.calls.filter((c) => c === 'play' || c === 'pause')).toEqual([]);
    expect(screen.getByTestId('video-position').style.opacity).toBe('0');
    expect(events).toEqual([]);
  });

  it('"videoPlay" plays a paused video where it stands and initialises it first; "videoPause" pauses', async () => {
    mount();
    await act(async () => EventBusUtils.getInstance().fire(new EventFn('videoPlay')));
    // Play has to wait: only the initialisation is recorded until it resolves, and playback
    // follows from it.
    expect(player.calls).toEqual(['initialize']);
    await act(async () => player.resolveInit());
    expect(player.value.isPlaying).toBe(true);
    await act(async () => EventBusUtils.getInstance().fire(new EventFn('videoPlay')));
    // A request while the video is already playing adds no second `play`.
    expect(player.calls.filter((c) => c === 'play')).toHaveLength(1);
    await act(async () => EventBusUtils.getInstance().fire(new EventFn('videoPause')));
    expect(player.value.isPlaying).toBe(false);
    act(() => player.finish());
    await act(async () => EventBusUtils.getInstance().fire(new EventFn('videoPlay')));
    // Unlike a tap, the request calls `play` directly, so an ended video is not moved back to 0.
    expect(player.calls).not.toContain('seekTo 0');
  });
});
