import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  PieController,
  PointElement,
  RadarController,
  RadialLinearScale,
  type ChartConfiguration,
  type ChartType,
} from 'chart.js';

// Only the pieces the app draws; this module is imported lazily with the views that show charts.
Chart.register(
  BarController,
  BarElement,
  LineController,
  LineElement,
  PointElement,
  PieController,
  ArcElement,
  CategoryScale,
  LinearScale,
  RadarController,
  RadialLinearScale,
  Filler,
);

export type { ChartConfiguration } from 'chart.js';
export type ChartInstance = Chart;

/** A tooltip drawn as a page element over one data point, kept inside the chart. */
export interface ChartTooltip {
  datasetIndex: number;
  index: number;
  content: ReactNode;
  /** The box (background, radius, padding). */
  style: CSSProperties;
  /** Space between the point (or the bar's top) and the box, in px. */
  gap: number;
}

export interface ChartViewProps {
  config: ChartConfiguration<ChartType>;
  tooltip?: ChartTooltip | null;
  /** Finger down or moving over the canvas: the element under it (index) or -1 beside every element. */
  onTouch?: (index: number) => void;
  /** The finger lifted or left. */
  onRelease?: () => void;
  /** Extra elements laid over the canvas, given the live chart (labels of pie sections, ...). */
  overlay?: (chart: Chart) => ReactNode;
  testId?: string;
}

/** A Chart.js chart that fills its box; a changed config updates the same chart (animated). */
export function ChartView({ config, tooltip, onTouch, onRelease, overlay, testId }: ChartViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<Chart | null>(null);
  const tipEl = useRef<HTMLDivElement>(null);
  const [, redraw] = useState(0);
  // The chart the overlay draws over: it exists once the canvas is laid out.
  const [live, setLive] = useState<Chart | null>(null);

  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const c = new Chart(el, {
      ...config,
      options: {
        ...config.options,
        responsive: true,
        maintainAspectRatio: false,
        animation: withDone(config, () => redraw((n) => n + 1)),
      },
    } as ChartConfiguration);
    chart.current = c;
    setLive(c);
    return () => {
      c.destroy();
      chart.current = null;
    };
    // The chart is created once; later configs update it below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const c = chart.current;
    if (!c) return;
    c.data = config.data as Chart['data'];
    c.options = {
      ...config.options,
      responsive: true,
      maintainAspectRatio: false,
      animation: withDone(config, () => redraw((n) => n + 1)),
    } as Chart['options'];
    c.update();
  }, [config]);

  // Place the tooltip over its point once both are laid out.
  useLayoutEffect(() => {
    const c = chart.current;
    const tip = tipEl.current;
    if (!c || !tip || !tooltip) return;
    const el = c.getDatasetMeta(tooltip.datasetIndex)?.data[tooltip.index] as unknown as
      { x: number; y: number } | undefined;
    if (!el) return;
    const w = tip.offsetWidth;
    const h = tip.offsetHeight;
    const left = Math.min(Math.max(el.x - w / 2, 0), Math.max(0, c.width - w));
    const top = Math.min(Math.max(el.y - tooltip.gap - h, 0), Math.max(0, c.height - h));
    tip.style.left = `${left}px`;
    tip.style.top = `${top}px`;
    tip.style.visibility = 'visible';
  });

  const hit = (e: React.PointerEvent) => {
    const c = chart.current;
    if (!c || !onTouch) return;
    const items = c.getElementsAtEventForMode(e.nativeEvent, 'nearest', { intersect: true }, false);
    onTouch(items[0]?.index ?? -1);
  };

  return (
    <div
      ref={box}
      data-testid={testId}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        touchAction: onTouch ? 'none' : undefined,
      }}
    >
      <canvas
        ref={canvas}
        onPointerDown={onTouch ? hit : undefined}
        onPointerMove={
          onTouch ? (e) => (e.buttons || e.pointerType === 'touch' ? hit(e) : undefined) : undefined
        }
        onPointerUp={onRelease}
        onPointerLeave={onRelease}
        onPointerCancel={onRelease}
      />
      {live && overlay?.(live)}
      {tooltip && (
        <div
          ref={tipEl}
          role="tooltip"
          style={{
            position: 'absolute',
            visibility: 'hidden',
            maxWidth: 120,
            pointerEvents: 'none',
            boxSizing: 'content-box',
            ...tooltip.style,
          }}
        >
          {tooltip.content}
        </div>
      )}
    </div>
  );
}

/** The config's animation with a callback when it ends (the tooltip follows the points to their place). */
function withDone(config: ChartConfiguration<ChartType>, done: () => void) {
  const anim = config.options?.animation;
  if (anim === false) return false;
  return { ...(anim || {}), onComplete: done };
}
