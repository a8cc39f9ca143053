/*
 * Exercises the W helpers through a real NavigatorHost and OverlayHost, which the shared setup
 * renders afresh with animations off. A test calls W or Navigator and then reads the outcome from
 * the document, by data attributes, roles and text, or from Navigator.routes() and the promise a
 * dialog returned. Calls that change the screen run inside act, so React has rendered before the
 * next assertion. The order of the describe blocks matters: the dialog opened without its content
 * has to come before the block whose beforeAll preloads that content.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost } from '../platform/navigator';
import { Overlay, OverlayHost } from '../platform/overlay';
import { AppPlatform } from '../platform/app';
import { Storage } from '../utils/storage';
import { preloadDialogs } from './Dialogs';
import { W } from './W';

/**
 * Lists the toast texts in document order, so a single toEqual checks how many there are, what
 * they say and which comes first.
 */
const toasts = () => [...document.querySelectorAll('[data-toast]')].map((t) => t.textContent);
const loadings = () => document.querySelectorAll('[data-loading]').length;

// The fake clock is installed before the hosts render, so timers started by them or by a later
// toast obey advanceTimersByTime.
beforeEach(() => {
  vi.useFakeTimers();
  Navigator.setAnimationsEnabled(false);
  render(
    <>
      <NavigatorHost home={<span>home</span>} />
      <OverlayHost />
    </>,
  );
});

// Overlay is a module-wide object rather than something owned by the rendered tree, so toasts and
// loading overlays are cleared here instead of reaching the next test. The real clock returns
// last, which lets the closing run against the same fake clock the toasts were started on.
afterEach(() => {
  act(() => {
    Overlay.closeAllToasts();
    Overlay.closeAllLoading();
  });
  Navigator.setAnimationsEnabled(true);
  vi.useRealTimers();
});

describe('toasts', () => {
  it('a text toast stays its time; a second one replaces the first and keeps its full time', () => {
    act(() => W.showText('first'));
    act(() => vi.advanceTimersByTime(1500));
    act(() => W.showText('second'));
    expect(toasts()).toEqual(['second']);
    // The first toast was due to end at 2000 ms. The clock now reaches 1500 + 1999 = 3499, so the
    // first one's end has passed without removing the second, which has 1 ms of its own 2000 left.
    act(() => vi.advanceTimersByTime(1999));
    expect(toasts()).toEqual(['second']);
    act(() => vi.advanceTimersByTime(1));
    expect(toasts()).toEqual([]);
  });

  it('honours a custom duration', () => {
    act(() => W.showText('mobile data', { milliseconds: 4000 }));
    // 3999 ms is well past the default of 2000, so a toast still on screen proves that the option
    // is used; one more millisecond ends it.
    act(() => vi.advanceTimersByTime(3999));
    expect(toasts()).toEqual(['mobile data']);
    act(() => vi.advanceTimersByTime(1));
    expect(toasts()).toEqual([]);
  });

  it('a custom toast leaves other toasts, and a text toast removes it at once', () => {
    act(() => W.showText('plain'));
    // showCustomText passes no replace option, so 'plain' stays beside it. The showText call
    // further down passes replace: true, which clears both earlier toasts.
    act(() => W.showCustomText(<span>copied</span>));
    expect(toasts()).toEqual(['plain', 'copied']);
    act(() => W.showText('newest'));
    expect(toasts()).toEqual(['newest']);
  });

  it('a custom toast given a plain text shows it in white on its dark box', () => {
    act(() => W.showCustomText('Copied'));
    // getByText returns the element that directly holds the text, here the inner div carrying the
    // colour. The DOM reports its '#fff' in rgb form.
    const text = screen.getByText('Copied');
    expect(text.style.color).toBe('rgb(255, 255, 255)');
  });

  it('toasts survive a route change and never block touches', () => {
    act(() => W.showText('stay'));
    // Loading overlays close on such a push, while toasts have to stay.
    act(() => {
      void Navigator.push(<span>page</span>);
    });
    expect(toasts()).toEqual(['stay']);
    expect((document.querySelector('[data-toast]') as HTMLElement).style.pointerEvents).toBe('none');
  });
});

