import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { auth } from '../../src/contract';
import { optionalMember } from './auth';
import type { Content } from './content';
import type { Deps } from './deps';
import { ApiError, Codes, fail, type AppEnv } from './envelope';
import { faultMiddleware, Faults, type Dropper } from './faults';
import { MediaFolder } from './media';
import { authRoutes } from './routes/auth';
import { commonRoutes } from './routes/common';
import { devRoutes } from './routes/dev';
import { evaluationRoutes } from './routes/evaluation';
import { favouriteRoutes } from './routes/favourites';
import { followSpeakRoutes } from './routes/followSpeak';
import { pageRoutes } from './routes/pages';
import { pendingRoutes } from './routes/pending';
import { searchRoutes } from './routes/search';
import { listeningRoutes } from './routes/listening';
import { studyRoutes } from './routes/study';
import { videoRoutes } from './routes/videos';
import { wordPracticeRoutes } from './routes/wordPractice';
import { DevState } from './state';

export interface AppOptions {
  content: Content;
  /** Folder served at /media/ (the content's media folder). */
  mediaDir: string;
  baseUrl: string;
  now?: () => number;
  /** Per-request log line; absent: no log. */
  log?: (line: string) => void;
  /** Login codes are always reported, so that a developer can log in by hand. */
  onLoginCode?: (account: string, code: string) => void;
  /** How a "drop" fault ends the connection; the node server destroys the socket. */
  drop?: Dropper;
}

/** In-process (app.request) a dropped connection is a rejected request, as fetch rejects. */
export class DroppedConnection extends Error {}
const throwDropped = (): never => {
  throw new DroppedConnection('connection dropped (injected)');
};

// Logging in and refreshing never look at "Authorization": the app sends them without one. A prefix, so
// that it also covers asking for a phone login code.
const tokenFree = [auth.loginWithPtcha, auth.loginWithEmail, auth.refreshToken].map((o) => o.path);

export function createApp(opts: AppOptions) {
  const now = opts.now ?? Date.now;
  const state = new DevState(opts.content);
  const faults = new Faults();
  const d: Deps = {
    state,
    faults,
    media: new MediaFolder(opts.mediaDir),
    now,
    baseUrl: opts.baseUrl.replace(/\/+$/, ''),
  };
  const app = new Hono<AppEnv>();

  app.use('*', cors({ origin: '*', exposeHeaders: ['Content-Length', 'Content-Range', 'Accept-Ranges'] }));

  if (opts.log) {
    const log = opts.log;
    app.use('*', async (c, next) => {
      const start = Date.now();
      await next();
      const code = c.get('envelopeCode');
      log(
        `${c.req.method} ${c.req.path} ${c.res.status}${code === undefined ? '' : ` code ${code}`} ${Date.now() - start}ms`,
      );
    });
  }

  // A request's body is read in full before anything answers it. The app's development proxy may lose
  // an answer sent while the body still streams in; the browser then fails the request or sends it
  // again, and an injected fault is spent on a copy the app never sees.
  app.use('*', async (c, next) => {
    if (c.req.raw.body) await c.req.arrayBuffer().catch(() => undefined);
    await next();
  });

  app.use('*', faultMiddleware(faults, opts.drop ?? throwDropped));

  // A request that carries an access token must carry a live one, whether or not the operation needs it.
  app.use('/edu/*', async (c, next) => {
    if (!tokenFree.some((p) => c.req.path.startsWith(p))) optionalMember(c, state, now());
    await next();
  });

  devRoutes(app, d);
  authRoutes(app, d, opts.onLoginCode ?? (() => {}));
  videoRoutes(app, d);
  favouriteRoutes(app, d);
  studyRoutes(app, d);
  listeningRoutes(app, d);
  commonRoutes(app, d);
  searchRoutes(app, d);
  followSpeakRoutes(app, d);
  evaluationRoutes(app, d);
  wordPracticeRoutes(app, d);
  pendingRoutes(app, d);
  pageRoutes(app, d);

  app.notFound((c) =>
    c.req.path.startsWith('/edu/')
      ? fail(c, Codes.notFound, `No such operation: ${c.req.method} ${c.req.path}`, 404)
      : c.text('Not found', 404),
  );
  app.onError((err, c) => {
    if (err instanceof DroppedConnection) throw err;
    if (err instanceof ApiError) return fail(c, err.code, err.message);
    console.error('development backend error:', err);
    return fail(c, Codes.badRequest, 'The development backend failed on this request');
  });

  return { app, state, faults };
}
