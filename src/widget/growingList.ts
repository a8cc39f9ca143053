import { useEffect, useState } from 'react';

/** How many of a list's new items join the rendered ones per display frame. */
export const ITEMS_PER_FRAME = 2;

/** Whether `next` is `prev` with items added at its end (the same objects at both ends of `prev`). */
export function grewFrom(prev: readonly unknown[], next: readonly unknown[]): boolean {
  const n = prev.length;
  return n > 0 && n < next.length && prev[0] === next[0] && prev[n - 1] === next[n - 1];
}

/**
 * How many items of `list` to render. Items added at the end of the list join a few per frame, so that
 * no single frame has to build them all while the learner scrolls; any other new list renders whole.
 */
export function useGrowingCount(list: readonly unknown[]): number {
  const [seen, setSeen] = useState({ list, count: list.length });
  let count = seen.count;
  if (seen.list !== list) {
    count = grewFrom(seen.list, list) ? Math.min(seen.count, seen.list.length) : list.length;
    setSeen({ list, count });
  }
  const total = list.length;
  useEffect(() => {
    if (count >= total) return;
    const frame = requestAnimationFrame(() =>
      setSeen((s) => ({ list: s.list, count: Math.min(s.list.length, s.count + ITEMS_PER_FRAME) })),
    );
    return () => cancelAnimationFrame(frame);
  }, [count, total]);
  return Math.min(count, total);
}
