/*
 * Turns a list of entries into a bar chart configuration and hands it to ChartView, which reports
 * the touched bar back by index. That index is the only state: it selects the entry whose tooltip
 * content is built, and release resets it to -1. The chart's own events, legend and tooltip are
 * switched off, so the tooltip comes from React.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { ChartView, type ChartConfiguration } from '../../platform/charts';
import { w, wpx } from '../../platform/scale';
import { logger } from '../../utils/logger';
import { barLabel, compactNumber, horizontalInterval, type BarEntry } from './statsChartData';
import { Colors } from '../../global/colors';

export interface StatisticsBarChartProps {
  list: BarEntry[];
  tooltipBuilder?: (x: unknown, y: number) => ReactNode;
  xLabel?: (list: readonly BarEntry[], index: number) => string;
  barWidth: number;
}

const LINE = '#E4E4E4';
const LABEL = { color: '#7A7A7D', font: { size: 10 }, padding: 10 };

/** Red bars with rounded tops; a tooltip over the bar under the finger while it stays there. */
export default function StatisticsBarChart({
  list,
  tooltipBuilder,
  xLabel,
  barWidth,
}: StatisticsBarChartProps) {
  // -1 means that no bar is touched.
  const [touchedIndex, setTouchedIndex] = useState(-1);

  // touchedIndex is left out of the dependencies on purpose of stability: a moving finger renders
  // this component again with the same config object, and only the tooltip changes. A caller that
  // passes a new xLabel function gets a new config.
  const config = useMemo((): ChartConfiguration<'bar'> => {
    const step = horizontalInterval(list);
    return {
      type: 'bar',
      data: {
        labels: list.map((_, i) => barLabel(list, i, xLabel)),
        datasets: [
          {
            data: list.map((e) => e.y),
            backgroundColor: Colors.brand,
            barThickness: barWidth,
            borderRadius: { topLeft: 100, topRight: 100, bottomLeft: 0, bottomRight: 0 },
            borderSkipped: 'bottom',
          },
        ],
      },
      options: {
        events: [],
        animation: { duration: 150, easing: 'linear' },
        plugins: { legend: { display: false }, tooltip: { enabled: false } },
        scales: {
          x: {
            grid: { display: false },
            border: { display: false },
            ticks: { ...LABEL, maxRotation: 0, autoSkip: false },
          },
          y: {
            beginAtZero: true,
            ticks: {
              ...LABEL,
              stepSize: step,
              callback: (v) => {
                logger.log('bar chart grid line', v);
                return compactNumber(Number(v));
              },
            },
            grid: { color: LINE, lineWidth: 1, drawTicks: false },
            border: { display: false, dash: [4, 4] },
          },
        },
      },
      plugins: [frameLines],
    };
  }, [list, xLabel, barWidth]);

  // The index can outlive its entry when a shorter list arrives during a touch; the entry is then
  // undefined and no tooltip is shown.
  const entry = touchedIndex >= 0 ? list[touchedIndex] : undefined;
  const content = entry && tooltipBuilder ? tooltipBuilder(entry.x, entry.y) : null;

  return (
    <ChartView
      testId="bar-chart"
      config={config as ChartConfiguration}
      onTouch={setTouchedIndex}
      onRelease={() => setTouchedIndex(-1)}
      tooltip={
        content
          ? {
              datasetIndex: 0,
              index: touchedIndex,
              content,
              gap: wpx(10),
              style: { background: '#FBB719', borderRadius: 4, padding: `${w(3)} ${w(8)}` },
            }
          : null
      }
    />
  );
}

/** The thin lines along the top and the bottom of the chart area. */
const frameLines = {
  id: 'frameLines',
  // Runs after the chart has been drawn, so the lines lie on top of the bars.
  afterDraw(chart: {
    ctx: CanvasRenderingContext2D;
    chartArea: { left: number; right: number; top: number; bottom: number };
  }) {
    const { ctx, chartArea: a } = chart;
    // Paired with restore below, so that the stroke settings do not leak into later drawing on the
    // same context.
    ctx.save();
    ctx.strokeStyle = LINE;
    ctx.lineWidth = 1;
    ctx.beginPath();
    // A line of width 1 centred on top + 0.5 fills exactly the row from top to top + 1 when top is
    // whole; centred on top it would straddle two rows and blur. At the bottom, - 0.5 keeps the
    // line inside the area in the same way.
    ctx.moveTo(a.left, a.top + 0.5);
    ctx.lineTo(a.right, a.top + 0.5);
    ctx.moveTo(a.left, a.bottom - 0.5);
    ctx.lineTo(a.right, a.bottom - 0.5);
    ctx.stroke();
    ctx.restore();
  },
};
