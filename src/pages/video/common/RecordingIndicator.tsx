import { useEffect, useRef } from 'react';
import { useS } from '../../../generated/S';
import { NO_REACT_POINTER } from '../../../platform/rootEvents';
import { sp, w } from '../../../platform/scale';
import { State, useStateClass } from '../../../platform/state';
import { W } from '../../../widget/W';
import { RecordImages } from './recordImages';
import { Colors } from '../../../global/colors';

export interface RecordingIndicatorProps {
  /** Length of the countdown in whole seconds. */
  maxSeconds: number;
  /** Called on a tap and when the countdown has run out. */
  onStop: () => void;
}

/** The countdown shown while a recording runs: it starts when the view is created. */
export class RecordingIndicatorState extends State<RecordingIndicatorProps> {
  elapsed = 0;
  text = '';
  private timer: ReturnType<typeof setInterval> | null = null;
  /** The count set when the view was created; a later change does not restart it. */
  private readonly maxSeconds: number;

  constructor(props: RecordingIndicatorProps) {
    super(props);
    this.maxSeconds = props.maxSeconds;
    this.resetCountdown();
  }

  override initState(): void {
    this.countdown();
  }

  override dispose(): void {
    this.resetCountdown();
  }

  private countdown(): void {
    this.resetCountdown();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private resetCountdown(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.elapsed = 0;
    this.text = `${this.maxSeconds}s`;
  }

  private tick(): void {
    if (this.elapsed >= this.maxSeconds) {
      this.resetCountdown();
      this.props.onStop();
    }
    this.setState(() => {
      this.elapsed += 1;
      this.text = `${this.maxSeconds - this.elapsed}s`;
    });
  }
}

/** How far a finger may move and its touch still be a tap (the browser's own tap slop, about). */
const TAP_SLOP_PX = 10;

/** Whether the touch `e` ended over `el`. */
function endsOver(el: Element, e: TouchEvent): boolean {
  const t = e.changedTouches[0];
  if (!t) return false;
  const r = el.getBoundingClientRect();
  return t.clientX >= r.left && t.clientX <= r.right && t.clientY >= r.top && t.clientY <= r.bottom;
}

/** Whether the touch `e` ended within a tap's slop of where it started. */
function endsNear(start: { x: number; y: number } | null, e: TouchEvent): boolean {
  const t = e.changedTouches[0];
  return !!start && !!t && Math.hypot(t.clientX - start.x, t.clientY - start.y) <= TAP_SLOP_PX;
}

/**
 * Stops as the finger lifts: the click a tap makes comes a round trip through the browser later. The
 * lift cancels that click, which would otherwise land on whatever the stop has put under the finger.
 * The touch's start is cancelled too: the browser then makes no tap gestures of it, whose hit tests
 * would hold the main thread (and the encoder's answer) right after the lift.
 */
function useStopOnLift(onStop: () => void) {
  const ref = useRef<HTMLDivElement>(null);
  const stop = useRef(onStop);
  useEffect(() => {
    stop.current = onStop;
  });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let start: { x: number; y: number } | null = null;
    const lifted = (e: TouchEvent) => {
      // A touch that became a scroll cannot cancel its click, and makes none.
      if (!e.cancelable || e.touches.length > 0) return;
      // A tap lifted just beside the indicator stops too, as its click did.
      if (!endsOver(el, e) && !endsNear(start, e)) return;
      e.preventDefault();
      stop.current();
    };
    const pressed = (e: TouchEvent) => {
      const t = e.changedTouches[0];
      start = t ? { x: t.clientX, y: t.clientY } : null;
      if (e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchstart', pressed, { passive: false });
    el.addEventListener('touchend', lifted);
    return () => {
      el.removeEventListener('touchstart', pressed);
      el.removeEventListener('touchend', lifted);
    };
  }, []);
  return ref;
}

export function RecordingIndicator(props: RecordingIndicatorProps) {
  const s = useStateClass((p) => new RecordingIndicatorState(p), props);
  const texts = useS();
  const ref = useStopOnLift(() => s.props.onStop());
  return (
    <div
      ref={ref}
      // A stop's tap sends pointer events ahead of its lift: React's root need not handle them first.
      {...NO_REACT_POINTER}
      role="button"
      aria-label={texts.tapToStop}
      onClick={() => s.props.onStop()}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
    >
      <img src={RecordImages.wave} alt="" style={{ height: w(26), width: 'auto' }} />
      <div style={{ height: w(8) }} />
      <span data-testid="countdown" style={{ fontSize: sp(12), color: Colors.brand }}>
        {s.text}
      </span>
      <div style={{ height: w(8) }} />
      <span style={{ fontSize: sp(12), color: W.defaultColor }}>{texts.tapToStop}</span>
    </div>
  );
}
