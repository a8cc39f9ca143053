import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { keepRootListenersOff, NATIVE_ONLY_EVENTS } from './rootEvents';

describe('keepRootListenersOff', () => {
  it("keeps React's root from touch moves and scrolls; an element's onScroll and the other events still work", async () => {
    const container = document.createElement('div');
    document.body.append(container);
    const adds = vi.spyOn(container, 'addEventListener');
    keepRootListenersOff(container);
    const onScroll = vi.fn();
    const onClick = vi.fn();
    const root = createRoot(container);
    await act(async () =>
      root.render(
        <div data-testid="list" onScroll={onScroll} onClick={onClick}>
          items
        </div>,
      ),
    );
    const types = new Set(adds.mock.calls.map(([type]) => type));
    expect(types.has('click')).toBe(true);
    for (const type of NATIVE_ONLY_EVENTS) expect(types.has(type), type).toBe(false);
    const list = container.querySelector('[data-testid="list"]')!;
    list.dispatchEvent(new Event('scroll'));
    list.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(onScroll).toHaveBeenCalledOnce();
    expect(onClick).toHaveBeenCalledOnce();
    await act(async () => root.unmount());
    container.remove();
  });

  it('no view of the app asks React for the events its root no longer hears', () => {
    const files = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory() ? files(join(dir, e.name)) : /\.tsx$/.test(e.name) ? [join(dir, e.name)] : [],
      );
    const asked = files('src').filter((f) =>
      /\son(Touch(Start|Move|End|Cancel)|ScrollCapture|(Got|Lost)PointerCapture)(Capture)?=\{/.test(
        readFileSync(f, 'utf8'),
      ),
    );
    expect(asked).toEqual([]);
  });
});
