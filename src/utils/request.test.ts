// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { KvStore, memoryBackend } from '../platform/kvStore';
import { S } from '../generated/S';
import { EventBusUtils, eventName } from './eventBus';
import {
  DioUtil,
  NotSuccessException,
  RequestError,
  resetRequestStateForTests,
  showRequestFailure,
} from './request';
import { Storage } from './storage';
import { installRequestPresenter } from './requestPresenter';

/**
 * Stands in for the interface. The same two mocks are installed before each test and their calls
 * cleared, so counts and texts belong to the running test.
 */
const presenter = { showFailure: vi.fn<(text: string) => void>(), closeAllLoading: vi.fn<() => void>() };

/**
 * What the server received of one request; `body` is the whole text, since the entry is made only
 * after the request has ended.
 */
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}
type Handler = (req: Seen, res: http.ServerResponse) => void;

/**
 * A code of 0 marks a success envelope. The tests pass `fail` a non-zero code, and its data is
 * null.
 */
const ok = (data: unknown) => JSON.stringify({ meta: { code: 0, message: 'ok', timestamp: 1 }, data });
const fail = (code: number, message: string) =>
  JSON.stringify({ meta: { code, message, timestamp: 1 }, data: null });

let server: http.Server;
let base = '';
/**
 * Looked up anew for each request, so a test may replace a handler half way and a later retry
 * meets the new one.
 */
let routes: Record<string, Handler> = {};
let seen: Seen[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      const entry = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      // Recorded before the handler runs, so a request that is never answered, or has no route,
      // still shows up in `seen`.
      seen.push(entry);
      // The query is cut off for the lookup only: "/edu/x?q=1" finds the handler of "/edu/x",
      // while `seen` keeps the full url.
      const route = routes[(req.url ?? '').split('?')[0]!];
      if (route) route(entry, res);
      else res.writeHead(404).end('no route');
    });
  });
  // Port 0 lets the system pick a free port, so `base` can be built only after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
// A request the test left unanswered keeps its socket open, and close() would wait for it.
afterAll(() => {
  server.closeAllConnections();
  return new Promise<void>((r) => server.close(() => r()));
});

const send = (res: http.ServerResponse, text: string, status = 200) =>
  res.writeHead(status, { 'content-type': 'application/json' }).end(text);
/**
 * Each call makes a new module instance. `extra` is spread last, so a test can replace even the
 * base URL.
 */
const dio = (extra: Partial<typeof DioUtil.settings> = {}) => new DioUtil({ baseURL: base, ...extra });
const toasts = () => presenter.showFailure.mock.calls.map((c) => c[0]);
/**
 * Collects the names of the events heard from now on. Call it before the request, and cancel it at
 * the end of the test so that the listener does not stay on the shared bus.
 */
const events = () => {
  const got: string[] = [];
  const sub = EventBusUtils.getInstance().listen((e) => got.push(eventName(e) ?? ''));
  return { got, cancel: () => sub.cancel() };
};
/**
 * Turns the expected rejection into a value. A request that succeeds yields undefined here and
 * fails the check, so a test cannot pass by getting an answer.
 */
