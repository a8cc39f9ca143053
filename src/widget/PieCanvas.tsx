/*
 * Draws a pie whose sections differ in radius, which Chart.js does not do by itself. The chart is
 * set up with the largest radius, a plugin then shrinks the arcs one by one before drawing, and
 * the overlay reads the arcs' angles back to place the titles as HTML. Values, colours, radii and
 * titles are matched by index, so the order of `sections` must hold throughout. Touches are passed
 * on as an index, with -1 on release.
 */
import { useMemo } from 'react';
import { ChartView, type ChartConfiguration, type ChartInstance } from '../platform/charts';
import type { PieSection } from './pieSections';

interface Props {
  sections: PieSection[];
  startAngle: number;
  sectionGap: number;
  centerHoleRadius: number;
  onTouch: (index: number) => void;
}

/** The drawn pie: every section its own radius, titles laid over it. */
export default function PieCanvas({ sections, startAngle, sectionGap, centerHoleRadius, onTouch }: Props) {
  // The 1 keeps the result usable for an empty list, where Math.max alone would give -Infinity,
  // and keeps sectionRadius from dividing by zero.
  const maxR = Math.max(1, ...sections.map((s) => s.radius));
  const config = useMemo(
    (): ChartConfiguration<'pie'> => ({
      type: 'pie',
      data: {
        datasets: [
          {
            data: sections.map((s) => s.value),
            backgroundColor: sections.map((s) => s.color),
            borderWidth: sectionGap,
            borderColor: '#fff',
          },
        ],
      },
      options: {
        events: [],
        rotation: startAngle + 90,
        radius: maxR,
        cutout: centerHoleRadius,
        animation: { duration: 150, easing: 'easeInOutQuad' },
        plugins: { legend: { display: false }, tooltip: { enabled: false } },
      },
      plugins: [sectionRadius(sections, maxR)],
    }),
    [sections, startAngle, sectionGap, centerHoleRadius, maxR],
  );
  const overlay = (chart: ChartInstance) => {
    const meta = chart.getDatasetMeta(0);
    return sections.map((s, i) => {
      const arc = meta.data[i] as unknown as
        { x: number; y: number; startAngle: number; endAngle: number } | undefined;
      if (!arc) return null;
      // Angles are in radians and y grows downwards, so cos and sin give screen offsets directly.
      // An arc from 0 to π has its middle at π/2, which puts the title straight below the centre;
      // with radius 80 and position 0.5 it sits 40 px down.
      const mid = (arc.startAngle + arc.endAngle) / 2;
      const r = s.radius * s.position;
      return (
        <div
          key={i}
          style={{
            position: 'absolute',
            left: arc.x + Math.cos(mid) * r,
            top: arc.y + Math.sin(mid) * r,
            transform: 'translate(-50%, -50%)',
            fontSize: s.fontSize,
            color: '#fff',
            textAlign: 'center',
            whiteSpace: 'pre',
            pointerEvents: 'none',
          }}
        >
          {s.title}
        </div>
      );
    });
  };
  return (
    <ChartView
      testId="pie-chart"
      config={config as ChartConfiguration}
      onTouch={onTouch}
      onRelease={() => onTouch(-1)}
      overlay={overlay}
    />
  );
}

/** Gives each arc the radius of its section before it is drawn. */
function sectionRadius(sections: PieSection[], maxR: number) {
  return {
    id: 'sectionRadius',
    beforeDatasetDraw(chart: ChartInstance) {
      const meta = chart.getDatasetMeta(0);
      // The controller's radius is the one for `maxR`; each arc takes its share of it (never compounding).
      const outer = (meta.controller as unknown as { outerRadius?: number }).outerRadius;
      // A missing or zero radius leaves the arcs as the controller set them.
      if (!outer) return;
      meta.data.forEach((el, i) => {
        const s = sections[i];
        // With outer = 100, maxR = 50 and a section radius of 40, the arc gets 100 / 50 * 40 = 80.
        if (s) (el as unknown as { outerRadius: number }).outerRadius = (outer / maxR) * s.radius;
      });
    },
  };
}
