import type { Hono } from 'hono';
import { requireMember } from '../auth';
import { isChinese, type Deps } from '../deps';
import { ApiError, Codes, ok, type AppEnv } from '../envelope';
import { videoCard } from '../views';

export function searchRoutes(app: Hono<AppEnv>, d: Deps) {
  const { state } = d;

  app.get('/edu/movra/user-search-log/get', (c) => ok(c, requireMember(c, state, d.now()).searchLog));

  app.delete('/edu/movra/user-search-log/delete/:id', (c) => {
    const m = requireMember(c, state, d.now());
    const id = Number(c.req.param('id'));
    if (!m.searchLog.some((e) => e.id === id))
      throw new ApiError(Codes.searchLogNotFound, 'No such search entry');
    m.searchLog = m.searchLog.filter((e) => e.id !== id);
    return ok(c);
  });

  // Title suggestions: the Chinese title when it holds the text, else the English one.
  app.get('/edu/movra/user-search-log/get-video-name/:text', (c) => {
    const text = c.req.param('text').trim().toLowerCase();
    if (!text) return ok(c, []);
    const titles: string[] = [];
    for (const l of state.content.lessons) {
      if (l.chTitle.toLowerCase().includes(text)) titles.push(l.chTitle);
      else if (l.enTitle.toLowerCase().includes(text)) titles.push(l.enTitle);
    }
    return ok(c, titles.slice(0, 10));
  });

  app.get('/edu/movra/video-browse/get', (c) => {
    const m = requireMember(c, state, d.now());
    const rows = m.browsed.map((id) => state.lesson(id)).filter((l) => l !== undefined);
    return ok(
      c,
      rows.map((l) => videoCard(d, l, isChinese(c))),
    );
  });
}