describe('loading overlay', () => {
  it('closeAllLoading closes every overlay and leaves toasts alone', () => {
    act(() => {
      // This overlay goes without text so that only one 'loading' is in the document; getByText
      // throws when it finds two matches.
      W.showLoad({ needText: false });
      W.showLoad();
      W.showText('kept');
    });
    expect(loadings()).toBe(2);
    expect(screen.getByText('loading')).toBeTruthy();
    act(() => W.closeAllLoading());
    expect(loadings()).toBe(0);
    expect(toasts()).toEqual(['kept']);
    // Closing again with no overlay left must do nothing and must not throw.
    act(() => W.closeAllLoading());
    expect(loadings()).toBe(0);
  });

  it.each([
    ['push', () => void Navigator.push(<span>p</span>)],
    ['dialog', () => void Navigator.showDialog(() => <span>d</span>)],
    ['pop', () => Navigator.pop()],
    ['replace', () => void Navigator.pushReplacement(<span>r</span>)],
  ])('closes on a route change (%s)', (_name, change) => {
    // Puts a page above home, so that the pop case has a route to remove.
    act(() => {
      void Navigator.push(<span>below</span>);
    });
    // The overlay opens in a later step than the push, because a route change closes loading
    // overlays and would otherwise be the wrong one under test.
    act(() => {
      W.showLoad({ title: 'uploading' });
    });
    expect(screen.getByText('uploading')).toBeTruthy();
    act(() => change());
    expect(loadings()).toBe(0);
  });

  it('the returned function closes only its own overlay', () => {
    let closeFirst!: () => void;
    act(() => {
      closeFirst = W.showLoad({ needText: false });
      W.showLoad({ needText: false });
    });
    // Both overlays look the same, so the count is the evidence: falling from 2 to 1, not to 0,
    // separates this function from closeAllLoading.
    act(() => closeFirst());
    expect(loadings()).toBe(1);
  });
});

// Runs before anything has fetched what the dialogs show.
describe('a dialog opened before its content is loaded', () => {
  it('has its route at once, and its box once the content arrives', async () => {
    // findByText polls and gives up by timers, which stand still on the fake clock from the setup,
    // so the wait for the content needs the real one.
    vi.useRealTimers();
    const before = Navigator.routes().length;
    let result!: Promise<unknown>;
    act(() => {
      result = W.dialog2(<span>reset?</span>, null, 'Reset');
    });
    // Nothing has been awaited yet, so the route must have been added during the dialog2 call
    // itself and not when the content arrived.
    expect(Navigator.routes()).toHaveLength(before + 1);
    fireEvent.click(await screen.findByText('Reset'));
    await expect(result).resolves.toBeUndefined();
  });
});

