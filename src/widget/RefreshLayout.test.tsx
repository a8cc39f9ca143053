/*
 * Drives the pull-to-refresh and load-more list through touch, mouse and scroll events, with fake
 * timers and a fake visibility source in place of the browser's. Layout is absent in the test DOM,
 * so a test states the sizes and what is in view, and the list reacts to those reports. Phases are
 * read from data attributes on the header and footer, and runs are ended through a controller or a
 * promise. Time moves only when a test advances it, so result texts stay up until then.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVisibility, Visibility } from '../platform/visibility';
import { RefreshController, RefreshLayout, RefreshTpl, RESULT_MS } from './RefreshLayout';

/**
 * Gives the current phase, or undefined when there is no header at all; tests use that difference
 * to tell an idle header from a missing one.
 */
const header = () => document.querySelector('[data-refresh-header]')?.getAttribute('data-refresh-header');
const footer = () => document.querySelector('[data-refresh-footer]')?.getAttribute('data-refresh-footer');
const scroller = () => document.querySelector('[data-refresh-layout]') as HTMLElement;

/**
 * One whole gesture with a single move. The header grows by half the finger's travel, so 60 gives
 * a height of 30, which is too short to refresh, and 400 gives 200, which is enough.
 */
function pullDown(distance: number) {
  const el = scroller();
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(el, { touches: [] });
}

let visibility: FakeVisibility;
let footerInView = false;
const isHeader = (el: Element) => el.hasAttribute('data-refresh-header');
const isFooter = (el: Element) => el.hasAttribute('data-refresh-footer');
const isEnd = (el: Element) => el.hasAttribute('data-refresh-end');

/**
 * Makes the list 1000 high in a 400 box, scrolled to `top`, and reports a scroll; the header is in view at
 * the top, the footer from 40 before the end on and the end itself at the end, as the browser would
 * report them.
 */
function scrollTo(top: number) {
  const el = scroller();
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 400 });
  el.scrollTop = top;
  act(() => {
    // The largest scroll position is 1000 - 400 = 600. At 580 the remaining 20 puts the footer in
    // view but not the end; at 600 both are in view.
    visibility.set(top <= 0, isHeader);
    visibility.set(1000 - top - 400 <= 40, isFooter);
    visibility.set(1000 - top - 400 <= 1, isEnd);
  });
  fireEvent.scroll(el);
  // Runs timers that are already due, without letting any later delay pass.
  act(() => vi.advanceTimersByTime(0));
}

beforeEach(() => {
  vi.useFakeTimers();
  // A list starts at its top; its footer is in view only where a test says so.
  footerInView = false;
  // The predicate reads footerInView when it is called, so a test can set the flag after this
  // hook, as long as it does so before rendering.
  visibility = new FakeVisibility((el) => isHeader(el) || ((isFooter(el) || isEnd(el)) && footerInView));
  Visibility.setImpl(visibility.watch);
});
afterEach(() => {
  vi.useRealTimers();
  Visibility.setImpl(null);
});

