/*
 * Checks how the star panel lights its stars, plays sounds and limits its renders. Each test
 * renders the panel inside a data holder under fake timers, moves the clock by hand and counts the
 * lit stars from their inline opacity. The sound player is stubbed, so its calls can be counted
 * without playing anything.
 */
import { act, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SoundPlayer } from '../../../platform/soundPlayer';
import { AnimatedStar } from './AnimatedStar';
import { ShareDataWidget } from './ShareDataWidget';

let sounds: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.useFakeTimers();
  sounds = vi.spyOn(SoundPlayer, 'play').mockResolvedValue();
});
afterEach(() => vi.useRealTimers());

/**
 * Reads the inner element, which carries the opacity; the outer one only places the star. Scale is
 * not looked at, so a lit star still at half size counts.
 */
const lit = () =>
  [0, 1, 2, 3].filter(
    (k) => (screen.getByTestId(`lit-star-${k}`).firstChild as HTMLElement).style.opacity === '1',
  ).length;
/** Unseen: clipped away whole and hidden from assistive technology; seen: neither. */
const unseen = () => {
  const panel = screen.getByTestId('star-panel');
  const clipped = panel.style.clipPath === 'inset(50%)';
  const ariaHidden = panel.getAttribute('aria-hidden') === 'true';
  expect(clipped).toBe(ariaHidden);
  return clipped;
};
/**
 * The timer callbacks set state, so they run inside `act` to have the render done before the next
 * check.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const panel = (result: Record<string, unknown>, animate?: boolean) => (
  <ShareDataWidget data={{ evaluationResult: result, animate }} keys={['evaluationResult']}>
    <AnimatedStar compact={false} />
  </ShareDataWidget>
);
const score = (totalScore: number) => ({ totalScore, pronAccuracy: 1, pronCompletion: 2, pronFluency: 3 });

describe('AnimatedStar', () => {
  it.each([
    [4, 1],
    [1, 4],
  ])('animated, totalScore %d lights %d stars 200 ms apart, one sound each', (total, stars) => {
    render(panel(score(total), true));
    expect(lit()).toBe(0);
    for (let k = 1; k <= stars; k++) {
      advance(200);
      expect(lit()).toBe(k);
    }
    // Well past the last step, to show that the chain stops by itself: for total 4 `last` is 0, so
    // after one star 0 >= 1 fails and no further step is queued.
    advance(2000);
    expect(lit()).toBe(stars);
    expect(sounds).toHaveBeenCalledTimes(stars);
    expect(sounds).toHaveBeenCalledWith('audio/star.mp3');
  });

  it('not animated lights all at once without sound, with the praise line', () => {
    render(panel(score(2)));
    expect(lit()).toBe(3);
    screen.getByText('Amazing!');
    advance(2000);
    expect(sounds).not.toHaveBeenCalled();
  });

  it('a new score map starts again; a change of "animate" alone does not', () => {
    // Kept in a variable because the panel compares score maps by identity: an equal but new
    // object would restart it.
    const first = score(3);
    const { rerender } = render(panel(first, false));
    expect(lit()).toBe(2);
    rerender(panel(first, true));
    advance(1000);
    expect(lit()).toBe(2);
    expect(sounds).not.toHaveBeenCalled();
    rerender(panel(score(1), true));
    expect(lit()).toBe(0);
    advance(800);
    expect(lit()).toBe(4);
  });

  it.each([true, false])(
    'a panel made with a score (animated: %s) is drawn with it in one render',
    (animate) => {
      // A second commit would mean that `show` set the scores up again, though the constructor had
      // already drawn them.
      const commits = vi.fn();
      render(
        <Profiler id="panel" onRender={commits}>
          {panel(score(2), animate)}
        </Profiler>,
      );
      expect(commits).toHaveBeenCalledTimes(1);
      expect(screen.getAllByTestId('star-row')).toHaveLength(3);
      expect(lit()).toBe(animate ? 0 : 3);
    },
  );

  it('a panel made unseen without a score shows the first one in a single render, then animates it', () => {
    const commits = vi.fn();
    const view = (result: Record<string, unknown>, hidden: boolean) => (
      <Profiler id="panel" onRender={commits}>
        <ShareDataWidget data={{ evaluationResult: result, animate: !hidden }} keys={['evaluationResult']}>
          <AnimatedStar compact={false} hidden={hidden} />
        </ShareDataWidget>
      </Profiler>
    );
    // The whole inline style is compared, so a changed scale or transition would fail too, not
    // just opacity.
    const stars = () =>
      [0, 1, 2, 3].map((k) => (screen.getByTestId(`lit-star-${k}`).firstChild as HTMLElement).style.cssText);
    const { rerender } = render(view({}, true));
    expect(unseen()).toBe(true);
    // No step is queued while hidden, so the time passes without a sound.
    advance(1000);
    expect(sounds).not.toHaveBeenCalled();
    const unseenStars = stars();
    commits.mockClear();
    rerender(view(score(1), false));
    expect(commits).toHaveBeenCalledTimes(1);
    expect(unseen()).toBe(false);
    // Unseen, the stars stood as the animation starts: showing the panel changed none of them.
    expect(stars()).toEqual(unseenStars);
    screen.getByText('Incredible!');
    advance(800);
    expect(lit()).toBe(4);
  });

  it('pending steps do nothing once the panel is gone', () => {
    const { unmount } = render(panel(score(1), true));
    // Lights the first star and leaves the second step waiting, which the unmount must cancel.
    advance(200);
    unmount();
    advance(2000);
    expect(sounds).toHaveBeenCalledTimes(1);
  });
});
