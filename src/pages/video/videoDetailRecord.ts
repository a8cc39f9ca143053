/**
 * The video detail record as the video pages read it: its sentences, the choice of the current one
 * and the video's address. Records are plain decoded JSON; these helpers never throw on a bad field.
 */
import { mapsOf } from '../../utils/answers';
import { timeToMilliseconds } from './common/LessonCore';

export { timeToMilliseconds };

export type DetailRecord = Record<string, any>;
export type SubtitleItem = Record<string, any>;

/** The record's sentences; anything that is not a list of maps counts as no sentences. */
export function subtitleList(detail: DetailRecord | null | undefined): SubtitleItem[] {
  return mapsOf(detail?.videoSubtitleVOList, 'videoSubtitleVOList') as SubtitleItem[];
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

/** Percent-encodes what a URI may not hold, keeping reserved characters. */
export function encodeVideoUrl(url: unknown): string {
  return typeof url === 'string' ? encodeURI(url) : '';
}
