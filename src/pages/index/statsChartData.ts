/** Derived values of the statistics charts, kept pure so they can be checked without a canvas. */

export type BarEntry = { x: unknown; y: number };

/** Rounds halves away from zero. */
function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

/** Step of the bar chart's left labels and grid: a fifth of the tallest bar (at least 0), rounded, at least 1. */
export function horizontalInterval(list: readonly BarEntry[]): number {
  if (list.length === 0) return 1;
  let max = 0;
  for (const e of list) if (Number.isFinite(e.y) && e.y > max) max = e.y;
  return Math.max(1, roundHalfAway(max / 5));
}

/** The chart library's compact number text: one decimal, no trailing ".0", K / M / B from a thousand on. */
export function compactNumber(value: number): string {
  const abs = Math.abs(value);
  const units: [number, string][] = [
    [1e9, 'B'],
    [1e6, 'M'],
    [1e3, 'K'],
  ];
  let text = '';
  for (const [size, unit] of units) {
    if (abs >= size) {
      text = oneDecimal(abs / size) + unit;
      break;
    }
  }
  if (!text) text = oneDecimal(abs);
  return value < 0 ? '-' + text : text;
}

function oneDecimal(n: number): string {
  const t = n.toFixed(1);
  return t.endsWith('.0') ? t.slice(0, -2) : t;
}

/** The label under bar `index`: the caller's, or the position as a real number ("0.0"). */
export function barLabel(
  list: readonly BarEntry[],
  index: number,
  xLabel?: (list: readonly BarEntry[], index: number) => string,
): string {
  return xLabel ? xLabel(list, Math.round(index)) : index.toFixed(1);
}

/** Month and day of a "yyyy-mm-dd" date; the whole text when it is too short to cut. */
export function monthDay(date: unknown): string {
  const t = String(date ?? '');
  return t.length > 5 ? t.substring(5) : t;
}

/** The level number a grade text spells for the level poster: 0 when it is empty or no number. */
export function posterLevel(grade: unknown): number {
  const n = parseInt(String(grade ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
}

/** Today's-minutes value line: "<" and "1" for -1 (under a minute), else the number (0 when absent). */
export function minutesValue(v: unknown): { prefix: string; value: string } {
  if (v === -1) return { prefix: '<', value: '1' };
  if (v == null || v === '') return { prefix: '', value: '0' };
  return { prefix: '', value: String(v) };
}

/** A decimal text of a count; "0" when the key is absent. */
export function countText(v: unknown): string {
  return v == null ? '0' : String(v);
}
