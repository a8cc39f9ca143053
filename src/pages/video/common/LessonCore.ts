/**
 * The lesson a video page or a learning mode works on: its detail, loaded once per lesson, and its
 * sentences with their start and end. Beside `PlayerSession`, which plays the lesson's video.
 *
 *   const lesson = new LessonCore(videoId, { queryType, typeIdList }, { route: ownRoute, changed: () => this.setState() });
 *   if ((await lesson.load()) === 'loaded') session.setSentences(lesson.sentences);   // then start the player
 *   lesson.status        // 'loading' | 'loaded' | 'failed' | 'closed'; the view shows the error placeholder when failed
 *   await lesson.retry(); // the placeholder's retry: shows loading again, then loads the same lesson
 *   await lesson.load(otherId);   // another lesson on the same page (the next one, a mode's result)
 *   lesson.show(detail);  // a detail that came another way (the random next lesson's answer)
 *   stopAtSentenceEnd(session, lesson.sentences[i], () => void session.pause());
 *   lesson.dispose();     // the page's end: later answers change nothing
 *
 * "Video not found" closes the page's own route with the lesson's id (wherever that route now sits);
 * an answer for an older load or after `dispose` is dropped.
 *
 * Sentence times, one rule for every page: a sentence starts at its "startTime" and ends at its
 * "endTime" ("inMilliseconds" / "endMilliseconds" on the record). A start that cannot be read is null:
 * that sentence never becomes current, the others still follow the playback. An end that cannot be
 * read (or lies before the start) is the next readable start, and null for the last sentence (it runs
 * to the video's end). Playback stops at a sentence's end at the first position past it.
 */
import { Codes, type Subtitle, type VideoDetail } from '../../../contract';
import { VideoApi } from '../../../api/VideoApi';
import type { OwnRoute } from '../../../platform/navigator';
import { mapsOf } from '../../../utils/answers';
import { logger } from '../../../utils/logger';
import { lessonRequest, type LessonQuery } from '../lessonRequest';
import type { PlayerSession } from './PlayerSession';

/** A sentence of the lesson with its times in milliseconds (null: see the header). */
export type TimedSentence = Subtitle & {
  inMilliseconds: number | null;
  endMilliseconds: number | null;
};

/** The detail as the pages read it: the backend's record with timed sentences. */
export type Lesson = Omit<VideoDetail, 'videoSubtitleVOList'> & { videoSubtitleVOList: TimedSentence[] };

export type LessonStatus = 'loading' | 'loaded' | 'failed' | 'closed';

/** How a load ended; 'dropped' when a newer load or the page's end came first. */
export type LessonLoad = 'loaded' | 'failed' | 'closed' | 'dropped';

export interface LessonCoreHost {
  /** The page's own route: "video not found" closes it. */
  route: Pick<OwnRoute, 'close'>;
  /** The status or the detail changed: the view renders again. */
  changed(): void;
}

export interface LessonServices {
  api: Pick<typeof VideoApi, 'getVideoDetail'>;
}

export const lessonServices: LessonServices = { api: VideoApi };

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

const errorCode = (e: unknown): unknown =>
  e && typeof e === 'object' ? (e as { code?: unknown }).code : undefined;

/** An answer that names a lesson: a map with an id. */
export function isLessonAnswer(answer: unknown): answer is Record<string, unknown> & { id: number } {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return false;
  const id = (answer as { id?: unknown }).id;
  return id !== undefined && id !== null && id !== '';
}

/** Gives every sentence its start and end by the rule of the header, in place. */
export function timeSentences(list: readonly Record<string, unknown>[]): TimedSentence[] {
  const starts = list.map((s) => timeToMilliseconds(s.startTime));
  return list.map((s, i) => {
    const start = starts[i] ?? null;
    if (start === null) logger.warn('字幕时间无法读取', s.id, s.startTime);
    let end = timeToMilliseconds(s.endTime);
    if (end === null || (start !== null && end < start)) {
      end = starts.slice(i + 1).find((t): t is number => t !== null) ?? null;
    }
    const timed = s as unknown as TimedSentence;
    timed.inMilliseconds = start;
    timed.endMilliseconds = end;
    return timed;
  });
}

