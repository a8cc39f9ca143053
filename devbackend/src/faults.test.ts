// @vitest-environment node
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp } from './app';
import { buildContent } from './content';
import { Codes } from './envelope';
import { dropSocket } from './node';
import { fixtureApp, rawFixture } from './testing/fixture';

/**
 * This path answers without a login, so a code other than 0 in these tests comes from the fault.
 */
const TYPES = '/edu/movra/type/list';

// One test below installs fake timers. Left in place, they would stall later tests that wait on a
// real `setTimeout`, such as the slow request body.
afterEach(() => {
  vi.useRealTimers();
});

describe('fault injection', () => {
  // Each row pairs a fault with the check of its answer. `expireToken` works although no token is
  // sent, because the middleware answers before the route runs. `malformed: true` gives HTML, so
  // the helper has no parsed JSON, while "json" parses but lacks the envelope.
  it.each([
    [
      { code: 200202, message: 'gone' },
      (r: any) => expect(r.json.meta).toMatchObject({ code: 200202, message: 'gone' }),
    ],
    [{ expireToken: true }, (r: any) => expect(r.code).toBe(Codes.tokenExpired)],
    [{ malformed: true }, (r: any) => expect(r.json).toBeUndefined()],
    [{ malformed: 'json' }, (r: any) => expect(r.json).toEqual({ error: 'injected malformed answer' })],
  ])('answers %j on the faulted path only, with HTTP 200', async (fault, check) => {
    const f = fixtureApp();
    expect((await f.call('POST', '/dev/faults', { path: TYPES, ...fault })).status).toBe(200);
    const r = await f.call('GET', TYPES);
    expect(r.status).toBe(200);
    check(r);
    // A second path shows that the fault hasn't spread to the rest of the app.
    expect((await f.call('GET', '/edu/movra/common/url-config')).code).toBe(0);
  });

  it('applies to the paths below the faulted one, for the given number of times', async () => {
    const f = fixtureApp();
    // A fault matches its own path or one that continues it after a slash, so /page/10/1 and
    // /page/10/2 both fall under this one and draw on the same count.
    await f.call('POST', '/dev/faults', { path: '/edu/movra/video-info/app/page', code: 123, times: 2 });
    const body = { pageSize: 10, pageNum: 1 };
    expect((await f.call('POST', '/edu/movra/video-info/app/page/10/1', body)).code).toBe(123);
    expect((await f.call('POST', '/edu/movra/video-info/app/page/10/2', body)).code).toBe(123);
    expect((await f.call('POST', '/edu/movra/video-info/app/page/10/1', body)).code).toBe(0);
    // `take` lowers `times` from 2 to 1 and then to 0, and drops the fault at 0, so nothing is
    // left to list.
    expect((await f.call('GET', '/dev/faults')).json.faults).toEqual([]);
  });

  it('can be limited to one device by its "a-uuid"', async () => {
    const f = fixtureApp();
    await f.call('POST', '/dev/faults', { path: TYPES, code: 9, uuid: 'device-a' });
    expect((await f.call('GET', TYPES, undefined, undefined, { 'a-uuid': 'device-a' })).code).toBe(9);
    expect((await f.call('GET', TYPES, undefined, undefined, { 'a-uuid': 'device-b' })).code).toBe(0);
    // Without the header the uuid is undefined, which doesn't equal "device-a", so the fault is
    // passed over.
    expect((await f.call('GET', TYPES)).code).toBe(0);
  });

  it('delays the answer by the latency, then answers normally', async () => {
    // The fake clock must be in place before the delayed request, so that the middleware's
    // `setTimeout` is the one being controlled.
    vi.useFakeTimers();
    const f = fixtureApp();
    await f.call('POST', '/dev/faults', { path: TYPES, latencyMs: 5000 });
    let settled = false;
    // Not awaited here: the clock moves only in the lines below, so waiting at this point would
    // never end.
    const pending = f.call('GET', TYPES).then((r) => ((settled = true), r));
    // The async form also lets pending promises run, which the request needs to reach its timer.
    // At 4999 ms it must still be waiting, and one more millisecond completes the 5000.
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).code).toBe(0);
  });

  it('answers a request only once its whole body has arrived, with a fault or a refusal too', async () => {
    const f = fixtureApp();
    const SCORING = '/edu/movra/read-video/get-evaluate';
    await f.call('POST', '/dev/faults', { path: SCORING, code: 500001 });
    // The fault answers at once; the upload refuses a request without a login.
    for (const [path, code] of [
      [SCORING, 500001],
      ['/edu/common/upload', Codes.notLoggedIn],
    ] as const) {
      const CHUNKS = 4;
      let pulls = 0;
      // Hands out four chunks of 1024 bytes and closes on the fifth pull, so a count of five means
      // the reader got to the end of the body.
      const body = new ReadableStream<Uint8Array>({
        async pull(ctl) {
          // The pause spreads the body over time. An answer given early would then arrive while
          // `pulls` is still below five.
          await new Promise((r) => setTimeout(r, 5));
          if (++pulls > CHUNKS) ctl.close();
          else ctl.enqueue(new Uint8Array(1024));
        },
      });
      // A request with a stream as its body must declare `duplex: 'half'`. The cast further down
      // gets this literal past the `RequestInit` type.
      const init = {
        method: 'POST',
        body,
        duplex: 'half',
        headers: { 'content-type': 'application/octet-stream' },
      };
      const res = await f.app.request(path, init as RequestInit);
      // Checked before the response body is read, so the count shows what had been consumed when
      // the answer came.
      expect(pulls, path).toBe(CHUNKS + 1);
      expect((await res.json()).meta.code, path).toBe(code);
    }
  });

  it('is switched off by DELETE /dev/faults and by /dev/reset, which also forgets learners', async () => {
    const f = fixtureApp();
    // Taken before the reset, so that the last check can present a token whose learner has been
    // forgotten. It is answered as expired, not as a missing login.
    const t = (await f.login()).tokenValue;
    await f.call('POST', '/dev/faults', { path: TYPES, code: 1 });
    await f.call('DELETE', '/dev/faults');
    expect((await f.call('GET', TYPES)).code).toBe(0);
    await f.call('POST', '/dev/faults', { path: TYPES, code: 1 });
    await f.call('POST', '/dev/reset');
    expect((await f.call('GET', TYPES)).code).toBe(0);
    expect((await f.call('GET', '/edu/auth/member/context', undefined, t)).code).toBe(Codes.tokenExpired);
  });

  it('keeps feedback reports, sent as JSON or with a screenshot, until /dev/reset', async () => {
    const f = fixtureApp();
    expect((await f.call('POST', '/dev/feedback', { kind: 'text', text: '字幕太快' })).json).toEqual({
      ok: true,
    });
    const form = new FormData();
    form.append('kind', 'screenshot');
    form.append('screenshot', new File([new Uint8Array(12)], 'screenshot.png', { type: 'image/png' }));
    await f.app.request('/dev/feedback', { method: 'POST', body: form });
    // The reports come back in the order they were sent. A file is represented by its name and
    // size, here the 12 bytes made above.
    expect((await f.call('GET', '/dev/feedback')).json.reports).toEqual([
      { kind: 'text', text: '字幕太快' },
      { kind: 'screenshot', screenshot: { file: 'screenshot.png', size: 12 } },
    ]);
    await f.call('POST', '/dev/reset');
    expect((await f.call('GET', '/dev/feedback')).json.reports).toEqual([]);
  });

  // `parseFault` rejects these for, in turn, a missing path, a path without a leading slash, a
  // negative number and an unknown `malformed` value. The refusal is a real HTTP 400, unlike
  // injected failures, which keep status 200.
  it.each([
    [{}],
    [{ path: 'edu/no-slash' }],
    [{ path: TYPES, latencyMs: -1 }],
    [{ path: TYPES, malformed: 'xml' }],
  ])('refuses the fault %j', async (body) => {
    expect((await fixtureApp().call('POST', '/dev/faults', body)).status).toBe(400);
  });

  it('drops the connection without an answer on the node server', async () => {
    // `app.request` calls the app directly and has no connection to cut, so this test needs a real
    // server and passes the node version of `drop`.
    const { app, faults } = createApp({
      content: buildContent(rawFixture),
      mediaDir: '/nonexistent',
      baseUrl: 'http://127.0.0.1',
      drop: dropSocket,
    });
    // Port 0 lets the system choose a free port, which is why the URL is built from
    // `server.address()`, and only after "listening" has fired.
    const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
    await new Promise((r) => server.once('listening', r));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      // With `times: 1` the fault is used up by the first fetch, so the second proves that the
      // server survived the dropped connection.
      faults.set({ path: TYPES, drop: true, times: 1 });
      await expect(fetch(url + TYPES)).rejects.toThrow();
      const after = await fetch(url + TYPES);
      expect((await after.json()).meta.code).toBe(0);
      expect(after.headers.get('access-control-allow-origin')).toBe('*');
    } finally {
      // Runs after a failed expectation too, so the listening server doesn't outlive the test.
      server.close();
    }
  });
});

