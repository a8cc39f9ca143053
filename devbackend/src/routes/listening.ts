import type { Hono } from 'hono';
import { common, video, type ListenSubmission } from '../../../src/contract';
import { requireMember } from '../auth';
import type { Deps } from '../deps';
import { ApiError, Codes, type AppEnv } from '../envelope';
import { route, type Fields } from '../route';
import { dayOf, type HearRecord } from '../state';

const DAY = 24 * 60 * 60 * 1000;
/** Listens of one sentence in one run beyond which a count is taken for a client error. */
const MAX_STUDY_NUM = 100_000;

/** Listens per sentence that fill the result page's bar, as the backend writes it: a decimal text. */
export const HEAR_STUDY_COUNT = '3';

/** Reads a listening submission; anything malformed is refused as a whole, nothing is half saved. */
function hearRecord(d: Deps, body: Fields<ListenSubmission>): HearRecord {
  const lesson = d.state.lesson(body.videoId);
  if (!lesson) throw new ApiError(Codes.videoNotFound, 'The video does not exist');
  const duration = Number(body.studyDuration);
  if (!Number.isFinite(duration) || duration < 0 || duration > DAY) {
    throw new ApiError(Codes.badRequest, '"studyDuration" must be the listened milliseconds (0 to one day)');
  }
  const list = body.hearVideoSubtitleVOList;
  if (!Array.isArray(list)) throw new ApiError(Codes.badRequest, '"hearVideoSubtitleVOList" must be a list');
  const byId = new Map(lesson.sentences.map((s) => [String(s.id), s.id]));
  const entries = list.map((e: unknown) => {
    const entry = (e && typeof e === 'object' ? e : {}) as Record<string, unknown>;
    const id = byId.get(String(entry.subtitleId));
    const n = Number(entry.studyNum);
    if (id === undefined) {
      throw new ApiError(
        Codes.badRequest,
        `Sentence ${String(entry.subtitleId)} is not in video ${lesson.id}`,
      );
    }
    if (!Number.isInteger(n) || n < 0 || n > MAX_STUDY_NUM) {
      throw new ApiError(Codes.badRequest, '"studyNum" must be a whole number of listens');
    }
    return { subtitleId: id, studyNum: n };
  });
  return {
    videoId: lesson.id,
    studyDuration: Math.round(duration),
    hearVideoSubtitleVOList: entries,
    savedAt: d.now(),
  };
}

export function listeningRoutes(app: Hono<AppEnv>, d: Deps) {
  const { state } = d;

  route(app, video.saveListenData, async (c, req) => {
    const m = requireMember(c, state, d.now());
    const record = hearRecord(d, await req.body());
    m.hearRecords.push(record);
    state.dayDurations(m, dayOf(d.now())).hear += record.studyDuration;
    return null;
  });

  route(app, common.getStudyCount, () => HEAR_STUDY_COUNT);
}
