import { isValidElement, type ReactNode } from 'react';
import { Idle } from '../idle';
import { versionStore } from '../versionStore';
import { animationsEnabled, DIALOG_MS, PAGE_MS, SHEET_MS } from './transitions';
import type { Entry, PushOptions, Route, RouteKind, RouteObserver } from './types';

/**
 * The route stack: pages, full-screen dialogs, dialogs and bottom sheets pushed as objects. Every
 * route's promise resolves with the value given to `pop` when it closes.
 */

/** The navigator's routes: those on the stack, those playing their exit, and the first page. */
export const nav = {
  stack: [] as Entry[],
  leaving: [] as Entry[],
  root: null as Entry | null,
  /** The element of the app frame, while the host is mounted. */
  frame: null as HTMLElement | null,
};

let nextId = 1;
const observers = new Set<RouteObserver>();
const addListeners = new Set<() => void>();
const timers = new Set<ReturnType<typeof setTimeout>>();

export const { bump, subscribe, getVersion } = versionStore();

function later(ms: number, fn: () => void): void {
  if (!animationsEnabled() || ms <= 0) {
    fn();
    return;
  }
  const t = setTimeout(() => {
    timers.delete(t);
    fn();
  }, ms);
  timers.add(t);
}

export function notify(fn: (o: RouteObserver) => void): void {
  for (const o of [...observers]) {
    try {
      fn(o);
    } catch (err) {
      console.error(err);
    }
  }
}

export function top(): Entry | undefined {
  return nav.stack[nav.stack.length - 1];
}

export function makeEntry(kind: RouteKind, content: Entry['content'], extra: Partial<Entry> = {}): Entry {
  const durationMs = kind === 'dialog' ? DIALOG_MS : kind === 'sheet' ? SHEET_MS : PAGE_MS;
  let resolve: (v: unknown) => void = () => {};
  const promise = new Promise<unknown>((r) => (resolve = r));
  return {
    id: nextId++,
    kind,
    content,
    promise,
    resolve: (v) => resolve(v),
    guards: new Set(),
    barrierDismissible: true,
    barrierColor: 'rgba(0,0,0,0.54)',
    durationMs,
    entered: false,
    done: false,
    ...extra,
  };
}

const routesByPromise = new WeakMap<Promise<unknown>, Entry>();

export function promiseOf<T>(e: Entry): Promise<T | undefined> {
  routesByPromise.set(e.promise, e);
  return e.promise as Promise<T | undefined>;
}

/** The route whose promise `push`, `showDialog` or `showModalBottomSheet` returned. */
export function routeOf(promise: Promise<unknown>): Route | undefined {
  return routesByPromise.get(promise);
}

/** Calls `fn` after every route put on the stack; returns the clean-up. */
export function onRouteAdded(fn: () => void): () => void {
  addListeners.add(fn);
  return () => addListeners.delete(fn);
}

export function add(entry: Entry): void {
  nav.stack.push(entry);
  later(entry.durationMs, () => {
    entry.entered = true;
    // What changes now looks the same (the routes it covers are hidden, its entrance's end state is
    // kept), but restyles the routes below: left for an idle moment, not the frames in which the new
    // route starts its work (a video's first frame).
    if (animationsEnabled()) Idle.run(bump, 1000);
    else bump();
  });
  for (const fn of [...addListeners]) fn();
}

/** Takes a route off the stack, settles its promise and lets it play its exit (or vanish at once). */
function finish(entry: Entry, value: unknown, exit: 'animate' | 'still' | 'none'): void {
  if (entry.done) return;
  entry.done = true;
  nav.stack = nav.stack.filter((e) => e !== entry);
  if (exit !== 'none' && animationsEnabled()) {
    entry.exit = exit;
    nav.leaving.push(entry);
    later(entry.durationMs, () => {
      nav.leaving = nav.leaving.filter((e) => e !== entry);
      bump();
    });
  }
  entry.resolve(value);
}

export function push<T>(content: ReactNode, opts: PushOptions = {}): Promise<T | undefined> {
  const previous = top();
  const entry = makeEntry(opts.fullscreenDialog ? 'fullscreen' : 'page', content, { name: opts.name });
  add(entry);
  bump();
  notify((o) => o.didPush?.(entry, previous));
  return promiseOf<T>(entry);
}

export function pushReplacement<T>(
  content: ReactNode,
  opts: PushOptions = {},
  result?: unknown,
): Promise<T | undefined> {
  const old = top();
  const entry = makeEntry(opts.fullscreenDialog ? 'fullscreen' : 'page', content, { name: opts.name });
  // The old route stays in place under the entering one, then goes; replacing the root makes the
  // new route the bottom of the stack.
  if (old) finish(old, result, 'still');
  add(entry);
  bump();
  notify((o) => o.didReplace?.(entry, old));
  return promiseOf<T>(entry);
}

/** Whether a route is still on the stack (not closed, not replaced). */
export function contains(route: Route): boolean {
  return nav.stack.some((e) => e === route);
}

/**
 * Replaces a given route wherever it sits: the new route takes its place, the routes above it stay
 * above. The replaced route's promise settles with the new route's result, so whoever pushed the
 * first page of a chain (a mode, its result page, the next lesson) learns how the last one ended.
 * When the route is gone already, nothing happens and the promise resolves with undefined.
 */
