import { useEffect, type RefObject } from 'react';
import { bump, nav, pop, top } from './stack';
import type { Entry } from './types';

/** The touch gestures that close a route: the back swipe of a page and the drag down of a sheet. */

const EDGE = 24;

/** How a drag along one axis moves a route and when its release closes it. */
interface DragToClose {
  axis: 'x' | 'y';
  /** Whether a touch that starts here may move the route (the route is on top and has one touch). */
  accepts(touch: Touch, e: TouchEvent, el: HTMLElement, entry: Entry): boolean;
  /** A release closes past this share of the route's size, or after a flick this fast (px/ms) and far. */
  far: number;
  flickSpeed: number;
  flickMin: number;
  /** The custom property the closing animation starts from. */
  offsetVar: string;
  /** The route starts to follow the finger (true) or springs back (false). */
  moving?(entry: Entry, moving: boolean): void;
}

/**
 * The iOS back swipe: a drag from the left edge of a page moves it with the finger; released past
 * half its width (or flicked) it pops. Pages that guard their back action do not swipe.
 */
const backSwipe: DragToClose = {
  axis: 'x',
  accepts: (t, _e, el, entry) =>
    entry.guards.size === 0 && nav.stack.length > 1 && t.clientX - el.getBoundingClientRect().left <= EDGE,
  far: 0.5,
  flickSpeed: 0.5,
  flickMin: 30,
  offsetVar: '--nav-drag',
  moving(entry, moving) {
    // Show the page below while this one moves aside.
    entry.swiping = moving;
    bump();
  },
};

/** A modal bottom sheet follows a downward drag and closes when released far or fast enough. */
const sheetDrag: DragToClose = {
  axis: 'y',
  accepts: (_t, e, el) => !insideScrolled(e.target, el),
  far: 0.3,
  flickSpeed: 0.7,
  flickMin: 20,
  offsetVar: '--nav-drag-y',
};

export const useSwipeBack = (ref: RefObject<HTMLDivElement | null>, entry: Entry, enabled: boolean): void =>
  useDragToClose(ref, entry, enabled, backSwipe);

export const useDragDown = (ref: RefObject<HTMLDivElement | null>, entry: Entry, enabled: boolean): void =>
  useDragToClose(ref, entry, enabled, sheetDrag);

/** Moves the route's element with a forward drag along `drag.axis`; a far or fast release pops it. */
function useDragToClose(
  ref: RefObject<HTMLDivElement | null>,
  entry: Entry,
  enabled: boolean,
  drag: DragToClose,
): void {
  useEffect(() => {
    const el = ref.current;
    if (!el || !enabled) return;
    const along = (t: Touch) => (drag.axis === 'x' ? t.clientX : t.clientY);
    const across = (t: Touch) => (drag.axis === 'x' ? t.clientY : t.clientX);
    const translate = (px: number) => `translate${drag.axis.toUpperCase()}(${px}px)`;
    let start: number | null = null;
    let startAcross = 0;
    let startT = 0;
    let d = 0;
    let decided = false;
    let tracking = false;

    const onStart = (e: TouchEvent) => {
      start = null;
      const t = e.touches[0];
      if (!t || e.touches.length !== 1 || top() !== entry || !drag.accepts(t, e, el, entry)) return;
      start = along(t);
      startAcross = across(t);
      startT = Date.now();
      d = 0;
      decided = false;
      tracking = false;
    };
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (start === null || !t) return;
      const moved = along(t) - start;
      const crossed = Math.abs(across(t) - startAcross);
      if (!decided) {
        if (Math.abs(moved) < 8 && crossed < 8) return;
        decided = true;
        // Only a forward drag moves the route; anything else belongs to the content.
        tracking = moved > crossed;
        if (!tracking) {
          start = null;
          return;
        }
        drag.moving?.(entry, true);
      }
      if (e.cancelable) e.preventDefault();
      d = Math.max(0, moved);
      el.style.animation = 'none';
      el.style.transition = '';
      el.style.transform = translate(d);
    };
    const onEnd = () => {
      if (start === null) return;
      start = null;
      if (!tracking) return;
      const size = drag.axis === 'x' ? el.clientWidth : el.clientHeight;
      const speed = d / Math.max(1, Date.now() - startT);
      if (top() === entry && (d > size * drag.far || (speed > drag.flickSpeed && d > drag.flickMin))) {
        el.style.setProperty(drag.offsetVar, `${d}px`);
        el.style.transform = '';
        pop();
        return;
      }
      el.style.transition = 'transform 200ms ease-out';
      el.style.transform = translate(0);
      drag.moving?.(entry, false);
    };
    return listenTouches(el, onStart, onMove, onEnd);
  }, [ref, entry, enabled, drag]);
}

/** Listens to one element's touches (the move handler may prevent scrolling); returns the clean-up. */
function listenTouches(
  el: HTMLElement,
  onStart: (e: TouchEvent) => void,
  onMove: (e: TouchEvent) => void,
  onEnd: () => void,
): () => void {
  el.addEventListener('touchstart', onStart, { passive: true });
  el.addEventListener('touchmove', onMove, { passive: false });
  el.addEventListener('touchend', onEnd);
  el.addEventListener('touchcancel', onEnd);
  return () => {
    el.removeEventListener('touchstart', onStart);
    el.removeEventListener('touchmove', onMove);
    el.removeEventListener('touchend', onEnd);
    el.removeEventListener('touchcancel', onEnd);
  };
}

/** True when the touch started inside something scrolled away from its top (it scrolls, not the sheet). */
function insideScrolled(target: EventTarget | null, stop: HTMLElement): boolean {
  for (let n = target as HTMLElement | null; n; n = n.parentElement) {
    if (n.scrollTop > 0) return true;
    if (n === stop) break;
  }
  return false;
}
