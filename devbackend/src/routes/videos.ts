/*
 * Serves the home feed, the filtered video list, video details, a random next video and share
 * information. The member is optional here: a request without one still gets videos, but only
 * members get a search log and a browsed list. The feed, the list and the random pick share
 * matches as their filter. The feed also keeps a cursor per client in state.feedCursor, so its
 * answers depend on the calls before.
 */
import type { Hono } from 'hono';
import { video } from '../../../src/contract';
import { optionalMember } from '../auth';
import type { LessonRow } from '../content';
import { idList, isChinese, paged, type Deps } from '../deps';
import { ApiError, Codes, type AppEnv } from '../envelope';
import { route } from '../route';
import { videoCard, videoDetail } from '../views';

/** Videos shown per home-feed batch; "firstScreen" 2 gives the next batch, then nothing. */
export const FEED_BATCH = 6;

/**
 * The fields are unknown because they come straight from the request body; matches brings them
 * into comparable form.
 */
interface Filter {
  typeIdList?: unknown;
  studyType?: unknown;
  keyStr?: unknown;
}

export function matches(lesson: LessonRow, f: Filter) {
  // No type ids means no type filter; otherwise one shared type is enough. Ids are compared as
  // text.
  const types = idList(f.typeIdList);
  if (types.length && !lesson.typeIds.some((t) => types.includes(String(t)))) return false;
  // Compared as text, so 2 and "2" select the same lessons; null and undefined switch the filter
  // off.
  const studyType = f.studyType === undefined || f.studyType === null ? '' : String(f.studyType);
  if (studyType && String(lesson.studyType) !== studyType) return false;
  const key = typeof f.keyStr === 'string' ? f.keyStr.trim().toLowerCase() : '';
  if (key && !lesson.chTitle.toLowerCase().includes(key) && !lesson.enTitle.toLowerCase().includes(key))
    return false;
  return true;
}

export function videoRoutes(app: Hono<AppEnv>, d: Deps) {
  const { state } = d;

  route(app, video.getVideoList, async (c, req) => {
    const member = optionalMember(c, state, d.now());
    const b = await req.body();
    // The prefixes keep member ids and "a-uuid" values apart in the one cursor map.
    const client = member ? `m${member.id}` : `u${c.req.header('a-uuid') ?? ''}`;
    const list = state.content.lessons.filter((l) => matches(l, b));
    // With 14 matching lessons, a first call gives 0 to 5, then calls with "firstScreen" 2 give 6
    // to 11, then 12 and 13, then an empty list. Any other value starts again at 0. The cursor is
    // a position in the filtered list, so it only fits while the client keeps the same filters.
    const from = Number(b.firstScreen) === 2 ? (state.feedCursor.get(client) ?? 0) : 0;
    const batch = list.slice(from, from + FEED_BATCH);
    state.feedCursor.set(client, from + batch.length);
    return batch.map((l) => videoCard(d, l, isChinese(c)));
  });

  route(app, video.getList, async (c, req) => {
    const member = optionalMember(c, state, d.now());
    const b = await req.body();
    const key = typeof b.keyStr === 'string' ? b.keyStr.trim() : '';
    if (member && key) {
      // Removing the same key first moves a repeated search to the top under a new id instead of
      // listing it twice.
      member.searchLog = member.searchLog.filter((e) => e.searchKey !== key);
      member.searchLog.unshift({ id: state.nextSearchLogId++, searchKey: key });
      // Setting the length cuts off the oldest entries past 20; the min keeps a shorter log from
      // being stretched with empty slots.
      member.searchLog.length = Math.min(member.searchLog.length, 20);
    }
    const rows = state.content.lessons.filter((l) => matches(l, b)).map((l) => videoCard(d, l, isChinese(c)));
    return paged(c, rows);
  });

  route(app, video.getVideoDetail, async (c, req) => {
    const member = optionalMember(c, state, d.now());
    const b = await req.body();
    const lesson = state.lesson(b.id);
    if (!lesson) throw new ApiError(Codes.videoNotFound, 'This video does not exist or has been removed');
    state.clickAmount.set(lesson.id, (state.clickAmount.get(lesson.id) ?? 0) + 1);
    if (member) {
      // Opening 4 with [7, 4, 2] gives [4, 7, 2]: newest first, no duplicates, ten at most.
      member.browsed = [lesson.id, ...member.browsed.filter((id) => id !== lesson.id)].slice(0, 10);
    }
    return videoDetail(d, lesson, member, isChinese(c), b.queryType);
  });

  route(app, video.queryRandomNextVideoId, async (c, req) => {
    const member = optionalMember(c, state, d.now());
    const b = await req.body();
    const candidates = state.content.lessons.filter((l) =>
      matches(l, { typeIdList: b.typeIdList, studyType: b.studyType }),
    );
    if (!candidates.length) throw new ApiError(Codes.noMatchingVideo, 'No video matches the chosen filters');
    // Filtering in two steps tells "nothing matches" apart from "only the current video matches".
    // A videoId that is not a number becomes NaN and excludes nothing.
    const others = candidates.filter((l) => l.id !== Number(b.videoId));
    if (!others.length) throw new ApiError(Codes.noOtherVideo, 'There are no more videos');
    // Math.random stays below 1, so the index is at most length - 1; the empty list was refused
    // above.
    const pick = others[Math.floor(Math.random() * others.length)];
    return videoDetail(d, pick, member, isChinese(c), null);
  });

  route(app, video.getVideoShareInfo, (c, { params }) => {
    optionalMember(c, state, d.now());
    const lesson = state.lesson(params.id);
    if (!lesson) throw new ApiError(Codes.videoNotFound, 'This video does not exist or has been removed');
    // The card supplies picture, duration and clicks, while both titles come from the lesson
    // itself, whatever the request's language.
    const card = videoCard(d, lesson, isChinese(c));
    return {
      id: lesson.id,
      picture: card.picture,
      duration: card.duration,
      clickAmountStr: String(card.clickAmount),
      chTitle: lesson.chTitle,
      enTitle: lesson.enTitle,
    };
  });
}
