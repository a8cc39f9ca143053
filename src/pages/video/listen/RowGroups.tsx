import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

/** Rows per group: a group is built or left out as a whole. */
const GROUP = 20;
/** Height of a group never built yet, per row. */
const ROW_ESTIMATE_PX = 80;

interface Props {
  count: number;
  /** The row that must be built wherever it is (the one the list scrolls to). */
  keep: number;
  /** The scrolling box the groups sit in. */
  box: RefObject<HTMLElement | null>;
  row: (index: number) => ReactNode;
}

interface Seen {
  /** Groups within a screen of the visible part of the box. */
  near: ReadonlySet<number>;
  /** The height each group had when it was last built. */
  heights: ReadonlyMap<number, number>;
}

/**
 * A long list built only near the screen: its rows sit in groups, and a group more than a screen away
 * (and not holding the row to keep) stands as an empty box of its last known height. So a lesson of
 * thousands of sentences costs a render about what a short one does. Without IntersectionObserver
 * every group is built.
 */
export function RowGroups({ count, keep, box, row }: Props) {
  const [seen, setSeen] = useState<Seen>(() => ({ near: new Set([0, 1]), heights: new Map() }));
  const observer = useRef<IntersectionObserver | null>(null);
  const watching = typeof IntersectionObserver === 'function';

  // Made with the first group, once the box is there: a screen above and below it counts as near.
  const observe = useCallback(
    (el: HTMLElement | null) => {
      if (!el || !watching) return;
      observer.current ??= new IntersectionObserver(
        (entries) =>
          setSeen((old) => {
            const near = new Set(old.near);
            const heights = new Map(old.heights);
            for (const e of entries) {
              const g = Number((e.target as HTMLElement).dataset.group);
              if (e.isIntersecting) near.add(g);
              else if (near.delete(g)) heights.set(g, e.boundingClientRect.height);
            }
            return { near, heights };
          }),
        { root: box.current, rootMargin: '100% 0px' },
      );
      const io = observer.current;
      io.observe(el);
      return () => io.unobserve(el);
    },
    [box, watching],
  );
  useEffect(
    () => () => {
      observer.current?.disconnect();
      observer.current = null;
    },
    [],
  );

  const keptGroup = Math.floor(keep / GROUP);
  return (
    <>
      {Array.from({ length: Math.ceil(count / GROUP) }, (_, g) => {
        const from = g * GROUP;
        const to = Math.min(count, from + GROUP);
        const built = !watching || seen.near.has(g) || g === keptGroup;
        const height = seen.heights.get(g) ?? (to - from) * ROW_ESTIMATE_PX;
        return (
          <div key={g} ref={observe} data-group={g} style={built ? undefined : { height }}>
            {built && Array.from({ length: to - from }, (_, k) => row(from + k))}
          </div>
        );
      })}
    </>
  );
}
