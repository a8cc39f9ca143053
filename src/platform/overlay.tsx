import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { Navigator } from './navigator';
import { NO_REACT_POINTER } from './rootEvents';
import { installStyle } from './styleSheet';
import { versionStore } from './versionStore';

/**
 * The toast layer: two groups, text toasts and loading overlays. Toasts never block touches and
 * survive route changes; loading overlays block the page beneath and close on every route change.
 */

/** Where a toast stands: a keyword or an alignment with x and y from -1 (start) to 1 (end). */
export type ToastAlign = 'center' | 'top' | 'bottom' | { x: number; y: number };

export interface ToastOptions {
  /** Close every toast of the text group first (plain text toasts do; custom ones do not). */
  replace?: boolean;
  align?: ToastAlign;
}

export interface LoadingOptions {
  barrierColor?: string;
}

interface Item {
  id: number;
  group: 'text' | 'loading';
  content: ReactNode;
  align: ToastAlign;
  barrierColor: string;
  timer?: ReturnType<typeof setTimeout>;
}

let nextId = 1;
let items: Item[] = [];
const { bump, subscribe, getVersion } = versionStore();

function close(id: number): void {
  const item = items.find((i) => i.id === id);
  if (!item) return;
  if (item.timer !== undefined) clearTimeout(item.timer);
  items = items.filter((i) => i !== item);
  bump();
}

function closeGroup(group: Item['group']): void {
  const gone = items.filter((i) => i.group === group);
  if (gone.length === 0) return;
  for (const i of gone) if (i.timer !== undefined) clearTimeout(i.timer);
  items = items.filter((i) => i.group !== group);
  bump();
}

function showToast(content: ReactNode, ms = 2000, opts: ToastOptions = {}): () => void {
  if (opts.replace) closeGroup('text');
  const item: Item = {
    id: nextId++,
    group: 'text',
    content,
    align: opts.align ?? 'center',
    barrierColor: '',
  };
  item.timer = setTimeout(() => close(item.id), ms);
  items = [...items, item];
  bump();
  return () => close(item.id);
}

function showLoading(content: ReactNode, opts: LoadingOptions = {}): () => void {
  const item: Item = {
    id: nextId++,
    group: 'loading',
    content,
    align: 'center',
    barrierColor: opts.barrierColor ?? 'rgba(0,0,0,0.26)',
  };
  items = [...items, item];
  bump();
  return () => close(item.id);
}

export const Overlay = {
  showToast,
  showLoading,
  closeAllLoading: (): void => closeGroup('loading'),
  closeAllToasts: (): void => closeGroup('text'),
  /** How many overlays of a group are open (for diagnostics and tests). */
  count: (group: 'text' | 'loading'): number => items.filter((i) => i.group === group).length,
};

// Loading overlays close as soon as any route is pushed, popped, removed or replaced.
Navigator.addObserver({
  didPush: () => Overlay.closeAllLoading(),
  didPop: () => Overlay.closeAllLoading(),
  didRemove: () => Overlay.closeAllLoading(),
  didReplace: () => Overlay.closeAllLoading(),
});

const OVERLAY_CSS = `@keyframes ov-fade-in{from{opacity:0}to{opacity:1}}@keyframes ov-toast-in{from{opacity:0;translate:0 40px}to{opacity:1;translate:0 0}}`;

function alignStyle(align: ToastAlign): CSSProperties {
  const a =
    align === 'center'
      ? { x: 0, y: 0 }
      : align === 'top'
        ? { x: 0, y: -0.8 }
        : align === 'bottom'
          ? { x: 0, y: 0.8 }
          : align;
  const pct = (v: number) => `${((v + 1) / 2) * 100}%`;
  return {
    position: 'fixed',
    left: pct(a.x),
    top: pct(a.y),
    transform: `translate(-${pct(a.x)}, -${pct(a.y)})`,
    maxWidth: 'calc(var(--frame-w, 100vw) * 0.8)',
  };
}

/** Renders the open toasts and loading overlays; mount once, above the navigator. */
export function OverlayHost() {
  installStyle('overlay', OVERLAY_CSS);
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return (
    <>
      {items
        .filter((i) => i.group === 'loading')
        .map((i) => (
          <div
            key={i.id}
            data-loading=""
            aria-busy="true"
            // Shown under the finger that asked for it and taken away from under it.
            {...NO_REACT_POINTER}
            onClick={(e) => e.stopPropagation()}
            style={{
              position: 'fixed',
              inset: 0,
              zIndex: 9000,
              background: i.barrierColor,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: 'env(safe-area-inset-top, 0px) 0 env(safe-area-inset-bottom, 0px)',
              animation: 'ov-fade-in 300ms ease both',
              touchAction: 'none',
            }}
          >
            {i.content}
          </div>
        ))}
      {items
        .filter((i) => i.group === 'text')
        .map((i) => (
          <div
            key={i.id}
            data-toast=""
            role="status"
            style={{
              ...alignStyle(i.align),
              zIndex: 9500,
              pointerEvents: 'none',
              animation: 'ov-toast-in 200ms ease-out both',
            }}
          >
            {i.content}
          </div>
        ))}
    </>
  );
}
