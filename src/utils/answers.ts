import { logger } from './logger';

/** A decoded JSON object of an answer, read by field name. */
export type AnswerMap = Record<string, any>;

/** A field shown as text: absent gives the empty text, and a map or list never reaches the page. */
export function asText(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

export const isMap = (value: unknown): value is AnswerMap =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The maps of a list an answer carries. A malformed element (null, a number, a list, or a map that
 * `keep` refuses) costs only itself: it is dropped and logged, and the rest of the list is shown.
 * Anything but a list reads as an empty one.
 */
export function mapsOf(
  value: unknown,
  what: string,
  keep: (m: AnswerMap) => boolean = () => true,
): AnswerMap[] {
  if (!Array.isArray(value)) {
    if (value !== undefined && value !== null) logger.warn('列表格式错误', what);
    return [];
  }
  const maps = value.filter((v): v is AnswerMap => isMap(v) && keep(v));
  if (maps.length !== value.length) logger.warn('列表元素格式错误', what, value.length - maps.length);
  return maps;
}
