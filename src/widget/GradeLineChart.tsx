/*
 * Turns a grade into a point index k and a gradient position p, then draws the fixed level curve
 * around them. The index k ties three things together: the one visible marker, the tooltip and the
 * dashed drop line. The curve's data does not depend on the grade; only the place where its colour
 * changes does. Chart.js events are off, so the tooltip is placed by index and not by hovering.
 */
import { useMemo } from 'react';
import type { Chart } from 'chart.js';
import { ChartView, type ChartConfiguration } from '../platform/charts';
import { sp, w } from '../platform/scale';
import { gradeMarks, levelLabel, levelPoints } from './levelCurve';
import { Colors } from '../global/colors';

export interface GradeLineChartProps {
  grade: string;
  gradeDescribe: string;
  isShare?: boolean;
}

const GREY = '#F2F3F4';
const DASH_COLOR = '#E9E9E9';

/** The eight-step level scale as one fixed curve, red up to the learner's level, with a fixed tooltip there. */
export default function GradeLineChart({ grade, gradeDescribe, isShare = false }: GradeLineChartProps) {
  const { k, p } = gradeMarks(grade);
  // The configuration is rebuilt only when k, p or isShare changes. gradeDescribe is not a
  // dependency because it is used in the tooltip content alone, outside this object.
  const config = useMemo((): ChartConfiguration<'line'> => {
    const maxY = Math.max(...levelPoints.map((e) => e.y));
    return {
      type: 'line',
      data: {
        datasets: [
          {
            data: levelPoints.map((e) => ({ x: e.x, y: e.y })),
            tension: 0.35,
            borderWidth: 4,
            // The marker's ring and the line's round end stay whole at the top and bottom edges.
            clip: false,
            borderCapStyle: 'round',
            fill: false,
            borderColor: (ctx) => {
              const area = ctx.chart.chartArea;
              // Chart.js can ask for the colour before its first layout, when chartArea is still
              // undefined; plain grey stands in until the gradient's ends are known.
              if (!area) return GREY;
              const g = ctx.chart.ctx.createLinearGradient(area.left, 0, area.right, 0);
              g.addColorStop(0, Colors.brand);
              // Two stops at the same offset make a hard edge instead of a blend. With an area
              // from 20 to 320 and p = 0.5, red ends and grey begins at 170. p must lie between 0
              // and 1, or addColorStop throws.
              g.addColorStop(p, Colors.brand);
              g.addColorStop(p, GREY);
              g.addColorStop(1, GREY);
              return g;
            },
            pointRadius: (ctx) => (ctx.dataIndex === k ? 3 : 0),
            pointHoverRadius: 0,
            pointBackgroundColor: '#FFECBF',
            pointBorderColor: '#D86807',
            pointBorderWidth: 3,
          },
        ],
      },
      options: {
        events: [],
        layout: { padding: { top: 6 } },
        animation: { duration: 250, easing: 'linear' },
        plugins: { legend: { display: false }, tooltip: { enabled: false } },
        scales: {
          x: {
            type: 'linear',
            min: 0,
            max: 9,
            ticks: {
              stepSize: 1,
              color: '#7A7A7D',
              font: { size: isShare ? 8 : 10 },
              callback: (v) => levelLabel(Number(v)),
            },
            grid: { color: DASH_COLOR, lineWidth: 1, drawTicks: false },
            border: { display: false, dash: [4, 4] },
          },
          y: { min: 0, max: maxY, display: false },
        },
      },
      plugins: [dropLine(k)],
    };
  }, [k, p, isShare]);

  const first = isShare ? 8 : 14;
  const second = isShare ? 8 : 12;
  return (
    <ChartView
      testId="grade-chart"
      config={config as ChartConfiguration}
      tooltip={{
        datasetIndex: 0,
        index: k,
        gap: 8,
        style: {
          background: 'rgba(251,183,25,0.7)',
          borderRadius: 4,
          padding: `${w(5)} ${w(10)}`,
          color: '#fff',
          overflowWrap: 'break-word',
        },
        content: (
          <span>
            <span
              style={{ fontSize: sp(first), fontWeight: 600, lineHeight: 18 / 14 }}
            >{`Level${grade}: `}</span>
            <span style={{ fontSize: sp(second), lineHeight: 18 / 14 }}>{gradeDescribe}</span>
          </span>
        ),
      }}
    />
  );
}

/** The dashed line from the marked point down to the x axis. */
function dropLine(index: number) {
  return {
    id: 'dropLine',
    // This hook runs before the datasets are drawn, so the curve and its marker lie over the
    // dashed line.
    beforeDatasetsDraw(chart: Chart) {
      const pt = chart.getDatasetMeta(0).data[index];
      if (!pt) return;
      const { ctx, chartArea } = chart;
      // Without save and restore the dash pattern would carry over to what is drawn next on the
      // same context.
      ctx.save();
      ctx.setLineDash([4, 4]);
      ctx.strokeStyle = DASH_COLOR;
      ctx.lineWidth = 1;
      ctx.beginPath();
      ctx.moveTo(pt.x, pt.y);
      ctx.lineTo(pt.x, chartArea.bottom);
      ctx.stroke();
      ctx.restore();
    },
  };
}