/** A decoded detail answer as a lesson (its id a number, its sentences timed); null when malformed. */
export function toLesson(answer: unknown): Lesson | null {
  if (!isLessonAnswer(answer)) return null;
  const id = Number(answer.id);
  if (!Number.isFinite(id)) return null;
  const sentences = timeSentences(mapsOf(answer.videoSubtitleVOList, 'videoSubtitleVOList'));
  return Object.assign(answer, { id, videoSubtitleVOList: sentences }) as unknown as Lesson;
}

/**
 * Requests one lesson's detail, or reads `asked`, the answer of a request already made for it; rejects
 * as the request does, and on a malformed answer.
 */
export async function fetchLesson(
  id: number,
  query: LessonQuery,
  api: LessonServices['api'] = VideoApi,
  asked?: Promise<VideoDetail>,
): Promise<Lesson> {
  const lesson = toLesson(await (asked ?? api.getVideoDetail(lessonRequest(id, query))));
  if (!lesson) throw new Error('malformed video detail');
  return lesson;
}

/**
 * Runs `action` once at the first position past the sentence's end; nothing when its end is unknown.
 * Returns the cancel.
 */
export function stopAtSentenceEnd(
  session: Pick<PlayerSession, 'at'>,
  sentence: Pick<TimedSentence, 'endMilliseconds'> | undefined,
  action: () => void,
): () => void {
  const end = sentence?.endMilliseconds;
  if (end === null || end === undefined) return () => undefined;
  return session.at(end + 1, action);
}

export class LessonCore {
  /** The lesson shown, or asked for while loading. */
  id: number;
  detail: Lesson | null = null;
  status: LessonStatus = 'loading';
  private loads = 0;
  private disposed = false;

  /** The detail of the first lesson as the opening page asked for it; its first load reads it. */
  private asked: { id: number; answer: Promise<VideoDetail> } | undefined;

  constructor(
    id: number,
    readonly query: LessonQuery,
    private readonly host: LessonCoreHost,
    private readonly services: LessonServices = lessonServices,
    asked?: Promise<VideoDetail>,
  ) {
    this.id = id;
    if (asked) this.asked = { id, answer: asked };
  }

  /** The lesson's sentences, in list order; empty before the first load. */
  get sentences(): readonly TimedSentence[] {
    return this.detail?.videoSubtitleVOList ?? [];
  }

  /** A load has settled (loaded or failed): the view shows the lesson or the error placeholder. */
  get settled(): boolean {
    return this.status === 'loaded' || this.status === 'failed';
  }

  get failed(): boolean {
    return this.status === 'failed';
  }

  /**
   * Loads lesson `id` (the current one by default). What is shown stays until the answer: a lesson
   * replaces it, a failure shows the placeholder, "video not found" closes the page with the id.
   */
  async load(id: number = this.id): Promise<LessonLoad> {
    const load = ++this.loads;
    this.id = id;
    const current = () => !this.disposed && load === this.loads;
    let lesson: Lesson;
    try {
      const asked = this.asked?.id === id ? this.asked.answer : undefined;
      this.asked = undefined;
      lesson = await fetchLesson(id, this.query, this.services.api, asked);
    } catch (e) {
      if (!current()) return 'dropped';
      if (errorCode(e) === Codes.videoNotFound) {
        this.status = 'closed';
        this.host.route.close(id);
        return 'closed';
      }
      logger.warn('视频详情加载失败', e);
      this.status = 'failed';
      this.host.changed();
      return 'failed';
    }
    if (!current()) return 'dropped';
    this.show(lesson);
    return 'loaded';
  }

  /** The placeholder's retry: loading shows again, then the same lesson loads. */
  retry(): Promise<LessonLoad> {
    this.status = 'loading';
    this.host.changed();
    return this.load();
  }

  /** Shows a lesson that came another way; a load still running for an older choice is dropped. */
  show(lesson: Lesson): void {
    if (this.disposed) return;
    this.loads++;
    this.id = lesson.id;
    this.detail = lesson;
    this.status = 'loaded';
    this.host.changed();
  }

  dispose(): void {
    this.disposed = true;
  }
}
