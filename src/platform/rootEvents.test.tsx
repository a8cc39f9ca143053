/*
 * Renders small React trees in a container prepared by `keepRootListenersOff` and dispatches DOM
 * events by hand, to show which React handlers still run and which no longer hear anything.
 * `mounted` does the setup for the two rendering tests, and each must call the `unmount` it
 * returns to take the container out of the document again. The last test renders nothing: it
 * searches the app's sources for props that such a root would leave uncalled.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { keepRootListenersOff, NATIVE_ONLY_EVENTS, NO_REACT_POINTER } from './rootEvents';

/** `view` rendered in a root kept off those events; answers its container, the listeners added and the unmount. */
async function mounted(view: ReactNode) {
  const container = document.createElement('div');
  document.body.append(container);
  // Spied on before `keepRootListenersOff`, which binds whatever `addEventListener` it finds: the
  // spy therefore sees only the listeners that get past the filter. Spying afterwards would also
  // count the dropped ones.
  const adds = vi.spyOn(container, 'addEventListener');
  keepRootListenersOff(container);
  const root = createRoot(container);
  await act(async () => root.render(view));
  const unmount = async () => {
    await act(async () => root.unmount());
    container.remove();
  };
  return { container, adds, unmount };
}

describe('keepRootListenersOff', () => {
  it("keeps React's root from touch moves and scrolls; an element's onScroll and the other events still work", async () => {
    const onScroll = vi.fn();
    const onClick = vi.fn();
    const { container, adds, unmount } = await mounted(
      <div data-testid="list" onScroll={onScroll} onClick={onClick}>
        items
      </div>,
    );
    const types = new Set(adds.mock.calls.map(([type]) => type));
    // Shows that React did register its listeners through the spy; without this, an empty set
    // would pass the loop below.
    expect(types.has('click')).toBe(true);
    for (const type of NATIVE_ONLY_EVENTS) expect(types.has(type), type).toBe(false);
    const list = container.querySelector('[data-testid="list"]')!;
    // Dispatched without bubbling, so only a listener on the element itself can hear it. The click
    // must bubble, as React handles it at the root.
    list.dispatchEvent(new Event('scroll'));
    list.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(onScroll).toHaveBeenCalledOnce();
    expect(onClick).toHaveBeenCalledOnce();
    await unmount();
  });

  it("keeps the pointer and mouse-over events of a marked element from React's root; its clicks and the rest still work", async () => {
    const down = vi.fn();
    const click = vi.fn();
    const { container, unmount } = await mounted(
      <div onPointerDown={() => down('outside')} onMouseOver={() => down('outside over')}>
        <div
          {...NO_REACT_POINTER}
          onPointerDown={() => down('marked')}
          onMouseOver={() => down('marked over')}
          onClick={click}
        >
          <span data-testid="card">card</span>
        </div>
        <span data-testid="chart">chart</span>
      </div>,
    );
    const at = (id: string) => container.querySelector(`[data-testid="${id}"]`)!;
    // `card` lies inside the marked element, `chart` beside it, and both inside the outer
    // handlers. Events on `card` are stopped at the root, so even the outer handlers miss them;
    // `chart` gives one call each, the two expected below.
    for (const id of ['card', 'chart']) {
      at(id).dispatchEvent(new Event('pointerdown', { bubbles: true }));
      at(id).dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    }
    at('card').dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(down.mock.calls).toEqual([['outside'], ['outside over']]);
    expect(click).toHaveBeenCalledOnce();
    await unmount();
  });

  it('no view of the app asks React for the events its root no longer hears', () => {
    // Lists the `.tsx` files under `dir`, subdirectories included. `src` is relative, so the test
    // has to run from the project's root.
    const files = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory() ? files(join(dir, e.name)) : /\.tsx$/.test(e.name) ? [join(dir, e.name)] : [],
      );
    // Matches `onTouchMove={` or `onScrollCapture={`, for example, but not `onScroll={`, which
    // still works.
    const asked = files('src').filter((f) =>
      /\son(Touch(Start|Move|End|Cancel)|ScrollCapture|(Got|Lost)PointerCapture)(Capture)?=\{/.test(
        readFileSync(f, 'utf8'),
      ),
    );
    // Compared with an empty list rather than by count, so that a failure names the files.
    expect(asked).toEqual([]);
  });
});
