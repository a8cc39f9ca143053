/*
 * Checks which rows `RowGroups` builds for a list of 2000, using a fake observer in place of the
 * browser's. The test decides by hand which groups come near or leave, then counts the rows in the
 * DOM.
 */
import { act, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { RowGroups } from './RowGroups';

/** An observer the test tells which groups came near. */
class FakeObserver {
  static last: FakeObserver | null = null;
  readonly targets = new Set<Element>();
  constructor(readonly report: (entries: Partial<IntersectionObserverEntry>[]) => void) {
    FakeObserver.last = this;
  }
  observe(el: Element) {
    this.targets.add(el);
  }
  unobserve(el: Element) {
    this.targets.delete(el);
  }
  disconnect() {
    this.targets.clear();
  }
  tell(group: number, isIntersecting: boolean) {
    const target = [...this.targets].find((t) => (t as HTMLElement).dataset.group === String(group))!;
    // Carries just the fields the component's callback reads: the target, whether it is near, and
    // its height.
    this.report([{ target, isIntersecting, boundingClientRect: { height: 1234 } as DOMRect }]);
  }
}

afterEach(() => vi.unstubAllGlobals());

const rows = (c: HTMLElement) => [...c.querySelectorAll('[data-row]')].map((r) => Number(r.textContent));

it('a long list builds only the groups near the screen and the one holding the row to keep', () => {
  // Must come before the render: without an `IntersectionObserver` the component builds every
  // group.
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  const box = createRef<HTMLDivElement>();
  const row = (i: number) => (
    <p key={i} data-row>
      {i}
    </p>
  );
  const { container, rerender } = render(
    <div ref={box}>
      <RowGroups count={2000} keep={0} box={box} row={row} />
    </div>,
  );
  // Groups 0 and 1 start as near, 20 rows each.
  expect(rows(container)).toHaveLength(40);
  rerender(
    <div ref={box}>
      <RowGroups count={2000} keep={1505} box={box} row={row} />
    </div>,
  );
  expect(rows(container)).toContain(1505);
  // Row 1505 lies in group 75 (rows 1500 to 1519), which adds 20 to the 40.
  expect(rows(container)).toHaveLength(60);
  // Scrolled on: the first group leaves and keeps its height, a later one comes.
  act(() => {
    FakeObserver.last!.tell(0, false);
    FakeObserver.last!.tell(2, true);
  });
  expect(rows(container)).not.toContain(0);
  // Row 40 is the first of group 2.
  expect(rows(container)).toContain(40);
  expect((container.querySelector('[data-group="0"]') as HTMLElement).style.height).toBe('1234px');
});
