import { createContext, useContext, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { subscribe, top } from './stack';
import type { Entry, PopGuard, Route } from './types';

/** What a component learns of the route it lives in. */

export const RouteContext = createContext<Entry | null>(null);

/** The route the calling component lives in (undefined outside the navigator). */
export function useRoute(): Route | undefined {
  return useContext(RouteContext) ?? undefined;
}

/** True while the calling page is the top route (a dialog or sheet above it makes it false). */
export function useIsCurrentRoute(): boolean {
  const route = useContext(RouteContext);
  const onTop = () => !!route && top() === route;
  return useSyncExternalStore(subscribe, onTop, onTop);
}

/** The function of the latest render, for effects that outlive it. */
function useLatest<F>(fn: F): { readonly current: F } {
  const ref = useRef(fn);
  useLayoutEffect(() => {
    ref.current = fn;
  });
  return ref;
}

/**
 * Runs `fn` whenever the calling page becomes the top route, and once it is mounted as the top one,
 * without rendering it again: a page opened over it leaves the page below as it is.
 */
export function useOnTop(fn: () => void): void {
  const route = useContext(RouteContext);
  const ref = useLatest(fn);
  useEffect(() => {
    if (!route) return;
    let onTop = false;
    const check = () => {
      const now = top() === route;
      if (now && !onTop) ref.current();
      onTop = now;
    };
    check();
    return subscribe(check);
  }, [route, ref]);
}

/**
 * Lets the calling page intercept back (Android back, browser back, `Navigator.maybePop`):
 * the handler answers true to allow the pop.
 */
export function usePopGuard(handler: PopGuard): void {
  const route = useContext(RouteContext);
  const ref = useLatest(handler);
  useEffect(() => {
    if (!route) return;
    const slot = { current: () => ref.current() };
    route.guards.add(slot);
    return () => {
      route.guards.delete(slot);
    };
  }, [route, ref]);
}

/** Back (Android back, browser back, `maybeClose`) runs `action` instead of leaving the calling page. */
export function useBackInstead(action: () => void): void {
  usePopGuard(() => {
    action();
    return false;
  });
}