const failureOf = async (p: Promise<unknown>): Promise<RequestError> => {
  const e = await p.then(
    () => undefined,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(RequestError);
  return e as RequestError;
};

/** A backend with rotating refresh tokens: each refresh token works once. */
function tokenBackend(opts: { refreshDelay?: Promise<void> } = {}) {
  // `n` numbers the token pairs: the backend starts with a1 and r1, and the first refresh hands
  // out a2 and r2.
  let n = 1;
  const valid = new Set(['r1']);
  let access = 'a1';
  const refreshes: string[] = [];
  routes['/edu/auth/refresh/token'] = async (req, res) => {
    const { refreshToken } = JSON.parse(req.body);
    refreshes.push(refreshToken);
    // The token is noted before this wait, so a test can see that the refresh has arrived while
    // its answer is still held back.
    await opts.refreshDelay;
    // `delete` answers whether the token was there, so checking and using it up are one step.
    // Sending r1 a second time is refused with 800002.
    if (!valid.delete(refreshToken)) return send(res, fail(800002, 'refresh refused'));
    n++;
    access = `a${n}`;
    valid.add(`r${n}`);
    send(res, ok({ token: { tokenValue: access, refreshTokenValue: `r${n}` } }));
  };
  // Compares with the access token valid at the moment of the request, so the same handler refuses
  // a1 and accepts a2 once the refresh has gone through.
  const guarded =
    (data: unknown): Handler =>
    (req, res) =>
      req.headers.authorization === access ? send(res, ok(data)) : send(res, fail(800000, 'token expired'));
  // Makes the current access token worthless but leaves the refresh token valid, so the next
  // refresh succeeds.
  return { refreshes, guarded, expire: () => (access = 'nobody') };
}

// The order matters: the fresh memory backend has to be in place before `Storage.init` reads the
// device store, or the records of the previous test would be loaded. The request state is reset
// too, because some of it is shared between module instances.
beforeEach(async () => {
  routes = {};
  seen = [];
  resetRequestStateForTests();
  KvStore.setBackend(memoryBackend());
  await Storage.init();
  presenter.showFailure.mockClear();
  presenter.closeAllLoading.mockClear();
  installRequestPresenter(presenter);
});
// Runs after a failed test as well, so faked timers cannot stall the tests that follow.
afterEach(() => vi.useRealTimers());

describe('headers and token', () => {
  it('sends the fixed headers, the stored language and the raw token', async () => {
    await Storage.setItem('app-language', 'zh');
    await Storage.setToken({ tokenValue: 'tok', refreshTokenValue: 'r' });
    routes['/edu/x'] = (_req, res) => send(res, ok({ a: 1 }));
    // The caller gets the `data` of the envelope, not the envelope itself.
    expect(await dio().request('/edu/x')).toEqual({ a: 1 });
    const h = seen[0]!.headers;
    expect(h).toMatchObject({
      'a-language': 'zh',
      'a-client': 'movra_app',
      'a-version': 'v1.0.2',
      'a-client-version': 'v1.0.2',
      authorization: 'tok',
    });
    // The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(h['a-uuid']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(h['a-platform']).toBeTruthy();
  });

  it.each([
    ['no token record', undefined],
    ['an empty tokenValue', { tokenValue: '', refreshTokenValue: 'r' }],
  ])('sends no Authorization with %s', async (_n, record) => {
    if (record) await Storage.setToken(record);
    routes['/edu/x'] = (_req, res) => send(res, ok(null));
    await dio().request('/edu/x');
    expect(seen[0]!.headers.authorization).toBeUndefined();
  });

  it('keeps "suuid" across restarts and replaces an empty one', async () => {
    routes['/edu/x'] = (_req, res) => send(res, ok(null));
    await dio().request('/edu/x');
    const first = seen[0]!.headers['a-uuid'];
    await Storage.init(); // a restart reads the device store again
    await dio().request('/edu/x');
    expect(seen[1]!.headers['a-uuid']).toBe(first);
    await Storage.setItem('suuid', '');
    await dio().request('/edu/x');
    const fresh = seen[2]!.headers['a-uuid'];
    expect(fresh).not.toBe('');
    expect(fresh).not.toBe(first);
    // The id sent must also be the one stored, otherwise a later request would carry yet another
    // id.
    expect(Storage.getItem('suuid')).toBe(fresh);
  });

  it.each([
    ['a GET query', { method: 'get', params: { skipToken: true, q: 1 } }, 'GET', '/edu/x?q=1', ''],
    [
      'a POST body',
      { method: 'post', data: { skipToken: true, email: 'e' } },
      'POST',
      '/edu/x',
      '{"email":"e"}',
    ],
  ])('"skipToken" in %s is removed and no token is sent', async (_n, opts, method, url, body) => {
    // A token is stored on purpose: without one the missing Authorization header would prove
    // nothing about "skipToken".
    await Storage.setToken({ tokenValue: 'tok' });
    routes['/edu/x'] = (_req, res) => send(res, ok(null));
    await dio().request('/edu/x', opts);
    expect(seen[0]).toMatchObject({ method, url, body });
    expect(seen[0]!.headers.authorization).toBeUndefined();
  });

  it("without a refresh under way the request leaves within the caller's task, with its headers", async () => {
    await Storage.setToken({ tokenValue: 'tok', refreshTokenValue: 'r' });
    routes['/edu/x'] = (_req, res) => send(res, ok('x'));
    const fetched = vi.spyOn(globalThis, 'fetch');
    const answer = dio().request('/edu/x');
    // There is no await between the call and this check, so it holds only if `fetch` is reached
    // synchronously. An await added ahead of it in the request path would break it.
    expect(fetched).toHaveBeenCalledTimes(1);
    expect(new Headers(fetched.mock.calls[0]![1]!.headers).get('authorization')).toBe('tok');
    expect(await answer).toBe('x');
  });

  it('leaves a "skipToken" that is not the boolean true and attaches the token', async () => {
    await Storage.setToken({ tokenValue: 'tok' });
    routes['/edu/x'] = (_req, res) => send(res, ok(null));
    // The string is treated as an ordinary field: it stays in the body and does not hold back the
    // token.
    await dio().request('/edu/x', { method: 'post', data: { skipToken: 'true' } });
    expect(seen[0]!.body).toBe('{"skipToken":"true"}');
    expect(seen[0]!.headers.authorization).toBe('tok');
  });

  // The method is matched whatever its case. "patch" is not among those sent as given and goes out
  // as GET, and a GET leaves without the body even when data was passed.
  it.each([
    ['POST', 'POST', '{"a":1}'],
    ['Put', 'PUT', '{"a":1}'],
    ['delete', 'DELETE', '{"a":1}'],
    ['patch', 'GET', ''],
    ['get', 'GET', ''],
  ])('method %s is sent as %s', async (given, method, body) => {
    routes['/edu/x'] = (_req, res) => send(res, ok(null));
    await dio().request('/edu/x', { method: given, data: { a: 1 } });
    expect(seen[0]).toMatchObject({ method, body });
  });
});

describe('envelope and failures', () => {
  it('returns null data without a toast', async () => {
    routes['/edu/x'] = (_req, res) => send(res, ok(null));
    expect(await dio().request('/edu/x')).toBeNull();
    expect(presenter.showFailure).not.toHaveBeenCalled();
  });

  it('a refused envelope closes the overlays, shows the server message and carries the code', async () => {
    routes['/edu/x'] = (_req, res) => send(res, fail(200202, 'Video is gone'));
    const e = await failureOf(dio().request('/edu/x'));
    expect(e.code).toBe(200202);
    expect(e.error).toBeInstanceOf(NotSuccessException);
    // The error converts to the bare server message, with no class name in front, so it can be
    // shown as it is.
    expect(String(e.error)).toBe('Video is gone');
    expect(toasts()).toEqual(['Video is gone']);
    expect(presenter.closeAllLoading).toHaveBeenCalled();
  });

  it('with showFailure false a failure is shown only when the caller shows it', async () => {
    routes['/edu/x'] = (_req, res) => send(res, fail(200202, 'Video is gone'));
    const e = await failureOf(dio().request('/edu/x', { showFailure: false }));
    expect(toasts()).toEqual([]);
    showRequestFailure(e);
    // An error that is not a `RequestError` is ignored, which is why one text is expected below
    // and not two.
    showRequestFailure(new Error('not a request'));
    expect(toasts()).toEqual(['Video is gone']);
  });

  it('a refused envelope without a message shows the load-error text and still carries the code', async () => {
    // The envelope is still recognised by its code although `message` is absent.
    routes['/edu/x'] = (_req, res) => send(res, JSON.stringify({ meta: { code: 500100 }, data: null }));
    const e = await failureOf(dio().request('/edu/x'));
    expect(e.code).toBe(500100);
    expect(toasts()).toEqual([S.current.loadError]);
  });

  // The last case sends a success envelope with status 500, so the status decides and the body
  // does not turn the failure into a success. None of the three is a refused envelope, hence no
  // code on the error.
  it.each([
    ['not JSON', (res: http.ServerResponse) => send(res, '<html>')],
    ['JSON without meta', (res: http.ServerResponse) => send(res, '{"data":1}')],
    ['HTTP 500', (res: http.ServerResponse) => send(res, ok(1), 500)],
  ])('an answer that is %s fails with a toast and closed overlays', async (_n, answer) => {
    routes['/edu/x'] = (_req, res) => answer(res);
    const e = await failureOf(dio().request('/edu/x'));
    expect(e.code).toBeUndefined();
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0]).toMatch(/500|Load failed/);
    expect(presenter.closeAllLoading).toHaveBeenCalled();
  });

  it.each([
    ['a refused connection', true, () => S.current.loadError],
    ['a refused connection while offline', false, () => S.current.noNetWork],
  ])('%s shows its fixed text', async (_n, online, text) => {
    // Opening a server and closing it again gives a port on which nothing listens, so the
    // connection is refused at once.
    const closed = http.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    const e = await failureOf(
      dio({ baseURL: `http://127.0.0.1:${port}`, isOnline: () => online }).request('/edu/x'),
    );
    expect(e.kind).toBe(online ? 'connectionError' : 'noNetwork');
    expect(toasts()).toEqual([text()]);
  });

  it.each([
    [502, () => S.current.loadError],
    [503, () => S.current.loadError],
    [504, () => S.current.loadError],
    [500, () => 'Http status error [500]'],
    [404, () => 'Http status error [404]'],
  ])(
    'HTTP %i without an envelope: a gateway failure reads as a failed load, others show the status',
    async (status, text) => {
      routes['/edu/x'] = (_req, res) => res.writeHead(status, { 'content-type': 'text/plain' }).end();
      const e = await failureOf(dio().request('/edu/x'));
      // The kind is the same for all five statuses; only the text shown tells a gateway failure
      // from the others.
      expect(e.kind).toBe('badResponse');
      expect(e.response?.status).toBe(status);
      expect(toasts()).toEqual([text()]);
      expect(presenter.closeAllLoading).toHaveBeenCalled();
    },
  );

  it('a dropped connection shows the load-error text', async () => {
    // The request has been read in full by now; the socket is closed without a single byte of an
    // answer.
    routes['/edu/x'] = (_req, res) => res.socket?.destroy();
    await failureOf(dio().request('/edu/x'));
    expect(toasts()).toEqual([S.current.loadError]);
  });

  it('no answer within the connect timeout shows the connection-timeout text', async () => {
    // Only the timeout functions are faked, so the real sockets and `setImmediate` go on working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    routes['/edu/x'] = () => {}; // never answers
    // The receive timeout is set far out of reach, so the failure can come only from the connect
    // timeout.
    const p = failureOf(dio({ connectTimeoutMs: 1000, receiveTimeoutMs: 1e9 }).request('/edu/x'));
    // The full second is advanced after the request has reached the server, so what times out is
    // the wait for an answer.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    vi.advanceTimersByTime(1000);
    const e = await p;
    expect(e.kind).toBe('connectTimeout');
    expect(toasts()).toEqual([S.current.connectiontimedout]);
    expect(presenter.closeAllLoading).toHaveBeenCalled();
  });

  it('an answer that stops half way fails with the receive timeout', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    routes['/edu/x'] = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // The headers and the start of the body arrive, then nothing more: the answer has begun but
      // never ends.
      res.write('{"meta":');
    };
    let settled = false;
    const p = failureOf(dio({ connectTimeoutMs: 1e9, receiveTimeoutMs: 1000 }).request('/edu/x')).finally(
      () => (settled = true),
    );
    // The test cannot see when the client starts waiting for the body, so time is moved on a
    // second per attempt until the request settles. The connect timeout of 1e9 ms would take about
    // a million such attempts, so it does not interfere.
    await vi.waitFor(() => {
      vi.advanceTimersByTime(1000);
      expect(settled).toBe(true);
    });
    const e = await p;
    expect(e.kind).toBe('receiveTimeout');
    expect(toasts()[0]).toMatch(/timeout/i);
  });
});

