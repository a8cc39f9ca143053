/*
 * Checks that the view adds and removes the player's element and reports its picture exactly once.
 * Frames and time are both driven by hand: framedPlayer stands in for the browser's frame
 * callbacks, and fake timers run the wait.
 */
import { act, render, screen } from '@testing-library/react';
import { HtmlVideoPlayer } from '../../../platform/videoPlayer';
import { PICTURE_WAIT_MS, VideoPlayerView } from './VideoPlayerView';

/** A player whose element can present frames (`present()`), holding `readyState` meanwhile. */
function framedPlayer(readyState = 1) {
  const player = new HtmlVideoPlayer('http://media/a.mp4');
  const el = player.element;
  const callbacks = new Map<number, VideoFrameRequestCallback>();
  let next = 0;
  // Stores the callback and returns its id, as the browser's method does.
  el.requestVideoFrameCallback = (cb) => (callbacks.set(++next, cb), next);
  el.cancelVideoFrameCallback = (id) => void callbacks.delete(id);
  // An own property hides the element's built-in read-only `readyState`.
  Object.defineProperty(el, 'readyState', { value: readyState });
  const present = () => {
    // Copied and cleared before the calls, so each request fires once and one made inside a
    // callback waits for the next present().
    const due = [...callbacks.values()];
    callbacks.clear();
    due.forEach((cb) => cb(performance.now(), {} as VideoFrameCallbackMetadata));
  };
  return { player, el, present, pending: () => callbacks.size };
}

describe('VideoPlayerView', () => {
  it('puts the element in place, letter-boxed; unmounted, it goes', () => {
    const player = new HtmlVideoPlayer('http://media/a.mp4');
    const el = player.element;
    const view = render(<VideoPlayerView player={player} />);
    expect(screen.getByTestId('video-surface').contains(el)).toBe(true);
    expect(el.style.objectFit).toBe('contain');
    view.unmount();
    expect(el.isConnected).toBe(false);
  });

  describe('tells of its picture once', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // readyState 1 means metadata without a picture, 2 means that the current frame is available;
    // the last column is how far the clock moves.
    it.each([
      ['at its first presented frame', 1, 'present', 0],
      ['at once when its current frame is there', 2, 'none', 0],
      ['after the wait when no frame comes', 1, 'wait', PICTURE_WAIT_MS],
    ] as const)('%s', (_, readyState, step, waited) => {
      const { player, present, pending } = framedPlayer(readyState);
      const onPicture = vi.fn();
      render(<VideoPlayerView player={player} onPicture={onPicture} />);
      if (step !== 'none') expect(onPicture).not.toHaveBeenCalled();
      act(() => {
        if (step === 'present') present();
        vi.advanceTimersByTime(waited);
      });
      expect(onPicture).toHaveBeenCalledTimes(1);
      // Whichever came first, the other one tells nothing more.
      act(() => {
        present();
        vi.advanceTimersByTime(PICTURE_WAIT_MS);
      });
      expect(onPicture).toHaveBeenCalledTimes(1);
      // present() emptied the map, so 0 shows that no further frame was requested.
      expect(pending()).toBe(0);
    });

    it('tells nothing once unmounted', () => {
      const { player, present } = framedPlayer();
      const onPicture = vi.fn();
      render(<VideoPlayerView player={player} onPicture={onPicture} />).unmount();
      // Both possible triggers are set off after the unmount, and neither may reach the callback.
      present();
      vi.advanceTimersByTime(PICTURE_WAIT_MS);
      expect(onPicture).not.toHaveBeenCalled();
    });
  });
});
