/*
 * Draws the given points as one straight-segment line, with axis bounds and tick steps taken from
 * minAndMaxXY. The chart configuration goes to ChartView, while the score labels and dashed drop
 * lines are HTML elements that the overlay callback places over the canvas. The overlay reads each
 * point's pixel position from the laid-out chart, so it depends on dataset 0 holding the points in
 * the same order as the props. Dot radius is shared by both halves, so that drop lines and labels
 * start clear of the dot.
 */
import { useMemo, type CSSProperties } from 'react';
import type { Chart } from 'chart.js';
import { ChartView, type ChartConfiguration } from '../../../platform/charts';
import { minAndMaxXY, oneDecimal } from './lineChartAxis';
import type { ChartPoint } from './StudyReportState';

const AMBER = '#FBB719';
const PALE = '#FFECBF';
const GRID = '#FCEBD5';

export interface AxisTitles {
  /** The text at a value of the axis. */
  text: (value: number) => string;
  /** Space between the axis and its titles, in px. */
  padding: number;
  fontSize: number;
}

/**
 * The two title functions are dependencies of the memoised configuration. A caller that passes new
 * functions on every render makes the configuration be rebuilt every time.
 */
export interface WordReportLineChartProps {
  points: ChartPoint[];
  bottomTitles: (stepX: number) => AxisTitles;
  leftTitles: (stepY: number) => AxisTitles;
  /** The value labels over the points. */
  tooltipStyle?: { style: CSSProperties; fontSize: number };
  markerDot?: { radius: number; strokeWidth: number };
  markerLine?: { width: number };
}

const DEFAULT_TOOLTIP = {
  style: { background: 'rgba(251,183,25,0.7)', borderRadius: 4, padding: '5px 10px' },
  fontSize: 10,
};

/** A small line chart of the learner's overall score last time and now, every point labelled. */
export default function WordReportLineChart(props: WordReportLineChartProps) {
  const { points, bottomTitles, leftTitles } = props;
  const tooltip = props.tooltipStyle ?? DEFAULT_TOOLTIP;
  // Without markerDot this is a new object on each render, so the memo below depends on its two
  // numbers and not on the object.
  const dot = props.markerDot ?? { radius: 2.5, strokeWidth: 2 };
  const markerWidth = props.markerLine?.width ?? 2;
  const config = useMemo((): ChartConfiguration<'line'> => {
    const axis = minAndMaxXY(points);
    // Without points the axis is null. The scales then get no bounds, step or title settings and
    // fall back to the chart library's defaults.
    const bottom = axis ? bottomTitles(axis.stepX) : null;
    const left = axis ? leftTitles(axis.stepY) : null;
    const ticks = (t: AxisTitles | null) =>
      t
        ? {
            padding: t.padding,
            color: '#999',
            font: { size: t.fontSize },
            // Tick values are sums of steps and can carry floating-point noise: 0.1 + 0.2 gives
            // 0.30000000000000004, which is rounded to 0.3 before it becomes text.
            callback: (v: string | number) => t.text(oneDecimal(Number(v))),
          }
        : {};
    return {
      type: 'line',
      data: {
        datasets: [
          {
            data: points.map((p) => ({ x: p.x, y: p.y })),
            borderColor: AMBER,
            borderWidth: 2,
            borderCapStyle: 'round',
            tension: 0,
            fill: false,
            clip: false,
            pointRadius: dot.radius,
            pointHoverRadius: dot.radius,
            pointBackgroundColor: PALE,
            pointBorderColor: AMBER,
            pointBorderWidth: dot.strokeWidth,
          },
        ],
      },
      options: {
        events: [],
        animation: { duration: 250, easing: 'linear' },
        layout: { padding: { top: 24, right: 8 } },
        plugins: { legend: { display: false }, tooltip: { enabled: false } },
        scales: {
          x: {
            type: 'linear',
            ...(axis ? { min: axis.minX, max: axis.maxX } : {}),
            grid: { display: false },
            border: { color: GRID, width: 1 },
            ticks: { ...ticks(bottom), ...(axis ? { stepSize: axis.stepX } : {}) },
          },
          y: {
            type: 'linear',
            ...(axis ? { min: axis.minY, max: axis.maxY } : {}),
            grid: { color: GRID, lineWidth: 1, tickBorderDash: [8, 6] },
            border: { display: false, dash: [8, 6] },
            ticks: { ...ticks(left), ...(axis ? { stepSize: axis.stepY } : {}) },
          },
        },
      },
    };
  }, [points, bottomTitles, leftTitles, dot.radius, dot.strokeWidth]);

  const overlay = (chart: Chart) => {
    const meta = chart.getDatasetMeta(0);
    // Before the first layout there may be no chart area. The bottom then counts as 0 and the
    // height below is clamped to 0 instead of going negative.
    const bottomY = chart.chartArea?.bottom ?? 0;
    return points.map((p, i) => {
      // The chart may not have an element for each point yet; such a point gets no label or line.
      // With bottom 200, y 80 and radius 2.5, the drop line starts at 82.5 and is 117.5 high,
      // ending exactly on the bottom edge.
      const el = meta.data[i] as unknown as { x: number; y: number } | undefined;
      if (!el) return null;
      return (
        <div key={i}>
          <div
            style={{
              position: 'absolute',
              left: el.x - markerWidth / 2,
              top: el.y + dot.radius,
              width: markerWidth,
              height: Math.max(0, bottomY - el.y - dot.radius),
              background: `repeating-linear-gradient(to bottom, ${PALE} 0 8px, transparent 8px 14px)`,
              pointerEvents: 'none',
            }}
          />
          <div
            data-testid="chart-label"
            style={{
              position: 'absolute',
              left: el.x,
              top: el.y - dot.radius - 4,
              transform: 'translate(-50%, -100%)',
              color: '#fff',
              fontSize: tooltip.fontSize,
              fontWeight: 700,
              whiteSpace: 'nowrap',
              pointerEvents: 'none',
              ...tooltip.style,
            }}
          >
            {p.y.toFixed(1)}
          </div>
        </div>
      );
    });
  };

  return <ChartView config={config} overlay={overlay} testId="report-chart" />;
}
