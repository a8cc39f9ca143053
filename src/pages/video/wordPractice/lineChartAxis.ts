import type { ChartPoint } from './StudyReportState';

export interface AxisRecord {
  minX: number;
  maxX: number;
  stepX: number;
  minY: number;
  maxY: number;
  stepY: number;
}

/** v with exactly one decimal, halves away from zero. */
export function oneDecimal(v: number): number {
  const n = Math.round(Math.abs(v) * 10 + 1e-9);
  return (Math.sign(v) * n) / 10;
}

/** Axis bounds and steps of the report chart, from its points; null without points. */
export function minAndMaxXY(points: readonly ChartPoint[]): AxisRecord | null {
  const first = points[0];
  if (!first) return null;
  const d = Math.max(points.length - 1, 1);
  let [minX, maxX, minY, maxY] = [first.x, first.x, first.y, first.y];
  for (const p of points) {
    minX = Math.min(minX, p.x);
    maxX = Math.max(maxX, p.x);
    minY = Math.min(minY, p.y);
    maxY = Math.max(maxY, p.y);
  }
  const axis = (lo: number, hi: number) => {
    const step = Math.max(oneDecimal((hi - lo) / d), 0.1);
    return { min: Math.max(oneDecimal(lo - step), 0), max: oneDecimal(hi + step), step };
  };
  const x = axis(minX, maxX);
  const y = axis(minY, maxY);
  return { minX: x.min, maxX: x.max, stepX: x.step, minY: y.min, maxY: y.max, stepY: y.step };
}
