import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';

/** How far (px) a pointer moves before the gesture counts as a sideways drag or a scroll. */
const SLOP = 8;
/** The part of the width a drag must cross to send the entry away. */
const THRESHOLD = 1 / 3;
/** A flick this fast (px/ms) sends the entry away from a shorter drag. */
const FLICK = 0.6;
const SLIDE_MS = 200;
const COLLAPSE_MS = 200;

type Phase = 'idle' | 'dragging' | 'settling' | 'sliding' | 'collapsing';

interface Drag {
  id: number;
  x: number;
  y: number;
  t: number;
  /** Decided once the pointer left the slop: sideways (ours) or not (the list scrolls). */
  sideways: boolean | null;
}

/**
 * An entry of a list that may be swiped sideways out of it, with a finger or the mouse: past a third
 * of its width (or flicked) it slides away and collapses, then `onDismissed` runs; a shorter drag
 * springs back. Vertical moves are left to the list.
 */
export function Dismissible({
  onDismissed,
  children,
  testId,
  dataId,
}: {
  onDismissed: () => void;
  children: ReactNode;
  testId?: string;
  dataId?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  /** Set after a sideways drag, so that the click that ends it does not reach a button. */
  const dragged = useRef(false);
  const [dx, setDx] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const [height, setHeight] = useState<number | null>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  const later = (ms: number, fn: () => void) => timers.current.push(setTimeout(fn, ms));

  const width = () => box.current?.offsetWidth || 1;

  const onPointerDown = (e: PointerEvent) => {
    if (phase === 'sliding' || phase === 'collapsing') return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, t: e.timeStamp, sideways: null };
    dragged.current = false;
  };

  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const mx = e.clientX - d.x;
    const my = e.clientY - d.y;
    if (d.sideways === null) {
      if (Math.abs(mx) < SLOP && Math.abs(my) < SLOP) return;
      d.sideways = Math.abs(mx) > Math.abs(my);
      if (!d.sideways) {
        drag.current = null;
        return;
      }
      box.current?.setPointerCapture?.(e.pointerId);
      dragged.current = true;
      setPhase('dragging');
    }
    setDx(mx);
  };

  const onPointerEnd = (e: PointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.id !== e.pointerId || !d.sideways) return;
    const mx = e.clientX - d.x;
    const speed = Math.abs(mx) / Math.max(1, e.timeStamp - d.t);
    const away = e.type === 'pointerup' && (Math.abs(mx) >= width() * THRESHOLD || speed >= FLICK);
    if (!away) {
      setPhase('settling');
      setDx(0);
      later(SLIDE_MS, () => setPhase('idle'));
      return;
    }
    setHeight(box.current?.offsetHeight ?? 0);
    setPhase('sliding');
    setDx(Math.sign(mx || 1) * width());
    later(SLIDE_MS, () => {
      setPhase('collapsing');
      setHeight(0);
    });
    later(SLIDE_MS + COLLAPSE_MS, onDismissed);
  };

  const moving = phase === 'settling' || phase === 'sliding';
  return (
    <div
      ref={box}
      data-testid={testId}
      data-id={dataId}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(e) => {
        if (!dragged.current) return;
        dragged.current = false;
        e.preventDefault();
        e.stopPropagation();
      }}
      style={{
        touchAction: 'pan-y',
        overflow: 'hidden',
        userSelect: phase === 'idle' ? undefined : 'none',
        height: height === null ? undefined : height,
        transform: `translateX(${dx}px)`,
        opacity: phase === 'sliding' || phase === 'collapsing' ? 0 : 1,
        transition: moving
          ? `transform ${SLIDE_MS}ms ease-out, opacity ${SLIDE_MS}ms ease-out`
          : phase === 'collapsing'
            ? `height ${COLLAPSE_MS}ms ease-in`
            : undefined,
      }}
    >
      {children}
    </div>
  );
}
