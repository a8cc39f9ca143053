import type { Hono } from 'hono';
import { requireMember } from '../auth';
import type { Deps } from '../deps';
import { Codes, fail, ok, type AppEnv } from '../envelope';

/** Operations the app calls whose backend side is not built yet: they answer a clear error, never 404. */
export const pendingOperations: [method: 'GET' | 'POST' | 'DELETE', path: string][] = [
  ['POST', '/edu/movra/hear-video/save'],
  ['POST', '/edu/movra/read-video/get-evaluate'],
  ['POST', '/edu/movra/read-video/get-study-result'],
  ['POST', '/edu/movra/read-video/page/:pageSize/:pageNum'],
  ['POST', '/edu/movra/read-video/get-subtitle-study-count'],
  ['DELETE', '/edu/movra/read-video/delete/:id'],
  ['POST', '/edu/movra/read-laud/save'],
  ['POST', '/edu/movra/video-hsk-word/page/:pageSize/:pageNum'],
  ['GET', '/edu/movra/video-hsk-word/statistics/:videoId'],
  ['POST', '/edu/movra/practise-question/word-question-study'],
  ['POST', '/edu/movra/practise-question/word-question-test'],
  ['POST', '/edu/movra/practise-question/update-study-question'],
  ['POST', '/edu/movra/practise-question/update-question'],
  ['POST', '/edu/movra/practise-question/get-word-evaluate'],
  ['POST', '/edu/movra/practise-report/get'],
  ['POST', '/edu/movraqm/question/get-evaluation-question'],
  ['POST', '/edu/movraqm/question/get-evaluation-report'],
];

export function pendingRoutes(app: Hono<AppEnv>, d: Deps) {
  for (const [method, path] of pendingOperations) {
    app.on(method, path, (c) => {
      requireMember(c, d.state, d.now());
      return fail(c, Codes.notAvailable, 'Not available in the development backend yet');
    });
  }
  // How many learners have taken the placement test (shown on its guide).
  app.get('/edu/movra/user-evaluation/get-count', (c) => ok(c, 1286));
}
