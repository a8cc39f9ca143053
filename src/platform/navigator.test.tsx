/*
 * Drives the navigator through a rendered host and reads the outcome from the DOM, the route list
 * and the promises that opening a route returns. Each test starts with `home` as the root and
 * animations off; the tests about transitions switch them on and step through them with fake
 * timers. Calls that change the stack run inside `act` or `fireEvent`, so React has applied the
 * change before the next expectation. The later groups use `OwnRoute`, which acts on one
 * particular route instead of whichever is on top.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Navigator,
  NavigatorHost,
  OwnRoute,
  useBackInstead,
  useIsCurrentRoute,
  useOnTop,
  usePopGuard,
  type Route,
} from './navigator';

/**
 * Shows whether its route is on top, and a count held in local state. The count tells a page that
 * stayed mounted from one that was built anew, which would be back at 0.
 */
function Page({ name }: { name: string }) {
  const current = useIsCurrentRoute();
  const [count, setCount] = useState(0);
  return (
    <div>
      <span>{`${name} ${current ? 'current' : 'covered'}`}</span>
      <button onClick={() => setCount((c) => c + 1)}>{`${name} count ${count}`}</button>
    </div>
  );
}

/**
 * Registers `allow` as the guard of the route it is rendered in; the answer may come at once or
 * through a promise.
 */
function Guarded({ allow }: { allow: () => boolean | Promise<boolean> }) {
  usePopGuard(allow);
  return <span>guarded</span>;
}

/**
 * Answers the status text of a page, covered or not, and undefined once the page has left the DOM.
 * The anchored pattern keeps the page's count button from matching.
 */
const visible = (name: string) => screen.queryByText(new RegExp(`^${name} (current|covered)$`))?.textContent;

// Without animations a closed route is gone as soon as `act` returns, so most tests need no
// timers.
beforeEach(() => {
  Navigator.setAnimationsEnabled(false);
  render(<NavigatorHost home={<Page name="home" />} />);
});

// The animation switch outlives a test, so it is set back here, as are the fake timers some tests
// install.
afterEach(() => {
  Navigator.setAnimationsEnabled(true);
  vi.useRealTimers();
});

describe('useOnTop', () => {
  it('runs on becoming the top route, at mount and when the page above leaves, without rendering again', () => {
    let renders = 0;
    const onTop = vi.fn();
    function Watching() {
      renders++;
      useOnTop(onTop);
      return <span>watching</span>;
    }
    // `void` matters: `push` answers a promise that settles only when the route closes, and
    // returning it would turn `act` into an asynchronous call waiting for that.
    act(() => void Navigator.push(<Watching />));
    expect([renders, onTop.mock.calls.length]).toEqual([1, 1]);
    act(() => void Navigator.push(<Page name="above" />));
    act(() => void Navigator.showDialog(() => <span>dialog</span>));
    act(() => Navigator.pop());
    // Only the dialog has left; `above` still covers the page, so the callback must not have run
    // again.
    expect([renders, onTop.mock.calls.length]).toEqual([1, 1]);
    act(() => Navigator.pop());
    // Back on top the callback ran a second time, while the render count stayed at 1.
    expect([renders, onTop.mock.calls.length]).toEqual([1, 2]);
  });
});

