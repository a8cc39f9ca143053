/*
 * Turns the items into pie sections and hands them to a canvas that is loaded on demand. A touch
 * reported by the canvas sets the touched index, and the next render computes the sections again
 * with that one emphasised.
 */
import { lazy, Suspense, useState } from 'react';
import { wpx } from '../platform/scale';
import { pieSections, type PieOptions } from './pieSections';

export interface CommonPieChartProps extends Partial<Omit<PieOptions, 'total'>> {
  items: { title?: unknown; value?: unknown }[];
  total: number;
  /** Degrees; -90 starts at the top. */
  startAngle?: number;
  sectionGap?: number;
  centerHoleRadius?: number;
}

/**
 * Created once at module level; creating it inside the component would give a new type, and so a
 * remount, on every render.
 */
const PieCanvas = lazy(() => import('./PieCanvas'));

/** A pie of a few named quantities with their percentages; the section under the finger grows. */
export function CommonPieChart(props: CommonPieChartProps) {
  // The starting value -1 matches no item, so no section begins enlarged.
  const [touchedIndex, setTouchedIndex] = useState(-1);
  const sections = pieSections(props.items, touchedIndex, {
    total: props.total,
    radius: props.radius ?? wpx(50),
    touchedRadius: props.touchedRadius ?? wpx(60),
    titleFontSize: props.titleFontSize ?? 8,
    touchedTitleFontSize: props.touchedTitleFontSize ?? 14,
    titlePosition: props.titlePosition ?? 1,
    titlePositionFn: props.titlePositionFn,
    touchedTitlePosition: props.touchedTitlePosition ?? 1.1,
  });
  return (
    <Suspense fallback={null}>
      <PieCanvas
        sections={sections}
        startAngle={props.startAngle ?? -90}
        sectionGap={props.sectionGap ?? wpx(0.5)}
        centerHoleRadius={props.centerHoleRadius ?? 0}
        onTouch={setTouchedIndex}
      />
    </Suspense>
  );
}
