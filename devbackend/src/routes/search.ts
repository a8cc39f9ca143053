/*
 * Serves a member's search log, recently opened videos and title suggestions. The log and the
 * browsed list are filled by the video routes, newest first, and are only read or trimmed here.
 */
import type { Hono } from 'hono';
import { search } from '../../../src/contract';
import { requireMember } from '../auth';
import { isChinese, type Deps } from '../deps';
import { ApiError, Codes, type AppEnv } from '../envelope';
import { route } from '../route';
import { videoCard } from '../views';

export function searchRoutes(app: Hono<AppEnv>, d: Deps) {
  const { state } = d;

  route(app, search.getUserSearchLog, (c) => requireMember(c, state, d.now()).searchLog);

  route(app, search.delete, (c, { params }) => {
    const m = requireMember(c, state, d.now());
    // Log ids are numbers but the path gives text, hence the conversion; a non-numeric id becomes
    // NaN, equals no entry and gets the not-found error.
    const id = Number(params.id);
    if (!m.searchLog.some((e) => e.id === id))
      throw new ApiError(Codes.searchLogNotFound, 'No such search entry');
    m.searchLog = m.searchLog.filter((e) => e.id !== id);
    return null;
  });

  // Title suggestions: the Chinese title when it holds the text, else the English one.
  route(app, search.getVideoWithName, (_c, { params }) => {
    const text = params.text.trim().toLowerCase();
    if (!text) return [];
    const titles: string[] = [];
    for (const l of state.content.lessons) {
      if (l.chTitle.toLowerCase().includes(text)) titles.push(l.chTitle);
      else if (l.enTitle.toLowerCase().includes(text)) titles.push(l.enTitle);
    }
    // The first ten hits in content order are kept, without ranking.
    return titles.slice(0, 10);
  });

  route(app, search.getHistory, (c) => {
    const m = requireMember(c, state, d.now());
    // browsed holds only ids, so lessons no longer found are skipped.
    const rows = m.browsed.map((id) => state.lesson(id)).filter((l) => l !== undefined);
    return rows.map((l) => videoCard(d, l, isChinese(c)));
  });
}
