/**
 * The video detail record as the video pages read it: request bodies, subtitle times and the choice of
 * the current sentence. Records are plain decoded JSON; these helpers never throw on a bad field.
 */
import { logger } from '../../utils/logger';
import { mapsOf } from '../../utils/answers';

export type DetailRecord = Record<string, any>;
export type SubtitleItem = Record<string, any>;

const TIME = /^(\d+):(\d+):(\d+)\.(\d+)$/;

/**
 * "HH:MM:SS.mmm" to milliseconds. The fraction counts milliseconds as written ("5" adds 5 ms).
 * A text that does not have that form gives null.
 */
export function timeToMilliseconds(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = TIME.exec(text.trim());
  if (!m) return null;
  const [h = 0, min = 0, s = 0, ms = 0] = m.slice(1).map((p) => parseInt(p, 10));
  return h * 3_600_000 + min * 60_000 + s * 1_000 + ms;
}

/** The record's sentences; anything that is not a list of maps counts as no sentences. */
export function subtitleList(detail: DetailRecord | null | undefined): SubtitleItem[] {
  return mapsOf(detail?.videoSubtitleVOList, 'videoSubtitleVOList') as SubtitleItem[];
}

/**
 * Gives every sentence "inMilliseconds" from its "startTime". A sentence whose time cannot be read gets
 * null: it never becomes current, and the others still follow the playback.
 */
export function addInMilliseconds(detail: DetailRecord): void {
  const list = subtitleList(detail);
  if (Array.isArray(detail.videoSubtitleVOList)) detail.videoSubtitleVOList = list;
  for (const item of list) {
    const ms = timeToMilliseconds(item.startTime);
    if (ms === null) logger.warn('字幕时间无法读取', item.id, item.startTime);
    item.inMilliseconds = ms;
  }
}

/**
 * The sentence shown at `positionMs`: the last one, in list order, whose start is strictly below the
 * position (with `atStart`, at or below it); -1 when none has started.
 */
export function currentSubtitleIndex(
  list: readonly SubtitleItem[],
  positionMs: number,
  atStart = false,
): number {
  const p = Math.trunc(positionMs);
  let found = -1;
  list.forEach((item, i) => {
    const start = item.inMilliseconds;
    if (typeof start === 'number' && (start < p || (atStart && start === p))) found = i;
  });
  return found;
}

/** Body of the detail request: "typeIdList" when the filter is a list, else "typeId" (null when none). */
export function detailRequestBody(
  id: unknown,
  queryType: unknown,
  typeIdList: unknown,
): Record<string, unknown> {
  const body: Record<string, unknown> = { id, queryType: queryType ?? null };
  if (Array.isArray(typeIdList)) body.typeIdList = typeIdList;
  else body.typeId = typeIdList ?? null;
  return body;
}

/** A next id that names a video: neither absent, null nor the empty text. */
export function hasNextId(nextId: unknown): boolean {
  return nextId !== undefined && nextId !== null && nextId !== '';
}

/** A random-next answer that holds a video (a map with an id). */
export function isVideoRecord(answer: unknown): answer is DetailRecord {
  return (
    !!answer && typeof answer === 'object' && !Array.isArray(answer) && hasNextId((answer as DetailRecord).id)
  );
}

/** Percent-encodes what a URI may not hold, keeping reserved characters. */
export function encodeVideoUrl(url: unknown): string {
  return typeof url === 'string' ? encodeURI(url) : '';
}