describe('dialogs', () => {
  // Counts role="dialog" only. The linkPhone box has the role alertdialog, so tests that include
  // it query for that role themselves.
  const dialogs = () => document.querySelectorAll('[role="dialog"]').length;
  // What the dialogs show is fetched on first use; here it is in before the first test.
  beforeAll(() => preloadDialogs());

  it('dialogWithImage without actions: each button, the cross and the barrier close it without a value', async () => {
    // Each pass opens a new dialog. The check for 0 dialogs at its end also keeps the next pass
    // from finding two buttons with the same text.
    for (const target of ['left', 'right', 'close', 'barrier']) {
      let result!: Promise<unknown>;
      act(() => {
        result = W.dialogWithImage(null, null, 'left', <span>content</span>, 'right');
      });
      const el =
        target === 'close'
          ? screen.getByLabelText('close')
          : target === 'barrier'
            ? document.querySelector('[data-barrier]')!
            : screen.getByText(target);
      act(() => fireEvent.click(el));
      expect(dialogs()).toBe(0);
      await expect(result).resolves.toBeUndefined();
    }
  });

  it('a given action runs instead of closing', () => {
    const right = vi.fn();
    act(() => {
      // The first argument is the action of the button named last, 'go'. Once an action is given,
      // closing is left to it, and this one does nothing, so the dialog stays.
      void W.dialogWithImage(right, null, 'stay', <span />, 'go');
    });
    fireEvent.click(screen.getByText('go'));
    expect(right).toHaveBeenCalledTimes(1);
    expect(dialogs()).toBe(1);
  });

  it('dialog in confirm-only mode closes on its button and ignores callback', () => {
    const callback = vi.fn();
    act(() => {
      // No button names are passed, so the lookups below use the default labels.
      void W.dialog(<span>body</span>, 'Title', { onlyShowconfirmBtn: true, callback });
    });
    expect(screen.queryByText('取消')).toBeNull();
    act(() => fireEvent.click(screen.getByText('确定')));
    expect(callback).not.toHaveBeenCalled();
    expect(dialogs()).toBe(0);
  });

  it('dialog: cancel always closes, confirm runs the callback', () => {
    const callback = vi.fn();
    act(() => {
      void W.dialog(<span>body</span>, 'Title', { callback, cancelName: 'No', confirmName: 'Yes' });
    });
    // The callback takes the place of closing, so one dialog remains until the cancel button is
    // clicked.
    fireEvent.click(screen.getByText('Yes'));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(dialogs()).toBe(1);
    act(() => fireEvent.click(screen.getByText('No')));
    expect(dialogs()).toBe(0);
  });

  it('dialog2 stays open when its confirm action does not close it', () => {
    const confirm = vi.fn();
    act(() => {
      // With null in place of confirm the same button would close the dialog.
      void W.dialog2(<span>reset?</span>, confirm, 'Reset');
    });
    fireEvent.click(screen.getByText('Reset'));
    expect(confirm).toHaveBeenCalled();
    expect(dialogs()).toBe(1);
    act(() => fireEvent.click(screen.getByText('Cancel')));
    expect(dialogs()).toBe(0);
  });

  it.each([
    ['dialogWithImage', () => W.dialogWithImage(null, null, 'left', <span />, 'right'), 'left'],
    ['dialog', () => W.dialog(<span />, 'Title', { cancelName: 'No' }), 'No'],
    ['dialog2', () => W.dialog2(<span />, null, 'Reset'), 'Cancel'],
    ['linkPhone', () => W.linkPhone('400-1'), 'Cancel'],
  ])('%s closes its own route when a page has opened above it', (_name, open, button) => {
    act(() => {
      void open();
      // The page now lies on top, so a button that merely popped the top route would remove
      // 'above' and leave its own dialog open.
      void Navigator.push(<span>above</span>);
    });
    act(() => fireEvent.click(screen.getByText(button)));
    expect(document.querySelector('[role="dialog"], [role="alertdialog"]')).toBeNull();
    expect(screen.getByText('above')).toBeTruthy();
  });

  it('closeDialog closes the dialog it is given, under a page opened since, and later nothing', () => {
    let opened!: Promise<unknown>;
    act(() => {
      // The returned promise is the handle by which closeDialog finds its dialog, wherever that is
      // in the stack.
      opened = W.dialog(<span />, 'Title');
      void Navigator.push(<span>above</span>);
    });
    act(() => W.closeDialog(opened, 'done'));
    expect(dialogs()).toBe(0);
    expect(screen.getByText('above')).toBeTruthy();
    // The dialog is already gone, and the call must not fall back to closing the page on top.
    act(() => W.closeDialog(opened));
    expect(screen.getByText('above')).toBeTruthy();
    // Returning the promise makes the runner wait for it. It settled with the first call's 'done',
    // and the second call, which had no value, cannot change that.
    return expect(opened).resolves.toBe('done');
  });

  // The last column is how often the follow-up runs: once after the dialler opened, not at all
  // after a refusal. The box closes in both cases.
  it.each([
    ['the dialler opens', () => Promise.resolve(), 1],
    ['the dialler is refused', () => Promise.reject(new Error('no')), 0],
  ])('linkPhone when %s', async (_name, answer, calls) => {
    const open = vi.spyOn(AppPlatform, 'openUrl').mockImplementation(answer);
    const after = vi.fn();
    act(() => W.linkPhone('400-1', after));
    expect(screen.getByText('landline:400-1')).toBeTruthy();
    // The async act also lets the promise from openUrl settle, so the follow-up has run or been
    // skipped before the assertions.
    await act(async () => fireEvent.click(screen.getByText('Confirm')));
    expect(open).toHaveBeenCalledWith('tel://400-1');
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
    expect(after).toHaveBeenCalledTimes(calls);
  });
});

