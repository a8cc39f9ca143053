import { lazy, Suspense, use, type ComponentType, type ReactNode } from 'react';

/**
 * Resolves after the frame being prepared has been painted, once the main thread is free again: code
 * fetched from there stays out of the way of the first screen.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') return void setTimeout(resolve, 0);
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

// While the first screen is on its way: the loads left for after it, and the promise that settles once
// they have. Without a first screen on its way (before the start-up, in tests) nothing waits.
let held: (() => Promise<unknown>)[] | undefined;
let rest: Promise<void> | undefined;
let restIn = true;
let restSettled = () => {};

/** The start-up has begun: code given to `pastFirstScreen` now waits until the first screen is painted. */
export function firstScreenComing(): void {
  if (held) return;
  held = [];
  restIn = false;
  rest = new Promise((resolve) => (restSettled = resolve));
}

/** True from the start of the start-up until the first screen has been painted. */
export function isFirstScreenComing(): boolean {
  return held !== undefined;
}

/** The first screen is on the way to the display: what waited for it is fetched once it is painted. */
export function firstScreenShown(): void {
  const waiting = held;
  if (!waiting) return;
  void afterNextPaint().then(() => {
    held = undefined;
    return Promise.allSettled(waiting.map((load) => load())).then(() => {
      restIn = true;
      restSettled();
    });
  });
}

/** Runs `load` once the first screen has been painted, or at once when none is on its way. */
export function pastFirstScreen<T>(load: () => Promise<T>): Promise<T> {
  const waiting = held;
  if (!waiting) return load();
  return new Promise<T>((resolve, reject) => waiting.push(() => load().then(resolve, reject)));
}

/** Settles once the first screen is painted and what it left for later is in (or failed to come). */
export function firstScreenComplete(): Promise<void> {
  return rest ?? Promise.resolve();
}

/**
 * What opens over the first screen (a page, a dialog, a sheet) renders once the first screen is
 * complete: the texts it shows may be among those fetched after it. Blank for the moment that takes.
 */
export function OnceFirstScreenComplete({ children }: { children: ReactNode }) {
  if (!restIn) use(firstScreenComplete());
  return children;
}

/** Most time between two tries of a view's code that could not be fetched. */
const MAX_RETRY_MS = 30_000;

/** `load` tried again, ever later, until it succeeds: without a network a hidden view's code waits. */
async function untilLoaded<T>(load: () => Promise<T>): Promise<T> {
  for (let wait = 1000; ; wait = Math.min(wait * 2, MAX_RETRY_MS)) {
    try {
      return await load();
    } catch {
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }
}

/**
 * A view that is out of sight when the app starts (a hidden tab): its code is fetched once the screen
 * it first renders in has been painted, and it is blank until that code (and the rest of the first
 * screen) is in. A fetch that fails (no network) is tried again instead of failing the screen around it.
 */
export function afterFirstScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const View = lazy(() =>
    afterNextPaint()
      .then(() => Promise.all([untilLoaded(load), firstScreenComplete()]))
      .then(([view]) => ({ default: view })),
  );
  return function Deferred(props: P) {
    return (
      <Suspense fallback={null}>
        <View {...props} />
      </Suspense>
    );
  };
}