describe('uploads and media', () => {
  it('keeps an uploaded file in memory and serves it back at the answered URL', async () => {
    const f = fixtureApp();
    const t = (await f.login()).tokenValue;
    const bytes = Uint8Array.from([137, 80, 78, 71, 1, 2, 3]);
    const form = new FormData();
    form.append('file', new File([bytes], 'my avatar.png', { type: 'image/png' }));
    form.append('module', 'movra-app/head-portrait');
    form.append('bucketName', 'plrn-images');
    const res = await f.app.request('/edu/common/upload', {
      method: 'POST',
      body: form,
      headers: { Authorization: t },
    });
    const { data, meta } = await res.json();
    expect(meta.code).toBe(0);
    // The space in the name becomes an underscore, and a numeric folder precedes it.
    expect(data.fileUrl).toMatch(/^http:\/\/127\.0\.0\.1:9999\/uploads\/\d+\/my_avatar\.png$/);

    // Requests go straight to the app, with nothing listening at the answered host and port, so
    // the path alone is used.
    const back = await f.app.request(new URL(data.fileUrl).pathname);
    expect(back.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(bytes);

    const page = new FormData();
    page.append('file', new File(['<script>alert(1)</script>'], 'x.html', { type: 'text/html' }));
    const html = await f.app.request('/edu/common/upload', {
      method: 'POST',
      body: page,
      headers: { Authorization: t },
    });
    const served = await f.app.request(new URL((await html.json()).data.fileUrl).pathname);
    // The uploaded text/html type isn't given back. As a generic binary type, the file isn't
    // rendered as a page in a browser, so its script doesn't run.
    expect(served.headers.get('content-type')).toBe('application/octet-stream');

    const noFile = await f.app.request('/edu/common/upload', {
      method: 'POST',
      body: new FormData(),
      headers: { Authorization: t },
    });
    expect((await noFile.json()).meta.code).toBe(Codes.badRequest);
    const loggedOut = await f.app.request('/edu/common/upload', { method: 'POST', body: form });
    expect((await loggedOut.json()).meta.code).toBe(Codes.notLoggedIn);
  });

  // The file has 1000 bytes, numbered 0 to 999. A suffix of -4 starts at 1000 - 4 = 996, an end of
  // 5000 is cut to 999, and a start of 1000 lies past the last byte, which gives 416 and no span.
  it.each([
    ['bytes=0-9', 206, 'bytes 0-9/1000', [0, 9]],
    ['bytes=990-', 206, 'bytes 990-999/1000', [990, 999]],
    ['bytes=-4', 206, 'bytes 996-999/1000', [996, 999]],
    ['bytes=995-5000', 206, 'bytes 995-999/1000', [995, 999]],
    ['bytes=1000-', 416, 'bytes */1000', null],
  ] as const)('serves media with Range %s', async (range, status, contentRange, span) => {
    const f = fixtureApp();
    const res = await f.app.request('/media/l1.mp4', { headers: { Range: range } });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-range')).toBe(contentRange);
    if (span) {
      const body = new Uint8Array(await res.arrayBuffer());
      // Both ends of a range are included, so 990 to 999 is 999 - 990 + 1 = 10 bytes.
      expect(body.length).toBe(span[1] - span[0] + 1);
      // Each range is recognised by its first byte, which equals its offset modulo 256: offset 990
      // holds 990 - 768 = 222.
      expect(body[0]).toBe(span[0] % 256);
      expect(res.headers.get('content-type')).toBe('video/mp4');
    }
  });

  it('serves a whole media file without Range, and nothing outside the media folder', async () => {
    const f = fixtureApp();
    const whole = await f.app.request('/media/l1.mp4');
    expect(whole.status).toBe(200);
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect((await whole.arrayBuffer()).byteLength).toBe(1000);
    // The encoded slash in the first path stays encoded when the URL is parsed, so it reaches the
    // app as part of a name. The `%2e%2e` segments are resolved as ".." by the URL parser, so the
    // second path has already left /media/ when it arrives.
    for (const path of ['/media/..%2Fsecret', '/media/%2e%2e/%2e%2e/etc/passwd', '/media/missing.mp4']) {
      expect((await f.app.request(path)).status, path).toBe(404);
    }
  });

  it('serves the configured pages, with the English ones where the app looks for them', async () => {
    const f = fixtureApp();
    const urls = (await f.call('GET', '/edu/movra/common/url-config')).data;
    // "en/" is simply appended, so these three configured URLs have to end in a slash. The
    // download page differs: its English version has /en in front of /download.
    const english = [urls.userAgreement + 'en/', urls.privacyPolicy + 'en/', urls.officialWebsite + 'en/'];
    const download = [urls.appDownload, urls.appDownload.replace('/download', '/en/download')];
    for (const url of [urls.userAgreement, urls.privacyPolicy, ...english, ...download]) {
      const res = await f.app.request(new URL(url).pathname);
      expect(res.status, url).toBe(200);
    }
    expect(await (await f.app.request(new URL(english[0]).pathname)).text()).toContain('User Agreement');
    expect(await (await f.app.request(new URL(urls.userAgreement).pathname)).text()).toContain('用户协议');
  });
});