describe('Navigator stack', () => {
  it('resolves push with the value given to pop and keeps the page below alive', async () => {
    fireEvent.click(screen.getByText('home count 0'));
    // Assigned inside the `act` callback, which TypeScript does not follow, hence the `!` where it
    // is read.
    let result: Promise<string | undefined>;
    act(() => {
      result = Navigator.push<string>(<Page name="detail" />);
    });
    expect(visible('home')).toBe('home covered');
    expect(visible('detail')).toBe('detail current');
    expect(Navigator.canPop()).toBe(true);

    act(() => Navigator.pop('picked'));
    await expect(result!).resolves.toBe('picked');
    expect(visible('detail')).toBeUndefined();
    // The page below kept its state while covered.
    expect(screen.getByText('home count 1')).toBeTruthy();
    expect(visible('home')).toBe('home current');
  });

  // At the root `pop` is ignored, value and all, and `maybePop` answers false because there is
  // nothing to close.
  it('never pops the root', () => {
    expect(Navigator.canPop()).toBe(false);
    act(() => Navigator.pop('x'));
    expect(visible('home')).toBe('home current');
    expect(Navigator.maybePop()).toBe(false);
  });

  // The third argument settles the promise of the page that goes. The new page takes its place
  // instead of lying over it, so a single pop leads back to home.
  it('pushReplacement completes the replaced route with the given result', async () => {
    let first: Promise<unknown>;
    act(() => {
      first = Navigator.push(<Page name="a" />);
    });
    act(() => {
      void Navigator.pushReplacement(<Page name="b" />, {}, 'replaced');
    });
    await expect(first!).resolves.toBe('replaced');
    expect(visible('a')).toBeUndefined();
    expect(visible('b')).toBe('b current');
    act(() => Navigator.pop());
    expect(visible('home')).toBe('home current');
  });

  it('popUntilRoot closes every route above the root, dialogs included', async () => {
    const results: Promise<unknown>[] = [];
    act(() => {
      results.push(Navigator.push(<Page name="a" />));
      results.push(Navigator.push(<Page name="b" />, { fullscreenDialog: true }));
      results.push(Navigator.showDialog(() => <span>dialog</span>));
    });
    act(() => Navigator.popUntilRoot());
    // Every opener gets an answer, here undefined. A promise left open would keep this line
    // waiting until the test times out.
    expect(await Promise.all(results)).toEqual([undefined, undefined, undefined]);
    expect(Navigator.routes()).toHaveLength(1);
    expect(screen.queryByText('dialog')).toBeNull();
    expect(visible('home')).toBe('home current');
  });

  it('removes closed routes only after their exit transition', () => {
    vi.useFakeTimers();
    Navigator.setAnimationsEnabled(true);
    act(() => {
      void Navigator.push(<Page name="a" />);
    });
    act(() => Navigator.pop());
    // The closed page loses its current status at once but stays in the DOM until its exit
    // transition has run.
    expect(screen.getByText('a covered')).toBeTruthy();
    act(() => vi.advanceTimersByTime(400));
    expect(visible('a')).toBeUndefined();
  });

  it('shields the page below while a page enters over it, and makes it inert once covered', () => {
    vi.useFakeTimers();
    Navigator.setAnimationsEnabled(true);
    act(() => {
      void Navigator.push(<Page name="a" />);
    });
    // The wrapper element is looked up once and kept: the later checks read the attributes of the
    // same element as they change.
    const home = screen.getByText('home covered').closest('[data-route]')!;
    const shield = () => document.querySelector('[data-route-shield]');
    // The shield lies over the whole frame, between the page below and the entering one.
    expect(home.getAttribute('aria-hidden')).toBe('true');
    expect(home.hasAttribute('inert')).toBe(false);
    expect(shield()?.previousElementSibling).toBe(home);
    expect(shield()?.nextElementSibling?.textContent).toContain('a current');
    // Long enough for the entering transition to end. Only then does `inert` replace the shield;
    // `aria-hidden` was there from the start.
    act(() => vi.advanceTimersByTime(2000));
    expect(home.hasAttribute('inert')).toBe(true);
    expect(shield()).toBeNull();
    // Popping makes the page below usable at once, without waiting for the exit transition, and
    // puts up no shield.
    act(() => Navigator.pop());
    expect(home.hasAttribute('inert')).toBe(false);
    expect(shield()).toBeNull();
  });
});

describe('dialogs and sheets', () => {
  it.each([
    [true, 0],
    [false, 1],
  ])('barrier tap with barrierDismissible %s leaves %i dialog open', async (dismissible, left) => {
    let result: Promise<unknown>;
    act(() => {
      result = Navigator.showDialog(() => <span>box</span>, { barrierDismissible: dismissible });
    });
    expect(visible('home')).toBe('home covered');
    fireEvent.click(document.querySelector('[data-barrier]')!);
    expect(screen.queryAllByText('box')).toHaveLength(left);
    // Only a dismissed dialog settles its promise; awaiting the one that stays open would hang.
    if (dismissible) await expect(result!).resolves.toBeUndefined();
  });

  it('a tap inside the dialog does not dismiss it; pop closes it with a value', async () => {
    let result: Promise<unknown>;
    act(() => {
      result = Navigator.showModalBottomSheet(() => <button onClick={() => Navigator.pop(7)}>choose</button>);
    });
    fireEvent.click(screen.getByText('choose'));
    // The value 7 shows that the button's own pop closed the sheet; a dismissal would have
    // answered undefined.
    await expect(result!).resolves.toBe(7);
  });
});

