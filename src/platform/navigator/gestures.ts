import { useEffect, type RefObject } from 'react';
import { bump, nav, pop, top } from './stack';
import type { Entry } from './types';

/** The touch gestures that close a route: the back swipe of a page and the drag down of a sheet. */

const EDGE = 24;

/**
 * The iOS back swipe: a drag from the left edge of a page moves it with the finger; released past
 * half its width (or flicked) it pops. Pages that guard their back action do not swipe.
 */
export function useSwipeBack(ref: RefObject<HTMLDivElement | null>, entry: Entry, enabled: boolean): void {
  useEffect(() => {
    const el = ref.current;
    if (!el || !enabled) return;
    let startX: number | null = null;
    let startY = 0;
    let startT = 0;
    let dx = 0;
    let decided = false;
    let tracking = false;

    const onStart = (e: TouchEvent) => {
      startX = null;
      const t = e.touches[0];
      if (!t || e.touches.length !== 1 || top() !== entry || entry.guards.size > 0 || nav.stack.length <= 1)
        return;
      if (t.clientX - el.getBoundingClientRect().left > EDGE) return;
      startX = t.clientX;
      startY = t.clientY;
      startT = Date.now();
      dx = 0;
      decided = false;
      tracking = false;
    };
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (startX === null || !t) return;
      const mx = t.clientX - startX;
      const my = t.clientY - startY;
      if (!decided) {
        if (Math.abs(mx) < 8 && Math.abs(my) < 8) return;
        decided = true;
        tracking = mx > Math.abs(my);
        if (!tracking) {
          startX = null;
          return;
        }
        // Show the page below while this one moves aside.
        entry.swiping = true;
        bump();
      }
      if (e.cancelable) e.preventDefault();
      dx = Math.max(0, mx);
      el.style.animation = 'none';
      el.style.transition = '';
      el.style.transform = `translateX(${dx}px)`;
    };
    const onEnd = () => {
      if (startX === null) return;
      startX = null;
      if (!tracking) return;
      const speed = dx / Math.max(1, Date.now() - startT);
      if (top() === entry && (dx > el.clientWidth / 2 || (speed > 0.5 && dx > 30))) {
        el.style.setProperty('--nav-drag', `${dx}px`);
        el.style.transform = '';
        pop();
        return;
      }
      el.style.transition = 'transform 200ms ease-out';
      el.style.transform = 'translateX(0px)';
      entry.swiping = false;
      bump();
    };
    return listenTouches(el, onStart, onMove, onEnd);
  }, [ref, entry, enabled]);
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

/** A modal bottom sheet follows a downward drag and closes when released far or fast enough. */
export function useDragDown(ref: RefObject<HTMLDivElement | null>, entry: Entry, enabled: boolean): void {
  useEffect(() => {
    const el = ref.current;
    if (!el || !enabled) return;
    let startY: number | null = null;
    let startX = 0;
    let startT = 0;
    let dy = 0;
    let decided = false;
    const onStart = (e: TouchEvent) => {
      startY = null;
      const t = e.touches[0];
      if (!t || e.touches.length !== 1 || top() !== entry || insideScrolled(e.target, el)) return;
      startY = t.clientY;
      startX = t.clientX;
      startT = Date.now();
      dy = 0;
      decided = false;
    };
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (startY === null || !t) return;
      const d = t.clientY - startY;
      if (!decided) {
        const dx = Math.abs(t.clientX - startX);
        if (Math.abs(d) < 8 && dx < 8) return;
        decided = true;
        // Only a downward drag moves the sheet; anything else belongs to the content.
        if (d <= dx) {
          startY = null;
          return;
        }
      }
      if (e.cancelable) e.preventDefault();
      dy = Math.max(0, d);
      el.style.animation = 'none';
      el.style.transition = '';
      el.style.transform = `translateY(${dy}px)`;
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      if (dy === 0) return;
      const speed = dy / Math.max(1, Date.now() - startT);
      if (top() === entry && (dy > el.clientHeight * 0.3 || (speed > 0.7 && dy > 20))) {
        el.style.setProperty('--nav-drag-y', `${dy}px`);
        el.style.transform = '';
        pop();
        return;
      }
      el.style.transition = 'transform 200ms ease-out';
      el.style.transform = 'translateY(0px)';
    };
    return listenTouches(el, onStart, onMove, onEnd);
  }, [ref, entry, enabled]);
}
