import {
  createContext,
  isValidElement,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  Suspense,
} from 'react';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { installScaleStyle } from './scale';
import { installStyle } from './styleSheet';
import { versionStore } from './versionStore';

/**
 * The app's one navigator: a stack of routes (pages, full-screen dialogs, dialogs and bottom sheets)
 * pushed as objects. Every route's promise resolves with the value given to `pop` when it closes.
 * Pages below the top stay mounted (their state lives) but take no input.
 */

export type RouteKind = 'page' | 'fullscreen' | 'dialog' | 'sheet';

export interface Route {
  readonly id: number;
  readonly kind: RouteKind;
  /** "/" for the root route. */
  readonly name?: string;
}

export interface RouteObserver {
  didPush?(route: Route, previous?: Route): void;
  didPop?(route: Route, previous?: Route): void;
  didReplace?(route: Route, old?: Route): void;
  didRemove?(route: Route, previous?: Route): void;
}

export type PopGuard = () => boolean | Promise<boolean>;

export interface PushOptions {
  fullscreenDialog?: boolean;
  name?: string;
}

export interface DialogOptions {
  barrierDismissible?: boolean;
  barrierColor?: string;
  transitionMs?: number;
}

export interface SheetOptions {
  height?: string;
  backgroundColor?: string;
  barrierDismissible?: boolean;
  barrierColor?: string;
}

interface Entry extends Route {
  content: ReactNode | (() => ReactNode);
  promise: Promise<unknown>;
  resolve: (value: unknown) => void;
  guards: Set<{ current: PopGuard }>;
  barrierDismissible: boolean;
  barrierColor: string;
  durationMs: number;
  sheetHeight?: string;
  sheetColor?: string;
  /** Set once the enter transition is over; a covering page then hides the routes below it. */
  entered: boolean;
  /** Being dragged by the back swipe: the page below does not slide by itself. */
  swiping?: boolean;
  /** While leaving: 'animate' plays the exit transition, 'still' just stays until removed. */
  exit?: 'animate' | 'still';
  done: boolean;
}

const PAGE_MS = 300;
const SHEET_MS = 250;
const DIALOG_MS = 150;
const HISTORY_KEY = '__nav';

let nextId = 1;
let stack: Entry[] = [];
let leaving: Entry[] = [];
let animations = true;
let frameEl: HTMLElement | null = null;
const observers = new Set<RouteObserver>();
const timers = new Set<ReturnType<typeof setTimeout>>();

const { bump, subscribe, getVersion } = versionStore();

function later(ms: number, fn: () => void): void {
  if (!animations || ms <= 0) {
    fn();
    return;
  }
  const t = setTimeout(() => {
    timers.delete(t);
    fn();
  }, ms);
  timers.add(t);
}

function publicRoute(e: Entry | undefined): Route | undefined {
  return e;
}

function notify(fn: (o: RouteObserver) => void): void {
  for (const o of [...observers]) {
    try {
      fn(o);
    } catch (err) {
      console.error(err);
    }
  }
}

function top(): Entry | undefined {
  return stack[stack.length - 1];
}