describe('back handling', () => {
  it('asks the top page guard; a refusing guard keeps the page', async () => {
    const allow = vi.fn(() => false);
    act(() => {
      void Navigator.push(<Guarded allow={() => allow()} />);
    });
    // True means that the back request was dealt with, not that the page closed: the guard refused
    // and the page is still there.
    expect(Navigator.maybePop()).toBe(true);
    expect(allow).toHaveBeenCalledTimes(1);
    expect(screen.getByText('guarded')).toBeTruthy();

    allow.mockReturnValue(true);
    act(() => {
      Navigator.maybePop();
    });
    expect(screen.queryByText('guarded')).toBeNull();
  });

  it('waits for an asynchronous guard', async () => {
    // Set only when the guard is asked, which leaves its answer open until the test gives it.
    let answer!: (ok: boolean) => void;
    act(() => {
      void Navigator.push(<Guarded allow={() => new Promise<boolean>((r) => (answer = r))} />);
    });
    let leave: Promise<boolean>;
    act(() => {
      leave = Navigator.handleBack();
    });
    expect(screen.getByText('guarded')).toBeTruthy();
    await act(async () => answer(true));
    // False tells the caller not to leave the app. The page did close, but back was used up by
    // that.
    await expect(leave!).resolves.toBe(false);
    expect(screen.queryByText('guarded')).toBeNull();
  });

  it('browser back pops the top route and re-arms its history entry', async () => {
    act(() => {
      void Navigator.push(<Page name="a" />);
    });
    // Watched only from here on, so the entry made by opening the page does not count and the
    // single call is the re-arming one.
    const pushState = vi.spyOn(history, 'pushState');
    // What the browser does on back: it leaves our guard entry for the one below.
    history.replaceState(null, '');
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    expect(visible('a')).toBeUndefined();
    expect(pushState).toHaveBeenCalledTimes(1);
  });

  it('the root guard decides whether the app may be left', async () => {
    const allow = vi.fn(() => false);
    act(() => {
      // Replacing the root puts the guarded page at the bottom of the stack. Back has nothing to
      // return to there, so the guard's answer becomes the answer of `handleBack`: false stays,
      // true lets the app be left.
      void Navigator.pushReplacement(<Guarded allow={allow} />);
    });
    await expect(Navigator.handleBack()).resolves.toBe(false);
    allow.mockReturnValue(true);
    await expect(Navigator.handleBack()).resolves.toBe(true);
  });

  // The action takes the place of closing: it runs once per back and the route stays on the stack.
  it('a page that handles back itself runs its action on back and stays', async () => {
    const action = vi.fn();
    function Asking() {
      useBackInstead(action);
      return <span>asking</span>;
    }
    act(() => {
      void Navigator.push(<Asking />);
    });
    await act(async () => {
      await Navigator.handleBack();
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByText('asking')).toBeTruthy();
  });
});

describe('back swipe', () => {
  // Swipes on the last page in the DOM, which is the top one. The first move goes 20 px across and
  // 2 px down, so the gesture starts out clearly horizontal, then the finger goes on to `toX`;
  // from 5 that makes 5, 25, 300.
  const swipe = (fromX: number, toX: number) => {
    const page = [...document.querySelectorAll('[data-route-page]')].at(-1)!;
    fireEvent.touchStart(page, { touches: [{ clientX: fromX, clientY: 300 }] });
    fireEvent.touchMove(page, { touches: [{ clientX: fromX + 20, clientY: 302 }] });
    fireEvent.touchMove(page, { touches: [{ clientX: toX, clientY: 305 }] });
    fireEvent.touchEnd(page, { touches: [] });
  };

  // The guard in the last row would allow leaving, yet the swipe does nothing: having a guard is
  // enough to switch the gesture off, whatever it would answer.
  it.each([
    ['from the left edge pops the page', 5, false, true],
    ['from the middle does nothing', 150, false, false],
    ['on a guarded page does nothing', 5, true, false],
  ])('a swipe %s', (_name, fromX, guarded, pops) => {
    act(() => {
      void Navigator.push(guarded ? <Guarded allow={() => true} /> : <Page name="a" />);
    });
    act(() => swipe(fromX, 300));
    expect(Navigator.canPop()).toBe(!pops);
  });
});

describe('bottom sheet drag', () => {
  // The columns are the content's scroll offset, the distance dragged (down is positive) and
  // whether the sheet is still open afterwards. With an offset of 50 the content is not at its
  // top, so the same 400 px that close the sheet in the first row leave it open.
  it.each([
    ['a long drag down closes the sheet', 0, 400, false],
    ['a drag up leaves it', 0, -200, true],
    ['a drag inside scrolled content leaves it', 50, 400, true],
  ])('%s', async (_name, scrolled, distance, open) => {
    let result!: Promise<unknown>;
    act(() => {
      result = Navigator.showModalBottomSheet(() => (
        <div data-testid="scroller" style={{ overflow: 'auto' }}>
          <span>sheet body</span>
        </div>
      ));
    });
    screen.getByTestId('scroller').scrollTop = scrolled;
    const body = screen.getByText('sheet body');
    fireEvent.touchStart(body, { touches: [{ clientX: 100, clientY: 300 }] });
    // A first step of 20 px in the direction of the drag: a distance of 400 goes from 300 to 320
    // and then 700, one of -200 to 280 and then 100.
    fireEvent.touchMove(body, { touches: [{ clientX: 100, clientY: 300 + Math.sign(distance) * 20 }] });
    fireEvent.touchMove(body, { touches: [{ clientX: 100, clientY: 300 + distance }] });
    fireEvent.touchEnd(body, { touches: [] });
    expect(screen.queryAllByText('sheet body')).toHaveLength(open ? 1 : 0);
    if (!open) await expect(result).resolves.toBeUndefined();
  });
});

describe('observers', () => {
  it('report push, pop, replace and remove with the neighbouring route', () => {
    const log: string[] = [];
    // Routes opened without a name are logged by their kind, as the dialog is; the root carries
    // the name `/`.
    const name = (r?: Route) => (r ? (r.name ?? r.kind) : '-');
    const stop = Navigator.addObserver({
      didPush: (r, p) => log.push(`push ${name(r)} over ${name(p)}`),
      didPop: (r, p) => log.push(`pop ${name(r)} to ${name(p)}`),
      didReplace: (r, o) => log.push(`replace ${name(o)} by ${name(r)}`),
      didRemove: (r) => log.push(`remove ${name(r)}`),
    });
    act(() => {
      void Navigator.push(<Page name="a" />, { name: 'a' });
      void Navigator.push(<Page name="b" />, { name: 'b' });
      void Navigator.pushReplacement(<Page name="c" />, { name: 'c' });
      void Navigator.showDialog(() => <span>d</span>);
    });
    // Index 0 is the root, so this is `a`, by now covered by `c` and the dialog. Taking it out
    // from below is reported as a removal, not as a pop.
    const a = Navigator.routes()[1]!;
    act(() => Navigator.removeRoute(a));
    act(() => Navigator.pop());
    // Ends the observing, so the pop of `c` that follows must not appear in the log.
    stop();
    act(() => Navigator.pop());
    expect(log).toEqual([
      'push a over /',
      'push b over a',
      'replace b by c',
      'push dialog over c',
      'remove a',
      'pop dialog to c',
    ]);
  });
});

describe('hand-offs act on their own route', () => {
  const names = () => Navigator.routes().map((r) => r.name ?? r.kind);

  // Takes hold of the route while it is on top, right after opening it; what is pushed later does
  // not change which route the returned object stands for.
  function openAsker(): OwnRoute {
    act(() => {
      void Navigator.push(<Page name="asker" />, { name: 'asker' });
    });
    return new OwnRoute(Navigator.current());
  }

  it('replaces the asking page where it sits when another route was pushed on top meanwhile', () => {
    const own = openAsker();
    act(() => {
      void Navigator.push(<Page name="info" />, { name: 'info' });
    });
    act(() => {
      void own.replace(<Page name="result" />, { name: 'result' });
    });
    expect(names()).toEqual(['/', 'result', 'info']);
    // The handle stays tied to the page that was replaced and does not pass to `result`, although
    // that sits in the same place.
    expect(own.alive).toBe(false);
    act(() => Navigator.pop());
    expect(visible('result')).toBe('result current');
    expect(visible('asker')).toBeUndefined();
  });

  // Both calls come too late and are ignored. The promise of `replace` still settles, with
  // undefined, so a caller awaiting it does not hang.
  it('does nothing once the asking page is closed', async () => {
    const own = openAsker();
    act(() => Navigator.pop());
    let result: Promise<unknown>;
    act(() => {
      result = own.replace(<Page name="late" />, { name: 'late' });
      own.close('late');
    });
    await expect(result!).resolves.toBeUndefined();
    expect(names()).toEqual(['/']);
    expect(visible('late')).toBeUndefined();
  });

  it('takes only the first of two hand-offs of one route', async () => {
    const own = openAsker();
    let first: Promise<unknown>;
    act(() => {
      first = Navigator.push(<Page name="dialogish" />, { name: 'top' });
    });
    act(() => {
      void own.replace(<Page name="one" />, { name: 'one' });
      // The first replacement used up the handle. If the later calls went by position in the
      // stack, they would hit `one`.
      void own.replace(<Page name="two" />, { name: 'two' });
      own.close();
    });
    expect(names()).toEqual(['/', 'one', 'top']);
    act(() => Navigator.pop('x'));
    // The hand-offs below left the top route alone, and its value still goes to whoever opened it.
    await expect(first!).resolves.toBe('x');
    expect(visible('one')).toBe('one current');
  });

  // Unlike `pushReplacement` with a result, `replace` on an own route leaves the opener waiting
  // and passes its promise on: from `mode` to `result` to `next`, whose pop with 42 answers the
  // first push.
  it('settles the replaced route with what the last page of the chain ends with', async () => {
    let asked: Promise<unknown>;
    act(() => {
      asked = Navigator.push(<Page name="mode" />, { name: 'mode' });
    });
    const mode = new OwnRoute(Navigator.current());
    act(() => void mode.replace(<Page name="result" />, { name: 'result' }));
    const result = new OwnRoute(Navigator.current());
    act(() => void result.replace(<Page name="next" />, { name: 'next' }));
    act(() => Navigator.pop(42));
    await expect(asked!).resolves.toBe(42);
  });

  // A plain pop would have taken the dialog here; `close` takes the page beneath it and leaves the
  // dialog open.
  it('closes its own route, not the one on top', () => {
    const own = openAsker();
    act(() => {
      void Navigator.showDialog(() => <span>sheet</span>);
    });
    act(() => own.close('v'));
    expect(names()).toEqual(['/', 'dialog']);
  });

  it('handOff ignores a second call while the first runs, and allows one after', async () => {
    const own = new OwnRoute();
    let release: () => void = () => {};
    // The work stays pending until `release` is called, which holds the first hand-off open while
    // the second is tried.
    const work = vi.fn(() => new Promise<string>((r) => (release = () => r('ok'))));
    const first = own.handOff(work);
    const second = own.handOff(work);
    expect(own.busy).toBe(true);
    await expect(second).resolves.toBeUndefined();
    release();
    await expect(first).resolves.toBe('ok');
    expect(work).toHaveBeenCalledTimes(1);
    expect(own.busy).toBe(false);
    // A failing hand-off passes its error to the caller and still clears `busy`, otherwise no
    // further one could start.
    const failing = own.handOff(() => Promise.reject(new Error('refused')));
    await expect(failing).rejects.toThrow('refused');
    expect(own.busy).toBe(false);
  });

  it("maybeClose asks the route's own guards, even under a dialog", async () => {
    let allow = false;
    act(() => {
      // The guard reads the variable anew each time it is asked, so setting it to true below
      // changes the next answer.
      void Navigator.push(<Guarded allow={() => allow} />, { name: 'guarded' });
    });
    const own = new OwnRoute(Navigator.current());
    act(() => {
      void Navigator.showDialog(() => <span>d</span>);
    });
    act(() => own.maybeClose());
    // The refusal keeps the page, and the dialog on top is neither asked nor closed in its place.
    expect(names()).toEqual(['/', 'guarded', 'dialog']);
    allow = true;
    act(() => own.maybeClose());
    expect(names()).toEqual(['/', 'dialog']);
  });

  // Lets code that holds only the promise find the route behind it, for example to act on that
  // route later.
  it('routeOf names the route a push or dialog returned', () => {
    let shown: Promise<unknown>;
    act(() => {
      shown = Navigator.showDialog(() => <span>d</span>);
    });
    expect(Navigator.routeOf(shown!)).toBe(Navigator.current());
  });
});
