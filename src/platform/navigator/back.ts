import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { nav, onRouteAdded, pop, runGuards, top } from './stack';

/** The system back action: interceptors, the top route's guards, the browser history, Android's button. */

const HISTORY_KEY = '__nav';
const backInterceptors = new Set<() => boolean>();

/**
 * Lets a layer outside the route stack (the feedback sheet) take the system back action first: the
 * interceptor answers true when it handled it.
 */
export function addBackInterceptor(fn: () => boolean): () => void {
  backInterceptors.add(fn);
  return () => backInterceptors.delete(fn);
}

/**
 * The system back action (Android back button, browser back). Resolves true when the root route
 * allowed the pop, i.e. the app may be left.
 */
export async function handleBack(): Promise<boolean> {
  for (const intercept of [...backInterceptors].reverse()) {
    try {
      if (intercept()) return false;
    } catch (err) {
      console.error(err);
    }
  }
  const entry = top();
  if (!entry) return true;
  const ok = await runGuards(entry);
  if (!ok || entry !== top()) return false;
  if (nav.stack.length > 1) {
    pop();
    return false;
  }
  return true;
}

// ---- browser history: one guard entry above the app's own, re-armed after each back ----

let historyOn = false;
let armed = false;

function isGuardState(state: unknown): boolean {
  return !!state && typeof state === 'object' && (state as Record<string, unknown>)[HISTORY_KEY] === 'guard';
}

function armHistory(): void {
  if (!historyOn || armed) return;
  armed = true;
  if (!isGuardState(history.state)) history.pushState({ [HISTORY_KEY]: 'guard' }, '');
}

function onPopState(e: PopStateEvent): void {
  if (isGuardState(e.state)) {
    armed = true; // forward onto our guard entry
    return;
  }
  armed = false;
  void handleBack().then((leave) => {
    // After the root allowed leaving, stay disarmed so the next browser back leaves the app.
    if (!leave) armHistory();
  });
}

export function startHistory(): () => void {
  if (typeof window === 'undefined' || Capacitor.isNativePlatform()) return () => {};
  historyOn = true;
  armed = isGuardState(history.state);
  armHistory();
  const stopArming = onRouteAdded(armHistory);
  window.addEventListener('popstate', onPopState);
  return () => {
    window.removeEventListener('popstate', onPopState);
    stopArming();
    historyOn = false;
    armed = false;
  };
}

export function startBackButton(): () => void {
  if (Capacitor.getPlatform() !== 'android') return () => {};
  let handle: { remove(): Promise<void> } | undefined;
  let gone = false;
  void App.addListener('backButton', () => {
    void handleBack().then((leave) => {
      if (leave) void App.exitApp();
    });
  }).then((h) => {
    if (gone) void h.remove();
    else handle = h;
  });
  return () => {
    gone = true;
    void handle?.remove();
  };
}
