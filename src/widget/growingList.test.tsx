/*
 * Drives the growing-list hook frame by frame through a small rendered list, and checks separately
 * the rule that tells growth from replacement. Fake timers hold the display frames still, so a
 * test sees what is on screen between two frames. Expected lists are compared with the text of the
 * list items in the document.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { grewFrom, ITEMS_PER_FRAME, useGrowingCount } from './growingList';

function Items({ list }: { list: readonly string[] }) {
  const count = useGrowingCount(list);
  return (
    <ul>
      {list.slice(0, count).map((x) => (
        <li key={x}>{x}</li>
      ))}
    </ul>
  );
}
const shown = () => [...document.querySelectorAll('li')].map((li) => li.textContent);
/**
 * The range is half-open: letters(0, 3) gives a, b, c. Strings compare by value, so two separately
 * built ranges still count as the same items in grewFrom.
 */
const letters = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => String.fromCharCode(97 + from + i));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('useGrowingCount', () => {
  it('renders a first list whole, and the items added at its end a few per frame', () => {
    const first = letters(0, 3);
    const { rerender } = render(<Items list={first} />);
    expect(shown()).toEqual(first);

    // Five new items at two per frame: the screen goes 3, 5, 7, 8, so the last frame adds a single
    // one.
    const grown = [...first, ...letters(3, 3 + 2 * ITEMS_PER_FRAME + 1)];
    rerender(<Items list={grown} />);
    expect(shown()).toEqual(first);
    act(() => vi.advanceTimersToNextFrame());
    expect(shown()).toHaveLength(first.length + ITEMS_PER_FRAME);
    // Each frame has its own act, because the next frame is requested by an effect that runs after
    // the render the previous one caused.
    act(() => vi.advanceTimersToNextFrame());
    act(() => vi.advanceTimersToNextFrame());
    expect(shown()).toEqual(grown);
    // With count equal to the total the effect requests no further frame, so nothing changes.
    act(() => vi.advanceTimersToNextFrame());
    expect(shown()).toEqual(grown);
  });

  it('renders a list that replaced the last one whole at once, also while one was still growing', () => {
    const { rerender } = render(<Items list={letters(0, 2)} />);
    rerender(<Items list={letters(0, 8)} />);
    // Growth from two to eight is still pending here; a different first item makes the hook drop
    // it and show all five.
    const reloaded = letters(10, 15);
    rerender(<Items list={reloaded} />);
    expect(shown()).toEqual(reloaded);
    const shorter = letters(10, 12);
    rerender(<Items list={shorter} />);
    expect(shown()).toEqual(shorter);
  });
});

describe('grewFrom', () => {
  const a = { id: 1 };
  const b = { id: 2 };
  const c = { id: 3 };
  it.each([
    ['items added at the end', [a, b], [a, b, c], true],
    ['the same items', [a, b], [a, b], false],
    ['a new first item', [a, b], [c, b, a], false],
    ['from nothing', [], [a], false],
    ['fewer items', [a, b], [a], false],
    ['equal copies, not the same objects', [a, b], [{ id: 1 }, { id: 2 }, c], false],
  ])('%s', (_name, prev, next, expected) => {
    expect(grewFrom(prev, next)).toBe(expected);
  });
});
