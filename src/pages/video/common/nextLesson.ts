/**
 * The lesson after the one a page is on, by one rule for the video page and every result page:
 * opened from the favourites (query type 3), the favourites' chain ("nextId" of the lesson's
 * detail); otherwise a random lesson matching the home feed's filters.
 *
 *   const next = await nextLesson({ videoId, queryType, nextId }, { alive: () => this.route.alive });
 *   if (next.kind === 'lesson') ...open next.id (next.detail: the whole detail when the answer carried it)
 *   else if (next.kind === 'none') tellNoMoreLessons(next);
 *   // 'failed': the request layer has said why; 'dropped': the page is gone, do nothing
 *
 * `alive` is asked once the answer is in: a page closed meanwhile gets 'dropped', so nothing shows
 * over whatever the learner went to.
 */
import { VideoApi } from '../../../api/VideoApi';
import { Codes, type RandomVideoRequest } from '../../../contract';
import { S } from '../../../generated/S';
import { GlobalVar } from '../../../global/GlobalVar';
import { W } from '../../../widget/W';
import { toLesson, type Lesson } from './LessonCore';

export interface NextLessonFrom {
  /** The lesson the page is on. */
  videoId: number;
  queryType?: number | null;
  /** The favourite after it, as its detail named it. */
  nextId?: unknown;
}

export type NextLesson =
  /** `detail` is the random answer's whole lesson; null for the favourites' chain. */
  | { kind: 'lesson'; id: number; detail: Lesson | null }
  /** No more lessons; `told` when the backend's refusal has been shown already. */
  | { kind: 'none'; told: boolean }
  | { kind: 'failed' }
  | { kind: 'dropped' };

export interface NextLessonServices {
  api: Pick<typeof VideoApi, 'queryRandomNextVideoId'>;
  /** The home feed's filters: selected category ids and study type. */
  filters(): { typeIdList: unknown[]; studyType: string | number };
}

export const nextLessonServices: NextLessonServices = {
  api: VideoApi,
  filters: () => ({
    typeIdList: GlobalVar.selectedTypeIdList,
    studyType: GlobalVar.selectedClassify?.id ?? '',
  }),
};

const errorCode = (e: unknown): unknown =>
  e && typeof e === 'object' ? (e as { code?: unknown }).code : undefined;

/** A "nextId" that names a lesson: a whole number (or its text). */
export function lessonIdOf(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const id = Number(value);
  return Number.isInteger(id) ? id : null;
}

/** The body of the random-next request. */
export function randomLessonRequest(videoId: number, services = nextLessonServices): RandomVideoRequest {
  const { typeIdList, studyType } = services.filters();
  return { typeIdList: typeIdList as RandomVideoRequest['typeIdList'], studyType, videoId };
}

/** The favourites' next lesson, known without a request; null when the random request decides. */
export function nextFavourite(from: NextLessonFrom): NextLesson | null {
  if (from.queryType !== 3) return null;
  const id = lessonIdOf(from.nextId);
  return id === null ? { kind: 'none', told: false } : { kind: 'lesson', id, detail: null };
}

export async function nextLesson(
  from: NextLessonFrom,
  { alive, services = nextLessonServices }: { alive: () => boolean; services?: NextLessonServices },
): Promise<NextLesson> {
  const favourite = nextFavourite(from);
  if (favourite) return alive() ? favourite : { kind: 'dropped' };
  let answer: unknown;
  try {
    answer = await services.api.queryRandomNextVideoId(randomLessonRequest(from.videoId, services));
  } catch (e) {
    if (!alive()) return { kind: 'dropped' };
    const code = errorCode(e);
    if (code === Codes.noMatchingVideo || code === Codes.noOtherVideo) return { kind: 'none', told: true };
    return { kind: 'failed' };
  }
  if (!alive()) return { kind: 'dropped' };
  const lesson = toLesson(answer);
  return lesson ? { kind: 'lesson', id: lesson.id, detail: lesson } : { kind: 'none', told: false };
}

/** "No More Videos", unless the backend's own words have been shown. */
export function tellNoMoreLessons(next: { told: boolean }): void {
  if (!next.told) W.showText(S.current.nomoreVideos);
}