export function replaceRoute<T>(
  route: Route,
  content: ReactNode,
  opts: PushOptions = {},
): Promise<T | undefined> {
  const old = nav.stack.find((e) => e === route);
  if (!old) return Promise.resolve(undefined);
  const onTop = old === top();
  // Under other routes it is covered: there is no entrance to play.
  const entry = makeEntry(opts.fullscreenDialog ? 'fullscreen' : 'page', content, {
    name: opts.name,
    entered: !onTop,
  });
  if (onTop) {
    finish(old, entry.promise, 'still');
    add(entry);
  } else {
    nav.stack.splice(nav.stack.indexOf(old), 0, entry);
    finish(old, entry.promise, 'none');
    for (const fn of [...addListeners]) fn();
  }
  bump();
  notify((o) => o.didReplace?.(entry, old));
  return promiseOf<T>(entry);
}

export function pop(value?: unknown): void {
  const entry = top();
  if (!entry || nav.stack.length <= 1) return;
  finish(entry, value, 'animate');
  bump();
  notify((o) => o.didPop?.(entry, top()));
}

/** Removes a given route wherever it is in the stack (the top one is popped). */
export function removeRoute(route: Route, value?: unknown): void {
  const entry = nav.stack.find((e) => e === route);
  if (!entry || nav.stack.length <= 1) return;
  if (entry === top()) {
    pop(value);
    return;
  }
  const below = nav.stack[nav.stack.indexOf(entry) - 1];
  finish(entry, value, 'none');
  bump();
  notify((o) => o.didRemove?.(entry, below));
}

export function popUntil(predicate: (route: Route) => boolean): void {
  let first = true;
  while (nav.stack.length > 1 && !predicate(top()!)) {
    const entry = top()!;
    finish(entry, undefined, first ? 'animate' : 'none');
    first = false;
    notify((o) => o.didPop?.(entry, top()));
  }
  bump();
}

export function popUntilRoot(): void {
  popUntil(() => false);
}

export function canPop(): boolean {
  return nav.stack.length > 1;
}

/** Runs the top route's guards; synchronous while every guard answers synchronously. */
export function runGuards(entry: Entry): boolean | Promise<boolean> {
  const guards = [...entry.guards];
  let i = 0;
  const step = (): boolean | Promise<boolean> => {
    while (i < guards.length) {
      const guard = guards[i++];
      if (!guard) break;
      let answer: boolean | Promise<boolean>;
      try {
        answer = guard.current();
      } catch (err) {
        console.error(err);
        return false;
      }
      if (answer instanceof Promise) {
        return answer.then(
          (ok) => (ok ? step() : false),
          (err) => {
            console.error(err);
            return false;
          },
        );
      }
      if (!answer) return false;
    }
    return true;
  };
  return step();
}

/** Asks a given route whether it may close (its guards) and closes it when they allow. */
export function maybeRemoveRoute(route: Route, value?: unknown): void {
  const entry = nav.stack.find((e) => e === route);
  if (!entry) return;
  const settle = (ok: boolean) => {
    if (ok) removeRoute(entry, value);
  };
  const answer = runGuards(entry);
  if (answer instanceof Promise) void answer.then(settle);
  else settle(answer);
}

/**
 * Asks the top route whether it may close; pops it when its guards allow. Answers whether the request
 * was handled here (false: the root has no guard, so the caller may leave the app).
 */
export function maybePop(value?: unknown): boolean {
  const entry = top();
  if (!entry) return false;
  if (nav.stack.length <= 1 && entry.guards.size === 0) return false;
  const settle = (ok: boolean) => {
    if (ok && entry === top() && nav.stack.length > 1) pop(value);
  };
  const answer = runGuards(entry);
  if (answer instanceof Promise) void answer.then(settle);
  else settle(answer);
  return true;
}

export function addObserver(observer: RouteObserver): () => void {
  observers.add(observer);
  return () => observers.delete(observer);
}

function sameElement(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!isValidElement(a) || !isValidElement(b) || a.type !== b.type || a.key !== b.key) return false;
  const pa = a.props as Record<string, unknown>;
  const pb = b.props as Record<string, unknown>;
  const ka = Object.keys(pa);
  return ka.length === Object.keys(pb).length && ka.every((k) => Object.is(pa[k], pb[k]));
}

/** Makes `content` the first page; later renders of the host only refresh the root's content. */
export function setRoot(content: ReactNode): void {
  if (nav.root && nav.stack.length > 0) {
    // Keep the old element when nothing changed, so the root page does not render on every navigation.
    if (!nav.root.done && !sameElement(nav.root.content, content)) nav.root.content = content;
    return;
  }
  nav.root = makeEntry('page', content, { name: '/', entered: true });
  nav.stack = [nav.root];
  nav.leaving = [];
}

export function reset(): void {
  for (const t of timers) clearTimeout(t);
  timers.clear();
  for (const e of nav.stack) if (!e.done) e.resolve(undefined);
  nav.stack = [];
  nav.leaving = [];
  nav.root = null;
  bump();
}