describe('RefreshLayout pull-to-refresh', () => {
  it('a pull past the trigger refreshes; the page ends the run through the controller', () => {
    const ctl = new RefreshController();
    const onRefresh = vi.fn();
    render(
      <RefreshLayout controller={ctl} onRefresh={onRefresh} onLoad={() => {}}>
        items
      </RefreshLayout>,
    );
    const el = scroller();
    fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: 140 }] });
    expect(screen.getByText('Pull to refresh')).toBeTruthy();
    fireEvent.touchMove(el, { touches: [{ clientY: 300 }] });
    expect(screen.getByText('Release to refresh')).toBeTruthy();
    fireEvent.touchEnd(el, { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Refreshing...')).toBeTruthy();

    // onRefresh returned nothing, so the run stays open until the controller ends it. The result
    // text then stays for RESULT_MS before the header goes idle.
    act(() => ctl.finishRefresh({ success: false }));
    expect(screen.getByText('Refresh failed')).toBeTruthy();
    act(() => vi.advanceTimersByTime(RESULT_MS));
    expect(header()).toBe('idle');
  });

  it('a short pull runs nothing', () => {
    const onRefresh = vi.fn();
    render(
      <RefreshLayout onRefresh={onRefresh} onLoad={() => {}}>
        items
      </RefreshLayout>,
    );
    pullDown(60);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(header()).toBe('idle');
  });

  it('without a refresh action pulling down does nothing', () => {
    const onLoad = vi.fn();
    render(<RefreshLayout onLoad={onLoad}>items</RefreshLayout>);
    pullDown(400);
    expect(header()).toBeUndefined();
    expect(onLoad).not.toHaveBeenCalled();
  });

  it('a refresh that returns a promise ends when it settles, with the given refreshed text', async () => {
    // The promise's resolver is kept here so that the test decides when the refresh ends.
    let done!: () => void;
    render(
      <RefreshLayout
        onRefresh={() => new Promise<void>((r) => (done = r))}
        onLoad={() => {}}
        header={RefreshTpl.getHeader({ refreshedText: '5 videos updated' })}
      >
        items
      </RefreshLayout>,
    );
    pullDown(400);
    expect(header()).toBe('running');
    await act(async () => done());
    expect(screen.getByText('5 videos updated')).toBeTruthy();
  });

  it('touch moves are heard only at the top, where they wait on the page, and with a finger at the very end', () => {
    // Holds the touchmove listeners now attached to the list, with their options, keyed by the
    // listener function. The spies below keep it up to date and still forward to the real methods,
    // so the list goes on receiving its events.
    const listening = new Map<EventListenerOrEventListenerObject, AddEventListenerOptions>();
    vi.spyOn(HTMLElement.prototype, 'addEventListener').mockImplementation(function (
      this: HTMLElement,
      ...a
    ) {
      if (a[0] === 'touchmove' && a[1] && this.hasAttribute('data-refresh-layout'))
        listening.set(a[1], a[2] as AddEventListenerOptions);
      return EventTarget.prototype.addEventListener.apply(this, a);
    });
    vi.spyOn(HTMLElement.prototype, 'removeEventListener').mockImplementation(function (
      this: HTMLElement,
      ...a
    ) {
      if (a[0] === 'touchmove' && a[1]) listening.delete(a[1]);
      return EventTarget.prototype.removeEventListener.apply(this, a);
    });
    const moves = () => [...listening.values()];
    render(
      <RefreshLayout onRefresh={() => {}} onLoad={() => {}}>
        items
      </RefreshLayout>,
    );
    const el = scroller();
    fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
    // fireEvent returns false when a handler called preventDefault. That works only from a
    // listener that is not passive, hence the `passive: false` expected at the top.
    expect(fireEvent.touchMove(el, { touches: [{ clientY: 200 }] })).toBe(false);
    fireEvent.touchEnd(el, { touches: [] });
    expect(moves()).toEqual([{ passive: false }]);

    scrollTo(300);
    expect(moves()).toEqual([]);
    scrollTo(580);
    expect(moves()).toEqual([]);
    scrollTo(600);
    // Being at the end is not enough: a listener appears only once a finger is down, and it is
    // passive, so it cannot hold up native scrolling. Lifting the finger removes it.
    expect(moves()).toEqual([]);
    fireEvent.touchStart(el, { touches: [{ clientY: 300 }] });
    expect(moves()).toEqual([{ passive: true }]);
    fireEvent.touchEnd(el, { touches: [] });
    expect(moves()).toEqual([]);
    scrollTo(0);
    expect(moves()).toEqual([{ passive: false }]);
  });

  it('a pull follows the finger without a render; only its phases render', () => {
    let commits = 0;
    render(
      <Profiler id="list" onRender={() => commits++}>
        <RefreshLayout onRefresh={() => {}} onLoad={() => {}}>
          items
        </RefreshLayout>
      </Profiler>,
    );
    const el = scroller();
    const head = document.querySelector('[data-refresh-header]') as HTMLElement;
    // Taken after mounting, so that only the commits caused by the pull are counted.
    const before = commits;
    fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
    for (const y of [110, 120, 130, 140, 150, 160]) fireEvent.touchMove(el, { touches: [{ clientY: y }] });
    // The finger went from 100 to 160, and half of those 60 px is 30. Further down, 350 gives 250
    // / 2 = 125. Ten moves change the height, yet only two phase changes commit.
    expect(head.style.height).toBe('30px');
    for (const y of [200, 250, 300, 350]) fireEvent.touchMove(el, { touches: [{ clientY: y }] });
    expect(head.style.height).toBe('125px');
    expect(header()).toBe('ready');
    expect(commits - before).toBe(2); // pull, then ready
  });

  it('supports the mouse', () => {
    const onRefresh = vi.fn();
    render(<RefreshLayout onRefresh={onRefresh}>items</RefreshLayout>);
    fireEvent.mouseDown(scroller(), { clientY: 10, button: 0 });
    // Move and release are sent to the window, not the list, so a drag goes on when the mouse
    // leaves the list.
    fireEvent.mouseMove(window, { clientY: 400 });
    fireEvent.mouseUp(window);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('RefreshLayout load-more', () => {
  it('loads on reaching the end, once at a time, and shows each result', () => {
    const ctl = new RefreshController();
    const onLoad = vi.fn();
    render(
      <RefreshLayout controller={ctl} onLoad={onLoad}>
        items
      </RefreshLayout>,
    );
    scrollTo(100);
    expect(onLoad).not.toHaveBeenCalled();
    // At 590 the footer is in view, which starts a load; reaching 600 while it runs must not start
    // a second one.
    scrollTo(590);
    scrollTo(600);
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Loading...')).toBeTruthy();

    act(() => ctl.finishLoad({ success: true }));
    expect(screen.getByText('Load complete')).toBeTruthy();
    act(() => vi.advanceTimersByTime(RESULT_MS));
    // The footer never left the view, so the second load can start as soon as the result text is
    // over. This scroll adds no further one while that load runs, and the count is 2.
    scrollTo(600);
    expect(onLoad).toHaveBeenCalledTimes(2);

    act(() => ctl.finishLoad({ success: false }));
    expect(screen.getByText('Load failed, please try again later')).toBeTruthy();
    // After a failure, a new scroll at the end loads again without waiting for RESULT_MS.
    scrollTo(600);
    expect(onLoad).toHaveBeenCalledTimes(3);

    act(() => ctl.finishLoad({ success: true, noMore: true }));
    expect(screen.getByText('No more data')).toBeTruthy();
    // noMore is lasting: neither time nor another scroll to the end starts a load until
    // resetLoadState is called.
    act(() => vi.advanceTimersByTime(5000));
    scrollTo(600);
    expect(onLoad).toHaveBeenCalledTimes(3);
    expect(footer()).toBe('noMore');

    act(() => ctl.resetLoadState());
    scrollTo(600);
    expect(onLoad).toHaveBeenCalledTimes(4);
  });

  it("a load's phases show without a render, the spinner only while it runs, in the texts last given", () => {
    const ctl = new RefreshController();
    let commits = 0;
    // The `footer` parameter hides the outer footer() helper inside this function; it is the
    // footer's texts, not its phase.
    const list = (footer = RefreshTpl.getFooter()) => (
      <Profiler id="list" onRender={() => commits++}>
        <RefreshLayout controller={ctl} onLoad={() => {}} footer={footer}>
          items
        </RefreshLayout>
      </Profiler>
    );
    const { rerender } = render(list());
    const spinner = () => screen.queryByRole('progressbar');
    const before = commits;
    scrollTo(600);
    expect(footer()).toBe('running');
    expect(spinner()).toBeTruthy();
    act(() => ctl.finishLoad({ success: true }));
    expect(screen.getByText('Load complete')).toBeTruthy();
    expect(spinner()).toBeNull();
    act(() => vi.advanceTimersByTime(RESULT_MS));
    expect(footer()).toBe('running'); // idle, and the footer still in view: the next load
    // Running, loaded, idle and running again have passed with no React commit inside the
    // Profiler.
    expect(commits - before).toBe(0);
    // New texts arrive in the middle of a load: the visible one must change at once, and the later
    // result must use the new set too.
    rerender(list({ ...RefreshTpl.getFooter(), loadingText: 'Fetching', loadedText: 'Fetched' }));
    expect(screen.getByText('Fetching')).toBeTruthy();
    act(() => ctl.finishLoad({ success: true }));
    expect(screen.getByText('Fetched')).toBeTruthy();
  });

  it('a rejected load shows the failure; a pull up at the end of a short list loads again', async () => {
    const onLoad = vi.fn(() => Promise.reject(new Error('offline')));
    footerInView = true;
    // The footer is in view from the start, so mounting alone starts the first load. The async act
    // lets its rejection be handled before the checks.
    await act(async () => render(<RefreshLayout onLoad={onLoad}>items</RefreshLayout>));
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(footer()).toBe('failed');
    const el = scroller();
    fireEvent.touchStart(el, { touches: [{ clientY: 300 }] });
    // The finger moves up 150 px, which counts as a pull of 75. The footer is 60 high, so the text
    // moves by half the difference, (75 - 60) / 2 = 7.5.
    fireEvent.touchMove(el, { touches: [{ clientY: 150 }] });
    expect(footer()).toBe('ready');
    // The text moves down as in a footer stretched to the pull (75), the footer's height stays.
    const foot = document.querySelector('[data-refresh-footer]') as HTMLElement;
    expect((foot.firstElementChild as HTMLElement).style.transform).toBe('translateY(7.5px)');
    expect(foot.style.height).toBe('60px');
    await act(async () => fireEvent.touchEnd(el, { touches: [] }));
    expect(onLoad).toHaveBeenCalledTimes(2);
    expect(footer()).toBe('failed');
  });

  it('a list too short to scroll loads at once, and again after each finished load', () => {
    const ctl = new RefreshController();
    const onLoad = vi.fn();
    footerInView = true;
    render(
      <RefreshLayout controller={ctl} onLoad={onLoad}>
        short
      </RefreshLayout>,
    );
    expect(onLoad).toHaveBeenCalledTimes(1);
    act(() => ctl.finishLoad());
    act(() => vi.advanceTimersByTime(RESULT_MS));
    expect(onLoad).toHaveBeenCalledTimes(2);
    // A failed load does not repeat by itself even though the footer is still in view; otherwise a
    // short list would go on asking for as long as loads fail.
    act(() => ctl.finishLoad({ success: false }));
    act(() => vi.advanceTimersByTime(RESULT_MS));
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it('a page that comes in while the list moves is shown once it rests or its end comes near', () => {
    const ctl = new RefreshController();
    render(
      <RefreshLayout controller={ctl} onLoad={() => {}} loadAhead>
        items
      </RefreshLayout>,
    );
    const el = scroller();
    const shown = vi.fn();
    ctl.whenSettled(shown);
    expect(shown).toHaveBeenCalledTimes(1); // a still list shows it at once

    fireEvent.touchStart(el, { touches: [{ clientY: 300 }] });
    ctl.whenSettled(shown);
    fireEvent.touchEnd(el, { touches: [] });
    // The fling after the finger goes on: still held.
    for (let i = 0; i < 3; i++) {
      // Scrolls 60 ms apart keep the list counted as moving. The 250 ms that follow without a
      // scroll are enough for it to count as at rest, and the held callback runs.
      act(() => vi.advanceTimersByTime(60));
      fireEvent.scroll(el);
    }
    expect(shown).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(250));
    expect(shown).toHaveBeenCalledTimes(2);

    fireEvent.touchStart(el, { touches: [{ clientY: 300 }] });
    ctl.whenSettled(shown);
    act(() => vi.advanceTimersByTime(500));
    expect(shown).toHaveBeenCalledTimes(2); // the finger is still on the list
    scrollTo(600); // the footer comes into view
    expect(shown).toHaveBeenCalledTimes(3);
  });

  it('a list on the move asks ahead and adds the page while its end is beyond the near-view range', () => {
    // The browser lays out `content-visibility: auto` content within a screen and a half of the view:
    // a page added nearer has its cards laid out all at once in the next frame.
    const SCREEN = 400;
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(SCREEN);
    /** The footer and the end `screens` below the view. */
    const endAt = (screens: number) =>
      act(() => visibility.placeBelow(screens * SCREEN, (el) => isFooter(el) || isEnd(el)));
    const ctl = new RefreshController();
    // Both are distances in screens, recorded once: where the list asked for a page and where the
    // page was added. Both stay undefined until that happens.
    let askedAt: number | undefined;
    let addedAt: number | undefined;
    let at = 6;
    render(
      <RefreshLayout controller={ctl} onLoad={() => void (askedAt ??= at)} loadAhead>
        items
      </RefreshLayout>,
    );
    endAt(at);
    fireEvent.touchStart(scroller(), { touches: [{ clientY: 300 }] });
    // The list's end comes nearer by 0.1 screen every 16 ms. Rounding to one decimal stops
    // floating-point drift, and the loop ends once the page has been added.
    for (; at > 0 && addedAt === undefined; at = Math.round((at - 0.1) * 10) / 10) {
      endAt(at);
      act(() => vi.advanceTimersByTime(16));
      if (askedAt === at) {
        // The answer comes back at once; its page waits while the end is far.
        ctl.finishLoad();
        // The callback reads `at` when it runs, not when it is handed over, so addedAt is the
        // distance at which the held page was let in.
        ctl.whenSettled(() => (addedAt = at));
      }
    }
    // With a 400 px screen, the request must come at least 1400 px before the end and the page be
    // added more than 600 px before it. Being less than askedAt proves that the page really
    // waited.
    expect(askedAt).toBeGreaterThanOrEqual(3.5);
    expect(addedAt).toBeGreaterThan(1.5);
    expect(addedAt).toBeLessThan(askedAt ?? 0);
  });

  it('has no footer without a load action', () => {
    render(<RefreshLayout onRefresh={() => {}}>items</RefreshLayout>);
    scrollTo(600);
    expect(footer()).toBeUndefined();
  });
});