function makeEntry(kind: RouteKind, content: Entry['content'], extra: Partial<Entry> = {}): Entry {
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

function promiseOf<T>(e: Entry): Promise<T | undefined> {
  return e.promise as Promise<T | undefined>;
}

function add(entry: Entry): void {
  stack.push(entry);
  later(entry.durationMs, () => {
    entry.entered = true;
    bump();
  });
  armHistory();
}

/** Takes a route off the stack, settles its promise and lets it play its exit (or vanish at once). */
function finish(entry: Entry, value: unknown, exit: 'animate' | 'still' | 'none'): void {
  if (entry.done) return;
  entry.done = true;
  stack = stack.filter((e) => e !== entry);
  if (exit !== 'none' && animations) {
    entry.exit = exit;
    leaving.push(entry);
    later(entry.durationMs, () => {
      leaving = leaving.filter((e) => e !== entry);
      bump();
    });
  }
  entry.resolve(value);
}

function push<T>(content: ReactNode, opts: PushOptions = {}): Promise<T | undefined> {
  const previous = top();
  const entry = makeEntry(opts.fullscreenDialog ? 'fullscreen' : 'page', content, { name: opts.name });
  add(entry);
  bump();
  notify((o) => o.didPush?.(entry, previous));
  return promiseOf<T>(entry);
}

function pushReplacement<T>(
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

function pop(value?: unknown): void {
  const entry = top();
  if (!entry || stack.length <= 1) return;
  finish(entry, value, 'animate');
  bump();
  notify((o) => o.didPop?.(entry, top()));
}

/** Removes a given route wherever it is in the stack (the top one is popped). */
function removeRoute(route: Route, value?: unknown): void {
  const entry = stack.find((e) => e === route);
  if (!entry || stack.length <= 1) return;
  if (entry === top()) {
    pop(value);
    return;
  }
  const below = stack[stack.indexOf(entry) - 1];
  finish(entry, value, 'none');
  bump();
  notify((o) => o.didRemove?.(entry, below));
}

function popUntil(predicate: (route: Route) => boolean): void {
  let first = true;
  while (stack.length > 1 && !predicate(top()!)) {
    const entry = top()!;
    finish(entry, undefined, first ? 'animate' : 'none');
    first = false;
    notify((o) => o.didPop?.(entry, top()));
  }
  bump();
}

function popUntilRoot(): void {
  popUntil(() => false);
}

function canPop(): boolean {
  return stack.length > 1;
}

/** Runs the top route's guards; synchronous while every guard answers synchronously. */
function runGuards(entry: Entry): boolean | Promise<boolean> {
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

/**
 * Asks the top route whether it may close; pops it when its guards allow. Answers whether the request
 * was handled here (false: the root has no guard, so the caller may leave the app).
 */
function maybePop(value?: unknown): boolean {
  const entry = top();
  if (!entry) return false;
  if (stack.length <= 1 && entry.guards.size === 0) return false;
  const settle = (ok: boolean) => {
    if (ok && entry === top() && stack.length > 1) pop(value);
  };
  const answer = runGuards(entry);
  if (answer instanceof Promise) void answer.then(settle);
  else settle(answer);
  return true;
}

/**
 * The system back action (Android back button, browser back). Resolves true when the root route
 * allowed the pop, i.e. the app may be left.
 */
async function handleBack(): Promise<boolean> {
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
  if (stack.length > 1) {
    pop();
    return false;
  }
  return true;
}

const backInterceptors = new Set<() => boolean>();

/**
 * Lets a layer outside the route stack (the feedback sheet) take the system back action first: the
 * interceptor answers true when it handled it.
 */
function addBackInterceptor(fn: () => boolean): () => void {
  backInterceptors.add(fn);
  return () => backInterceptors.delete(fn);
}

function showDialog<T>(builder: () => ReactNode, opts: DialogOptions = {}): Promise<T | undefined> {
  const previous = top();
  const entry = makeEntry('dialog', builder, {
    barrierDismissible: opts.barrierDismissible ?? true,
    barrierColor: opts.barrierColor ?? 'rgba(0,0,0,0.54)',
    durationMs: opts.transitionMs ?? DIALOG_MS,
  });
  add(entry);
  bump();
  notify((o) => o.didPush?.(entry, previous));
  return promiseOf<T>(entry);
}

function showModalBottomSheet<T>(builder: () => ReactNode, opts: SheetOptions = {}): Promise<T | undefined> {
  const previous = top();
  const entry = makeEntry('sheet', builder, {
    barrierDismissible: opts.barrierDismissible ?? true,
    barrierColor: opts.barrierColor ?? 'rgba(0,0,0,0.54)',
    sheetHeight: opts.height,
    sheetColor: opts.backgroundColor,
  });
  add(entry);
  bump();
  notify((o) => o.didPush?.(entry, previous));
  return promiseOf<T>(entry);
}

function addObserver(observer: RouteObserver): () => void {
  observers.add(observer);
  return () => observers.delete(observer);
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

function startHistory(): () => void {
  if (typeof window === 'undefined' || Capacitor.isNativePlatform()) return () => {};
  historyOn = true;
  armed = isGuardState(history.state);
  armHistory();
  window.addEventListener('popstate', onPopState);
  return () => {
    window.removeEventListener('popstate', onPopState);
    historyOn = false;
    armed = false;
  };
}

function startBackButton(): () => void {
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

let rootEntry: Entry | null = null;

function sameElement(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!isValidElement(a) || !isValidElement(b) || a.type !== b.type || a.key !== b.key) return false;
  const pa = a.props as Record<string, unknown>;
  const pb = b.props as Record<string, unknown>;
  const ka = Object.keys(pa);
  return ka.length === Object.keys(pb).length && ka.every((k) => Object.is(pa[k], pb[k]));
}

/** Makes `content` the first page; later renders of the host only refresh the root's content. */
function setRoot(content: ReactNode): void {
  if (rootEntry && stack.length > 0) {
    // Keep the old element when nothing changed, so the root page does not render on every navigation.
    if (!rootEntry.done && !sameElement(rootEntry.content, content)) rootEntry.content = content;
    return;
  }
  rootEntry = makeEntry('page', content, { name: '/', entered: true });
  stack = [rootEntry];
  leaving = [];
}

function reset(): void {
  for (const t of timers) clearTimeout(t);
  timers.clear();
  for (const e of stack) if (!e.done) e.resolve(undefined);
  stack = [];
  leaving = [];
  rootEntry = null;
  bump();
}

export const Navigator = {
  push,
  pushReplacement,
  pop,
  maybePop,
  canPop,
  popUntil,
  popUntilRoot,
  removeRoute,
  showDialog,
  showModalBottomSheet,
  addObserver,
  addBackInterceptor,
  /** The system back action; resolves true when the root allowed leaving the app. */
  handleBack,
  /** The route on top, if any. */
  current: (): Route | undefined => publicRoute(top()),
  routes: (): Route[] => [...stack],
  /** The element of the app frame (for screenshots). */
  frameElement: (): HTMLElement | null => frameEl,
  /** Tests switch transitions off so that closed routes leave the DOM at once. */
  setAnimationsEnabled(on: boolean): void {
    animations = on;
  },
};

// ---- React side ----

const RouteContext = createContext<Entry | null>(null);

/** The route the calling component lives in (undefined outside the navigator). */
export function useRoute(): Route | undefined {
  return useContext(RouteContext) ?? undefined;
}

/** True while the calling page is the top route (a dialog or sheet above it makes it false). */
export function useIsCurrentRoute(): boolean {
  const route = useContext(RouteContext);
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return !!route && top() === route;
}

/**
 * Lets the calling page intercept back (Android back, browser back, `Navigator.maybePop`):
 * the handler answers true to allow the pop.
 */
export function usePopGuard(handler: PopGuard): void {
  const route = useContext(RouteContext);
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    if (!route) return;
    const slot = { current: () => ref.current() };
    route.guards.add(slot);
    return () => {
      route.guards.delete(slot);
    };
  }, [route]);
}

const NAV_CSS = `
html,body,#root{height:100%;margin:0;}
html{-webkit-text-size-adjust:100%;text-size-adjust:100%;}
body{background:#e9e9ec;overscroll-behavior:none;font-family:-apple-system,BlinkMacSystemFont,"PingFang SC","Helvetica Neue","Hiragino Sans GB","Microsoft YaHei","Noto Sans CJK SC","Noto Sans SC",Roboto,Arial,sans-serif;-webkit-tap-highlight-color:transparent;}
button,input,textarea,select{font-family:inherit;}
[data-route-page]>*{min-height:0;}
[data-app-frame]{position:relative;width:var(--frame-w);height:100%;margin:0 auto;overflow:hidden;background:#fff;}
@keyframes nav-in-right{from{transform:translateX(100%)}to{transform:none}}
@keyframes nav-out-right{from{transform:translateX(var(--nav-drag,0px))}to{transform:translateX(100%)}}
@keyframes nav-under-out{from{transform:none}to{transform:translateX(-30%)}}
@keyframes nav-under-in{from{transform:translateX(-30%)}to{transform:none}}
@keyframes nav-in-up{from{transform:translateY(100%)}to{transform:none}}
@keyframes nav-out-down{from{transform:translateY(var(--nav-drag-y,0px))}to{transform:translateY(100%)}}
@keyframes nav-fade-in{from{opacity:0}to{opacity:1}}
@keyframes nav-fade-out{from{opacity:1}to{opacity:0}}
`;

function anim(name: string, ms: number, curve = 'cubic-bezier(0.2,0.8,0.2,1)'): string | undefined {
  return animations ? `${name} ${ms}ms ${curve} both` : undefined;
}

const EDGE = 24;

/**
 * The iOS back swipe: a drag from the left edge of a page moves it with the finger; released past
 * half its width (or flicked) it pops. Pages that guard their back action do not swipe.
 */
function useSwipeBack(ref: React.RefObject<HTMLDivElement | null>, entry: Entry, enabled: boolean): void {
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
      if (!t || e.touches.length !== 1 || top() !== entry || entry.guards.size > 0 || stack.length <= 1)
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
function useDragDown(ref: React.RefObject<HTMLDivElement | null>, entry: Entry, enabled: boolean): void {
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

function RouteView({
  entry,
  active,
  hidden,
  under,
}: {
  entry: Entry;
  active: boolean;
  hidden: boolean;
  /** A page slides aside under one entering above it, and back when that one leaves. */
  under?: 'out' | 'in';
}) {
  const pageRef = useRef<HTMLDivElement>(null);
  const sheetRef = useRef<HTMLDivElement>(null);
  useSwipeBack(pageRef, entry, active && entry.kind === 'page' && entry !== rootEntry && !entry.done);
  useDragDown(sheetRef, entry, active && entry.kind === 'sheet' && entry.barrierDismissible && !entry.done);
  const leavingNow = entry.exit !== undefined;
  const still = entry.exit === 'still';
  const inert = !active || leavingNow;
  const common = {
    'data-route': entry.id,
    'aria-hidden': inert || undefined,
    inert: inert || undefined,
  } as const;
  const ms = entry.durationMs;

  if (entry.kind === 'page' || entry.kind === 'fullscreen') {
    const [inName, outName] =
      entry.kind === 'page' ? ['nav-in-right', 'nav-out-right'] : ['nav-in-up', 'nav-out-down'];
    const style: CSSProperties = {
      position: 'absolute',
      inset: 0,
      display: 'flex',
      flexDirection: 'column',
      overflow: 'hidden',
      background: '#fff',
      visibility: hidden ? 'hidden' : undefined,
      animation: still
        ? undefined
        : leavingNow
          ? anim(outName, ms)
          : under
            ? anim(under === 'out' ? 'nav-under-out' : 'nav-under-in', PAGE_MS)
            : entry.entered || entry === rootEntry
              ? undefined
              : anim(inName, ms),
      boxShadow: entry.kind === 'page' && entry.name !== '/' ? '0 0 12px rgba(0,0,0,0.12)' : undefined,
    };
    return (
      <div {...common} ref={pageRef} data-route-page="" style={style}>
        <RouteContext.Provider value={entry}>
          {/* Pages may be loaded on demand (React lazy); the route shows white until its code is in. */}
          <Suspense fallback={null}>{render(entry)}</Suspense>
        </RouteContext.Provider>
      </div>
    );
  }

  const dismiss = () => {
    if (entry.barrierDismissible && top() === entry) pop();
  };
  const barrier: CSSProperties = {
    position: 'absolute',
    inset: 0,
    background: entry.barrierColor,
    animation: leavingNow ? anim('nav-fade-out', ms, 'linear') : anim('nav-fade-in', ms, 'linear'),
  };

  if (entry.kind === 'dialog') {
    return (
      <div {...common} style={{ position: 'absolute', inset: 0 }}>
        <div data-barrier="" style={barrier} onClick={dismiss} />
        <div
          onClick={(e) => {
            if (e.target === e.currentTarget) dismiss();
          }}
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            animation: leavingNow ? anim('nav-fade-out', ms, 'linear') : anim('nav-fade-in', ms, 'linear'),
          }}
        >
          <RouteContext.Provider value={entry}>{render(entry)}</RouteContext.Provider>
        </div>
      </div>
    );
  }

  return (
    <div {...common} style={{ position: 'absolute', inset: 0 }}>
      <div data-barrier="" style={barrier} onClick={dismiss} />
      <div
        ref={sheetRef}
        data-sheet=""
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: entry.sheetHeight,
          maxHeight: '100%',
          background: entry.sheetColor ?? '#fff',
          overflow: 'auto',
          animation: leavingNow ? anim('nav-out-down', ms) : anim('nav-in-up', ms),
        }}
      >
        <RouteContext.Provider value={entry}>{render(entry)}</RouteContext.Provider>
      </div>
    </div>
  );
}

