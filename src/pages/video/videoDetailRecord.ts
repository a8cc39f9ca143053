/**
 * The video detail record as the video pages read it: its sentences, the choice of the current one
 * and the video's address. Records are plain decoded JSON; these helpers never throw on a bad field.
 */
import type { Subtitle } from '../../contract';
import { timeToMilliseconds, type Lesson } from './common/LessonCore';

export { timeToMilliseconds };

/** The lesson's detail as a page holds it: empty until it has loaded. */
export type DetailRecord = Partial<Lesson>;
/** A sentence, with its start in milliseconds once the lesson has timed it. */
export type SubtitleItem = Subtitle & SentenceStart & { endMilliseconds?: number | null };
/** What finding the current sentence needs of one: its start (null: it never becomes current). */
export type SentenceStart = { inMilliseconds?: number | null };

/** The record's sentences; none before it has loaded. */
export function subtitleList(detail: DetailRecord | null | undefined): SubtitleItem[] {
  return detail?.videoSubtitleVOList ?? [];
}

/**
 * The sentence shown at `positionMs`: the last one, in list order, whose start is strictly below the
 * position (with `atStart`, at or below it); -1 when none has started.
 */
export function currentSubtitleIndex(
  list: readonly SentenceStart[],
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
