/*
 * Registers the routes that add, remove and list a member's favourite videos and words. Each
 * handler first obtains the member through requireMember, then reads or replaces one array on that
 * member, newest favourite first. Those arrays hold only lesson ids or words; the list routes look
 * the entries up again on each request and page the result.
 */
import type { Hono } from 'hono';
import { video } from '../../../src/contract';
import { requireMember } from '../auth';
import { isChinese, paged, type Deps } from '../deps';
import { ApiError, Codes, type AppEnv } from '../envelope';
import { route } from '../route';
import { videoCard, wordRecord } from '../views';

/**
 * Converts with Number, so the text "1" works like the number 1, while a missing value becomes NaN
 * and is refused.
 */
function operation(value: unknown): 1 | 2 {
  const op = Number(value);
  if (op !== 1 && op !== 2)
    throw new ApiError(Codes.badRequest, '"operationType" must be 1 (add) or 2 (remove)');
  return op;
}

export function favouriteRoutes(app: Hono<AppEnv>, d: Deps) {
  const { state } = d;

  route(app, video.collecVideo, async (c, req) => {
    const m = requireMember(c, state, d.now());
    const b = await req.body();
    const op = operation(b.operationType);
    const lesson = state.lesson(b.videoId);
    if (!lesson) throw new ApiError(Codes.videoNotFound, 'This video does not exist or has been removed');
    // Dropping the id first on both paths keeps it in the list at most once: adding 3 to [5, 8, 3]
    // gives [3, 5, 8], and removing an absent id changes nothing.
    m.favouriteVideos = m.favouriteVideos.filter((id) => id !== lesson.id);
    if (op === 1) m.favouriteVideos.unshift(lesson.id);
    return { collectStatus: op, collectAmount: state.collectAmount(lesson.id) };
  });

  route(app, video.collecVideoList, (c) => {
    const m = requireMember(c, state, d.now());
    // Ids whose lesson is not found are left out before paging, but they stay in the member's
    // array.
    const rows = m.favouriteVideos
      .map((id) => state.lesson(id))
      .filter((l) => l !== undefined)
      .map((l) => ({ ...videoCard(d, l, isChinese(c)), collectStatus: 1 as const }));
    return paged(c, rows);
  });

  route(app, video.collecWord, async (c, req) => {
    const m = requireMember(c, state, d.now());
    const b = await req.body();
    const op = operation(b.operationType);
    const word = typeof b.wordStr === 'string' ? b.wordStr.trim() : '';
    if (!state.content.dictionary.has(word))
      throw new ApiError(Codes.wordNotFound, 'This word is not in the dictionary');
    m.favouriteWords = m.favouriteWords.filter((w) => w !== word);
    if (op === 1) m.favouriteWords.unshift(word);
    return { collectStatus: op };
  });

  route(app, video.collecWordList, (c) => {
    const m = requireMember(c, state, d.now());
    const rows = m.favouriteWords
      .map((w) => state.content.dictionary.get(w))
      .filter((e) => e !== undefined)
      .map((e) => wordRecord(d, e, m));
    return paged(c, rows);
  });
}