describe('token refresh', () => {
  // Runs after the outer `beforeEach`, so the pair lands in the fresh store. It matches the first
  // pair of `tokenBackend`.
  beforeEach(() => Storage.setToken({ tokenValue: 'a1', refreshTokenValue: 'r1' }));

  it('renews an expired token, stores it and retries the request once with it', async () => {
    const b = tokenBackend();
    b.expire();
    // Accepts a2 alone: the first attempt with a1 is refused, the refresh trades r1 for a2 and r2,
    // and the retry passes.
    routes['/edu/x'] = (req, res) =>
      req.headers.authorization === 'a2' ? send(res, ok({ v: 1 })) : send(res, fail(800000, 'token expired'));
    expect(await dio().request('/edu/x', { method: 'post', data: { a: 1 } })).toEqual({ v: 1 });
    const refresh = seen.find((s) => s.url === '/edu/auth/refresh/token')!;
    expect(refresh.method).toBe('PUT');
    expect(refresh.body).toBe('{"refreshToken":"r1"}');
    // The refresh carries its token in the body and goes out without the expired access token.
    expect(refresh.headers.authorization).toBeUndefined();
    expect(seen.filter((s) => s.url === '/edu/x').map((s) => [s.headers.authorization, s.body])).toEqual([
      ['a1', '{"a":1}'],
      ['a2', '{"a":1}'],
    ]);
    expect(Storage.getItem('stoken')).toEqual({ tokenValue: 'a2', refreshTokenValue: 'r2' });
    expect(presenter.showFailure).not.toHaveBeenCalled();
  });

  // Only an answer that refuses the refresh raises "loseEfficacy". A dropped connection, an
  // unreadable answer or a 502 says nothing about the login, so no event is expected, even though
  // the 502 carries a success envelope.
  it.each([
    ['refused', (res: http.ServerResponse) => send(res, fail(800002, 'no')), ['loseEfficacy']],
    ['dropped', (res: http.ServerResponse) => void res.socket?.destroy(), []],
    ['not an envelope', (res: http.ServerResponse) => send(res, 'oops'), []],
    ['HTTP 502', (res: http.ServerResponse) => send(res, ok(null), 502), []],
  ])('a %s refresh fails the request with the expired answer', async (_n, answer, expected) => {
    routes['/edu/auth/refresh/token'] = (_req, res) => answer(res);
    routes['/edu/x'] = (_req, res) => send(res, fail(800000, 'Login expired'));
    const ev = events();
    const e = await failureOf(dio().request('/edu/x'));
    // Gives an event delivered in a microtask the chance to be heard before the listener is
    // cancelled.
    await Promise.resolve();
    ev.cancel();
    expect(e.code).toBe(800000);
    expect(toasts()).toEqual(['Login expired']);
    expect(presenter.closeAllLoading).toHaveBeenCalled();
    expect(ev.got).toEqual(expected);
    // The stored pair is left untouched in each case, the refused one included.
    expect(Storage.getItem('stoken')).toEqual({ tokenValue: 'a1', refreshTokenValue: 'r1' });
  });

  it('answers for a token whose refresh was refused fail without asking again', async () => {
    routes['/edu/auth/refresh/token'] = (_req, res) => send(res, fail(800002, 'no'));
    routes['/edu/x'] = (_req, res) => send(res, fail(800000, 'Login expired'));
    const ev = events();
    const d = dio();
    await failureOf(d.request('/edu/x'));
    // A second instance on purpose: the refusal is remembered for the token across modules, so
    // neither another refresh nor a second event follows.
    const e = await failureOf(dio().request('/edu/x'));
    await Promise.resolve();
    ev.cancel();
    expect(e.code).toBe(800000);
    expect(seen.filter((s) => s.url === '/edu/auth/refresh/token')).toHaveLength(1);
    expect(ev.got).toEqual(['loseEfficacy']);
  });

  it('an expired answer arriving after a logout fails without a refresh', async () => {
    tokenBackend();
    routes['/edu/x'] = async (_req, res) => {
      // The store is emptied before the answer leaves, so no refresh token remains when the client
      // reads it. The backend would have accepted r1, so the single url in `seen` shows that no
      // refresh was tried.
      await Storage.clearAll();
      send(res, fail(800000, 'Login expired'));
    };
    const e = await failureOf(dio().request('/edu/x'));
    expect(e.code).toBe(800000);
    expect(seen.map((s) => s.url)).toEqual(['/edu/x']);
  });

  it('a refresh that gets no answer in time fails without "loseEfficacy"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    routes['/edu/auth/refresh/token'] = () => {};
    routes['/edu/x'] = (_req, res) => send(res, fail(800000, 'Login expired'));
    const ev = events();
    const p = failureOf(dio({ connectTimeoutMs: 1000, receiveTimeoutMs: 1e9 }).request('/edu/x'));
    // Time may move on only once the refresh is the request left hanging; the first request has
    // been answered by then.
    await vi.waitFor(() => expect(seen.map((s) => s.url)).toContain('/edu/auth/refresh/token'));
    vi.advanceTimersByTime(1000);
    const e = await p;
    ev.cancel();
    expect(e.code).toBe(800000);
    expect(ev.got).toEqual([]);
  });

  it('a retry that is refused again is not refreshed a second time', async () => {
    // The refresh succeeds and yields a2, but the handler refuses every token. Two requests and
    // one refresh show that the retry is final and cannot loop.
    tokenBackend();
    routes['/edu/x'] = (_req, res) => send(res, fail(800000, 'Login expired'));
    const e = await failureOf(dio().request('/edu/x'));
    expect(e.code).toBe(800000);
    expect(seen.filter((s) => s.url === '/edu/auth/refresh/token')).toHaveLength(1);
    expect(seen.filter((s) => s.url === '/edu/x')).toHaveLength(2);
  });

  it("holds the module's new requests while its refresh runs; they go out with the new token", async () => {
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set before anything can call it.
    const b = tokenBackend({ refreshDelay: new Promise<void>((r) => (release = r)) });
    b.expire();
    routes['/edu/x'] = (req, res) =>
      req.headers.authorization === 'a2' ? send(res, ok('x')) : send(res, fail(800000, 'exp'));
    routes['/edu/y'] = b.guarded('y');
    const d = dio();
    const x = d.request('/edu/x');
    // The second request must start while the refresh is held at the server; started earlier, it
    // would leave at once with the old token.
    await vi.waitFor(() => expect(b.refreshes).toEqual(['r1']));
    const y = d.request('/edu/y');
    // One pass of the event loop, giving a request that was not held back time to reach the
    // server.
    await new Promise((r) => setImmediate(r));
    expect(seen.map((s) => s.url)).not.toContain('/edu/y');
    // The retry has to meet the guarded handler, so the route is replaced before the refresh is
    // let go.
    routes['/edu/x'] = b.guarded('x');
    release();
    expect(await Promise.all([x, y])).toEqual(['x', 'y']);
    expect(seen.find((s) => s.url === '/edu/y')!.headers.authorization).toBe('a2');
    expect(b.refreshes).toEqual(['r1']);
  });

  it('two modules meeting an expired token at once share one refresh and nobody is logged out', async () => {
    let release!: () => void;
    const b = tokenBackend({ refreshDelay: new Promise<void>((r) => (release = r)) });
    b.expire();
    // Counts down the two answers that refuse a1. At 0 both modules have been refused, and later
    // requests go to the guarded handlers.
    let expired = 2;
    const expiring =
      (data: string): Handler =>
      (req, res) =>
        expired > 0 && req.headers.authorization === 'a1'
          ? (expired--, send(res, fail(800000, 'exp')))
          : b.guarded(data)(req, res);
    routes['/edu/a'] = expiring('A');
    routes['/edu/b'] = expiring('B');
    const ev = events();
    const a = dio().request('/edu/a');
    const bReq = dio().request('/edu/b');
    // The refresh is released only after the second refusal, so that both modules need a new token
    // while the same refresh is running.
    await vi.waitFor(() => expect(expired).toBe(0));
    await new Promise((r) => setImmediate(r));
    release();
    expect(await Promise.all([a, bReq])).toEqual(['A', 'B']);
    await Promise.resolve();
    ev.cancel();
    // Had each module refreshed by itself, the second use of r1 would have been refused by the
    // rotating backend and raised "loseEfficacy".
    expect(b.refreshes).toEqual(['r1']);
    expect(ev.got).toEqual([]);
    expect(presenter.showFailure).not.toHaveBeenCalled();
  });

  it('an upload answered with an expired token is sent again, complete, after the refresh', async () => {
    const b = tokenBackend();
    b.expire();
    routes['/edu/common/upload'] = (req, res) =>
      req.headers.authorization === 'a2'
        ? send(res, ok({ fileUrl: 'u', got: req.body }))
        : send(res, fail(800000, 'exp'));
    // A form with a text field and a file, whose plain content can be searched for in the recorded
    // body.
    const form = new FormData();
    form.append('module', 'movra-app/head-portrait');
    form.append('file', new Blob(['PNGDATA'], { type: 'image/png' }), 'a.png');
    const data = await dio().request('/edu/common/upload', { method: 'post', data: form });
    expect(data.fileUrl).toBe('u');
    const uploads = seen.filter((s) => s.url === '/edu/common/upload');
    expect(uploads).toHaveLength(2);
    for (const u of uploads) {
      // The boundary is generated when the form is encoded, so a content type set by hand would
      // lack it and the server could not split the parts.
      expect(u.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(u.body).toContain('movra-app/head-portrait');
      expect(u.body).toContain('PNGDATA');
    }
  });
});
