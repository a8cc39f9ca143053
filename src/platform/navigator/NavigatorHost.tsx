import {
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { OnceFirstScreenComplete } from '../firstScreen';
import { installScaleStyle } from '../scale';
import { installStyle } from '../styleSheet';
import { startBackButton, startHistory } from './back';
import { useDragDown, useSwipeBack } from './gestures';
import { RouteBoundary } from './RouteBoundary';
import { RouteContext } from './routeContext';
import { bump, getVersion, nav, pop, removeRoute, reset, setRoot, subscribe, top } from './stack';
import { anim, NAV_CSS, PAGE_MS } from './transitions';
import type { Entry } from './types';

/** The app frame and its routes: pages below the top stay mounted (their state lives) but take no input. */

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
  useSwipeBack(pageRef, entry, active && entry.kind === 'page' && entry !== nav.root && !entry.done);
  useDragDown(
    sheetRef,
    entry,
    active && entry.kind === 'sheet' && (entry.enableDrag ?? entry.barrierDismissible) && !entry.done,
  );
  const leavingNow = entry.exit !== undefined;
  const still = entry.exit === 'still';
  const blocked = !active || leavingNow;
  // A page sliding aside under one that enters is not made inert until it is covered: that restyles
  // and repaints every element of it, in the frame of the tap that opened the new page. Meanwhile the
  // shield laid over it takes its input.
  const shielded = under === 'out';
  const common = {
    'data-route': entry.id,
    'aria-hidden': blocked || undefined,
    inert: (blocked && !shielded) || undefined,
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
            : entry.entered || entry === nav.root
              ? undefined
              : anim(inName, ms),
      boxShadow: entry.kind === 'page' && entry.name !== '/' ? '0 0 12px rgba(0,0,0,0.12)' : undefined,
    };
    return (
      <>
        <div {...common} ref={pageRef} data-route-page="" style={style}>
          <RouteContext.Provider value={entry}>
            {/* Pages may be loaded on demand (React lazy); the route shows white until its code is in. */}
            <Suspense fallback={null}>{render(entry)}</Suspense>
          </RouteContext.Provider>
        </div>
        {shielded && <div data-route-shield="" style={{ position: 'absolute', inset: 0 }} />}
      </>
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
  const content = typeof entry.content === 'function' ? (entry.content as () => ReactNode)() : entry.content;
  if (entry === nav.root) return <RouteBoundary>{content}</RouteBoundary>;
  // A route opened over the first screen may show texts that are fetched after it.
  return (
    <RouteBoundary back={() => removeRoute(entry)}>
      <Suspense fallback={null}>
        <OnceFirstScreenComplete>{content}</OnceFirstScreenComplete>
      </Suspense>
    </RouteBoundary>
  );
}

/** Renders the app frame and the route stack over the first page `home`. */
export function NavigatorHost({ home }: { home: ReactNode }) {
  installScaleStyle();
  installStyle('navigator', NAV_CSS);
  setRoot(home);
  useSyncExternalStore(subscribe, getVersion, getVersion);
  const frame = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    nav.frame = frame.current;
    return () => {
      nav.frame = null;
    };
  }, []);

  const homeRef = useRef(home);
  useLayoutEffect(() => {
    homeRef.current = home;
  });

  useEffect(() => {
    if (nav.stack.length === 0) {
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

  const all = [...nav.stack, ...nav.leaving].sort((a, b) => a.id - b.id);
  const current = top();
  // A page whose enter transition is over hides every route below it.
  let coverIndex = -1;
  for (let i = nav.stack.length - 1; i >= 0; i--) {
    const e = nav.stack[i];
    if (!e) continue;
    if ((e.kind === 'page' || e.kind === 'fullscreen') && (e.entered || i === 0) && !e.swiping) {
      coverIndex = i;
      break;
    }
  }
  const covered = new Set(coverIndex > 0 ? nav.stack.slice(0, coverIndex) : []);
  const under = new Map<Entry, 'out' | 'in'>();
  const isPage = (e?: Entry) => !!e && (e.kind === 'page' || e.kind === 'fullscreen');
  if (current && current.kind === 'page' && !current.entered && !current.swiping && nav.stack.length > 1) {
    const below = nav.stack[nav.stack.length - 2];
    if (below && isPage(below)) under.set(below, 'out');
  }
  for (const e of nav.leaving) {
    if (e.exit !== 'animate' || e.kind !== 'page' || e.swiping) continue;
    const below = [...nav.stack].reverse().find((s) => s.id < e.id);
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
