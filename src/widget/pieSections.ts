/*
 * Turns raw items into pie sections, one per item and in the same order, with colour, size, title
 * text and title position settled. The touched index switches a section to its larger measures; no
 * state is kept, so a new index needs a new call.
 */
import { Utils } from '../utils/Utils';

export const PIE_COLORS: readonly [string, ...string[]] = [
  '#768CFF',
  '#79A5FF',
  '#81BDFA',
  '#74D0A1',
  '#FFBE5F',
  '#FF9465',
];

export interface PieOptions {
  /**
   * Shares are taken against this number, not against the sum of the items.
   */
  total: number;
  radius: number;
  touchedRadius: number;
  titleFontSize: number;
  touchedTitleFontSize: number;
  titlePosition: number;
  /**
   * When given, it places the untouched titles instead of titlePosition.
   */
  titlePositionFn?: ((value: number, total: number) => number) | null;
  touchedTitlePosition: number;
}

export interface PieSection {
  color: string;
  value: number;
  radius: number;
  title: string;
  fontSize: number;
  position: number;
}

/** The sections of the pie for the current touched index. */
export function pieSections(
  items: readonly { title?: unknown; value?: unknown }[],
  touchedIndex: number,
  o: PieOptions,
): PieSection[] {
  return items.map((item, i) => {
    const touched = i === touchedIndex;
    // A missing or non-numeric value counts as 0.
    const value = Number(item.value) || 0;
    // A total of 0 would divide by zero, so the share is then "0".
    const share = o.total ? Utils.formatDecimal((value / o.total) * 100) : '0';
    return {
      color: PIE_COLORS[i % PIE_COLORS.length] ?? PIE_COLORS[0],
      value,
      radius: touched ? o.touchedRadius : o.radius,
      title: `${String(item.title ?? '')}\n${share}%`,
      fontSize: touched ? o.touchedTitleFontSize : o.titleFontSize,
      position: touched
        ? o.touchedTitlePosition
        : o.titlePositionFn
          ? o.titlePositionFn(value, o.total)
          : o.titlePosition,
    };
  });
}