function render(entry: Entry): ReactNode {
  return typeof entry.content === 'function' ? (entry.content as () => ReactNode)() : entry.content;
}

/** Renders the app frame and the route stack over the first page `home`. */
export function NavigatorHost({ home }: { home: ReactNode }) {
  installScaleStyle();
  installStyle('navigator', NAV_CSS);
  setRoot(home);
  useSyncExternalStore(subscribe, getVersion, getVersion);
  const frame = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    frameEl = frame.current;
    return () => {
      frameEl = null;
    };
  }, []);

  const homeRef = useRef(home);
  homeRef.current = home;

  useEffect(() => {
    if (stack.length === 0) {
      // Mounted again after a cleanup (development double effects): start over from the first page.
      setRoot(homeRef.current);
      bump();
    }
    const stopHistory = startHistory();
    const stopBack = startBackButton();
    return () => {
      stopHistory();
      stopBack();
      reset();
    };
  }, []);

  const all = [...stack, ...leaving].sort((a, b) => a.id - b.id);
  const current = top();
  // A page whose enter transition is over hides every route below it.
  let coverIndex = -1;
  for (let i = stack.length - 1; i >= 0; i--) {
    const e = stack[i];
    if (!e) continue;
    if ((e.kind === 'page' || e.kind === 'fullscreen') && (e.entered || i === 0) && !e.swiping) {
      coverIndex = i;
      break;
    }
  }
  const covered = new Set(coverIndex > 0 ? stack.slice(0, coverIndex) : []);
  const under = new Map<Entry, 'out' | 'in'>();
  const isPage = (e?: Entry) => !!e && (e.kind === 'page' || e.kind === 'fullscreen');
  if (current && current.kind === 'page' && !current.entered && !current.swiping && stack.length > 1) {
    const below = stack[stack.length - 2];
    if (below && isPage(below)) under.set(below, 'out');
  }
  for (const e of leaving) {
    if (e.exit !== 'animate' || e.kind !== 'page' || e.swiping) continue;
    const below = [...stack].reverse().find((s) => s.id < e.id);
    if (isPage(below) && below === current) under.set(below!, 'in');
  }

  return (
    <div data-app-frame="" ref={frame}>
      {all.map((e) => (
        <RouteView key={e.id} entry={e} active={e === current} hidden={covered.has(e)} under={under.get(e)} />
      ))}
    </div>
  );
}
