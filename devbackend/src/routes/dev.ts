/*
 * Lets tests look into and steer the running server over plain JSON, without the envelope the
 * app's routes use. The handlers read and change the same state and fault list that the other
 * routes work with, so a changed setting or fault affects later requests. Nothing here asks for a
 * login.
 */
import type { Hono } from 'hono';
import { codeKey } from '../auth';
import { jsonBody, type Deps } from '../deps';
import type { AppEnv } from '../envelope';
import { parseFault } from '../faults';
import type { Settings } from '../state';

// Development-only controls for tests: they exist in this server only.
export function devRoutes(app: Hono<AppEnv>, d: Deps) {
  const { state, faults } = d;

  app.get('/dev/health', (c) => c.json({ ok: true }));

  // The code is only read, not used up, so a login with it still works afterwards.
  app.get('/dev/login-code', (c) => {
    const account = (c.req.query('account') ?? '').trim();
    // The caller does not say which kind the account is: the phone key is tried first, then the
    // email key in lower case.
    const sent =
      state.codes.get(codeKey('phone', account)) ?? state.codes.get(codeKey('email', account.toLowerCase()));
    if (!sent) return c.json({ error: `no code has been sent to "${account}"` }, 404);
    return c.json({ code: sent.code });
  });

  // The listening runs a learner has saved, oldest first (the app has no request that reads them back).
  app.get('/dev/hear-records', (c) => {
    const account = (c.req.query('account') ?? '').trim();
    const m =
      state.membersByAccount.get(codeKey('phone', account)) ??
      state.membersByAccount.get(codeKey('email', account.toLowerCase()));
    // An unknown account answers an empty list, the same as a learner without runs.
    return c.json({ records: m?.hearRecords ?? [] });
  });

  app.get('/dev/faults', (c) => c.json({ faults: faults.all() }));
  app.post('/dev/faults', async (c) => {
    const fault = parseFault(await jsonBody(c).catch(() => null));
    // parseFault answers either a fault or a text saying what is wrong, so a string here means
    // refusal. An unreadable body reaches it as null.
    if (typeof fault === 'string') return c.json({ error: fault }, 400);
    faults.set(fault);
    return c.json({ ok: true, fault });
  });
  app.delete('/dev/faults', (c) => {
    faults.clear();
    return c.json({ ok: true });
  });

  app.get('/dev/settings', (c) => c.json(state.settings));
  app.post('/dev/settings', async (c) => {
    const b = await jsonBody(c).catch(() => null);
    if (!b) return c.json({ error: 'the body must be a JSON object' }, 400);
    // Changes go into a copy that is installed only at the end, so one bad value leaves all
    // settings as they were.
    const next: Settings = { ...state.settings };
    for (const key of [
      'accessTokenTtlMs',
      'refreshTokenTtlMs',
      'codeTtlMs',
      'resendIntervalMs',
      'refreshGraceMs',
      'evaluationLength',
    ] as const) {
      const v = b[key];
      // Absent keys keep their value, so a test can send just { "codeTtlMs": 0 }; zero is allowed,
      // negative numbers are not.
      if (v === undefined) continue;
      if (typeof v !== 'number' || !Number.isFinite(v) || v < 0)
        return c.json({ error: `"${key}" must be a number` }, 400);
      next[key] = v;
    }
    if (b.appVersion !== undefined) {
      // Null is accepted as a value of its own, while undefined means "leave as it is". The
      // record's fields are not checked.
      if (b.appVersion !== null && typeof b.appVersion !== 'object') {
        return c.json({ error: '"appVersion" must be a version record or null' }, 400);
      }
      next.appVersion = b.appVersion as Settings['appVersion'];
    }
    // The whole object is replaced, so other code must read `state.settings` at the time of use
    // and not hold on to it.
    state.settings = next;
    return c.json(next);
  });

  // The in-app feedback sheet posts here when no feedback service is configured.
  app.post('/dev/feedback', async (c) => {
    const type = c.req.header('content-type') ?? '';
    let report: Record<string, unknown>;
    if (type.includes('multipart/form-data')) {
      const form = await c.req.parseBody().catch(() => null);
      if (!form) return c.json({ error: 'unreadable form' }, 400);
      report = {};
      // Text parts are kept as sent; of a file only the name and size are kept, so reports stay
      // small and can be listed as JSON.
      for (const [k, v] of Object.entries(form))
        report[k] =
          typeof v === 'string'
            ? v
            : { file: v instanceof File ? v.name : 'file', size: v instanceof File ? v.size : 0 };
    } else {
      const b = await jsonBody(c).catch(() => null);
      if (!b) return c.json({ error: 'the body must be a JSON object or multipart form data' }, 400);
      report = b;
    }
    state.feedback.push(report);
    // Keeps the 50 newest reports: the 51st pushes out the first.
    if (state.feedback.length > 50) state.feedback.shift();
    return c.json({ ok: true });
  });
  app.get('/dev/feedback', (c) => c.json({ reports: state.feedback }));

  app.post('/dev/reset', (c) => {
    state.reset();
    // Faults are held outside the state, so resetting the state alone would leave them active.
    faults.clear();
    return c.json({ ok: true });
  });
}