describe('small helpers', () => {
  // Only a limit of 1 combined with an overflow other than 'visible' gives the unwrapped line. So
  // 1 with 'ellipsis' yields nowrap, while 1 with 'visible' and 3 with 'ellipsis' both use the
  // line clamp.
  it.each([
    [1, 'visible', 'clamped'],
    [1, 'ellipsis', 'one unwrapped line'],
    [2, 'visible', 'clamped'],
    [3, 'ellipsis', 'clamped'],
  ] as const)(
    'text with at most %s line(s) and overflow %s shows only those lines (%s)',
    (line, flow, how) => {
      render(<div data-testid="t">{W.text('a long line of text', { line, flow })}</div>);
      const el = screen.getByTestId('t').firstElementChild as HTMLElement;
      if (how === 'clamped') {
        expect(el.style.getPropertyValue('-webkit-line-clamp')).toBe(String(line));
        expect(el.style.display).toBe('-webkit-box');
      } else {
        expect(el.style.whiteSpace).toBe('nowrap');
      }
      expect(el.style.overflow).toBe('hidden');
    },
  );

  // The stored value must equal 'zh' exactly; 'zh_CN' does not count, nor does a missing value.
  it.each([
    ['zh', true],
    ['zh_CN', false],
    ['en', false],
    [undefined, false],
  ])('isChinese with app-language %s is %s', (value, expected) => {
    vi.spyOn(Storage, 'getItem').mockImplementation((k: string) =>
      k === 'app-language' ? value : undefined,
    );
    expect(W.isChinese()).toBe(expected);
  });

  // Any colour but 'white' takes the darker picture, which is the black one for back and the grey
  // one for close.
  it.each([
    ['white', 'back', 'images/back_white.png'],
    ['grey', 'back', 'images/back_black.png'],
    ['white', 'close', 'images/closeWidget_white.png'],
    ['grey', 'close', 'images/closeWidget_grey.png'],
  ])('buildBack colour %s type %s shows %s and pops by default', (color, type, src) => {
    act(() => {
      void Navigator.push(<div>{W.buildBack({ color, type })}</div>);
    });
    const img = document.querySelector(`[data-route]:last-child img`) as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('/' + src);
    act(() => fireEvent.click(img));
    // The pushed page is gone and only home is left, which cannot be popped.
    expect(Navigator.canPop()).toBe(false);
  });

  it.each([
    ['buildBack', () => W.buildBack()],
    ['buildClose', () => W.buildClose()],
  ])('%s closes the route it is rendered in, not the one on top', (_name, button) => {
    act(() => {
      void Navigator.push(<div data-testid="below">{button()}</div>);
      void Navigator.push(<span>above</span>);
    });
    act(() => fireEvent.click(screen.getByTestId('below').querySelector('button')!));
    expect(screen.queryByTestId('below')).toBeNull();
    expect(screen.getByText('above')).toBeTruthy();
    // Three routes were open: home, below and above. Two remain, so exactly one was closed.
    expect(Navigator.routes()).toHaveLength(2);
  });
});

describe('fitBottom and network image', () => {
  // w(n) comes out as calc(var(--u) * n). With a unit of 1px and an inset of 34px, iOS gets max(8,
  // 34 - 2) = 32px; with no inset, max(8, -2) keeps 8px.
  it.each([
    ['ios', 'max(calc(var(--u) * 8), calc(env(safe-area-inset-bottom, 0px) - calc(var(--u) * 2)))'],
    ['android', 'calc(var(--u) * 8)'],
  ] as const)('on %s the bottom padding is %s', (os, padding) => {
    vi.spyOn(AppPlatform, 'os').mockReturnValue(os);
    const { container } = render(<>{W.fitBottom(<span>submit</span>)}</>);
    expect((container.firstChild as HTMLElement).style.paddingBottom).toBe(padding);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>'])(
    'shows the error picture for %s and never puts it into the page',
    (address) => {
      const { container } = render(<>{W.buildNetworkImage(address, 'cover', { width: 10, height: 10 })}</>);
      // The error state is there straight after the first render, without any error event, so the
      // address was refused before an img was made for it.
      expect((container.firstChild as HTMLElement).dataset.imageState).toBe('error');
      expect([...container.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
        '/images/error.png',
      ]);
    },
  );

  it('shows the loading picture, then the picture, or the error picture when it fails', () => {
    const { container } = render(
      <>{W.buildNetworkImage('http://x/a.png', 'cover', { width: 10, height: 10 })}</>,
    );
    const box = container.firstChild as HTMLElement;
    expect(box.dataset.imageState).toBe('loading');
    expect(box.querySelector('img')!.getAttribute('src')).toBe('/images/loading.png');
    // While loading, the box holds both images, the loading picture first. The requested one is
    // picked by its src so that the failure can be fired on it.
    const picture = box.querySelector('img[src="http://x/a.png"]')!;
    act(() => fireEvent.error(picture));
    expect(box.dataset.imageState).toBe('error');
    expect(box.querySelector('img')!.getAttribute('src')).toBe('/images/error.png');
  });
});
