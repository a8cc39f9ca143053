/*
 * Tests how the subtitle line swaps between two places in the page: one seen, the other used to
 * lay out the next sentence in advance. A SentenceLine is driven directly with show and prepare,
 * and the tests compare the text and inline styles of both places as animation frames pass.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SentenceLine } from './sentenceLine';
import { SubtitleLine } from './SubtitleLine';
import type { SubtitleItem } from './videoDetailRecord';

const sentence = (id: number, chContent: string, pinyin: string, enContent: string): SubtitleItem => ({
  id,
  videoId: 1,
  chContent,
  pinyin,
  enContent,
  startTime: '',
  endTime: '',
  inMilliseconds: id * 2000,
});
const first = sentence(0, '我|爱|你', 'wǒ|ài|nǐ', 'I love you');
const second = sentence(1, '你好', 'nǐ hǎo', 'Hello');

// Only animation frames are faked, so the tests step through them one by one while other timers
// stay real.
beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }));
afterEach(() => vi.useRealTimers());

/** The line with `first` seen and `second` laid out unseen; its two places. */
function mount() {
  const line = new SentenceLine();
  line.show(0, first);
  const { container } = render(<SubtitleLine line={line} />);
  act(() => line.prepare(1, second));
  // The two elements are looked up once, so the checks rely on them being reused, not recreated,
  // when the line changes.
  const places = [...container.firstElementChild!.children] as HTMLElement[];
  const look = (el: HTMLElement) => ({
    text: el.textContent,
    opacity: el.style.opacity,
    transform: el.style.transform,
    pointerEvents: el.style.pointerEvents,
    testId: !!el.querySelector('[data-testid="subtitle-line"]'),
  });
  // The index seen is 0 or 1, so 1 - seen is the other place. Both are read at each call and
  // follow a swap.
  return { line, seen: () => look(places[line.seen]!), unseen: () => look(places[1 - line.seen]!) };
}

function frames(n: number): void {
  // Each frame gets its own act, so updates from one are applied before the next runs.
  for (let i = 0; i < n; i++) act(() => void vi.advanceTimersToNextFrame());
}

/**
 * Only the seen place carries the subtitle-line test id, so a lookup by that id can't find the
 * sentence being prepared.
 */
const seenLook = { opacity: '', transform: '', pointerEvents: '', testId: true };
const outOfBox = { opacity: '0', transform: 'translateX(-100%)', pointerEvents: '', testId: false };
/**
 * An opacity just above 0 can't be noticed but still has the browser draw the text, which a plain
 * 0 may let it skip.
 */
const drawnUnseen = { opacity: '0.001', transform: '', pointerEvents: 'none', testId: false };

describe('the subtitle line', () => {
  it('draws the place laid out unseen, invisibly and taking no taps, for a few frames, then moves it out', () => {
    const { seen, unseen } = mount();
    expect(seen()).toEqual({ text: expect.stringContaining('爱'), ...seenLook });
    expect(unseen()).toEqual({ text: expect.stringContaining('好'), ...drawnUnseen });
    // Two frames leave the place drawn and the third moves it out.
    frames(2);
    expect(unseen()).toMatchObject(drawnUnseen);
    frames(1);
    expect(unseen()).toMatchObject(outOfBox);
    expect(seen()).toMatchObject(seenLook);
  });

  it.each([
    ['while the unseen place is still drawn', 1],
    ['once it has been moved out', 3],
  ])('a start %s shows it as the line and moves the other out, and nothing undoes it', (_, before) => {
    const { line, seen, unseen } = mount();
    frames(before);
    // Called outside act and checked at once, so the swap has to reach the elements' styles
    // synchronously.
    line.show(1, second);
    expect(seen()).toEqual({ text: expect.stringContaining('好'), ...seenLook });
    expect(unseen()).toEqual({ text: expect.stringContaining('爱'), ...outOfBox });
    // After one frame the move-out scheduled by prepare is still pending. Three more frames pass
    // its due time and prove that it doesn't hide the sentence now shown.
    frames(3);
    expect(seen()).toMatchObject(seenLook);
    expect(unseen()).toMatchObject(outOfBox);
  });
});
