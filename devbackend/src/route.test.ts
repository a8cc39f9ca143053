// @vitest-environment node
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { common, search, video } from '../../src/contract';
import { ApiError, Codes, fail, type AppEnv } from './envelope';
import { route } from './route';

// One small app carries three real contract operations, each handler echoing what it was given, so
// the assertions see exactly what `route` decoded, parsed and wrapped.
describe('route', () => {
  const app = new Hono<AppEnv>();
  // `route` does not catch a thrown refusal itself; this handler turns an ApiError into an
  // envelope, and anything else becomes a plain 500.
  app.onError((err, c) => (err instanceof ApiError ? fail(c, err.code, err.message) : c.text('failed', 500)));
  route(app, search.getVideoWithName, (_c, { params }) => [params.text]);
  // Echoes `videoId` as the amount, which proves the body reached the handler: 7 sent comes back
  // as collectAmount 7.
  route(app, video.collecVideo, async (_c, req) => {
    const b = await req.body();
    if (b.operationType !== 1) throw new ApiError(Codes.badRequest, 'no');
    return { collectStatus: 1 as const, collectAmount: Number(b.videoId) };
  });
  route(app, common.upload, async (_c, req) => {
    const { file, module } = await req.form();
    return { fileUrl: String(module), fileName: file instanceof File ? file.name : '', fileSize: 0 };
  });
  // @ts-expect-error an answer without the operation's fields does not compile
  route(new Hono<AppEnv>(), video.countStudyDays, () => ({ studyDay: 1 }));

  // An undefined body is left out altogether, because a GET request may not carry one.
  const send = async (method: string, path: string, body?: unknown) =>
    (await app.request(path, { method, body: body === undefined ? undefined : JSON.stringify(body) })).json();

  // In the first row %2F is an encoded slash: it must not split the path while routing, yet must
  // arrive decoded, giving "你/1".
  it.each([
    [
      'a decoded path value',
      'GET',
      '/edu/movra/user-search-log/get-video-name/%E4%BD%A0%2F1',
      undefined,
      0,
      ['你/1'],
    ],
    [
      'the body fields',
      'POST',
      '/edu/movra/video-collect/collect',
      { videoId: 7, operationType: 1 },
      0,
      { collectStatus: 1, collectAmount: 7 },
    ],
    [
      'a thrown refusal',
      'POST',
      '/edu/movra/video-collect/collect',
      { operationType: 2 },
      Codes.badRequest,
      null,
    ],
  ])("answers the handler's result in an envelope: %s", async (_n, method, path, body, code, data) => {
    expect(await send(method, path, body)).toMatchObject({ meta: { code }, data });
  });

  // The content type is not set by hand here, since the FormData body supplies it together with
  // its boundary.
  it('reads a multipart form, and refuses one it cannot read', async () => {
    const form = new FormData();
    form.append('module', 'avatar');
    form.append('file', new File([new Uint8Array([1])], 'a.png'));
    const sent = await app.request('/edu/common/upload', { method: 'POST', body: form });
    expect(await sent.json()).toMatchObject({
      meta: { code: 0 },
      data: { fileUrl: 'avatar', fileName: 'a.png' },
    });
    // The header promises parts separated by the boundary "x", but the body has none, so parsing
    // throws and must surface as badRequest rather than as the 500 above.
    const broken = await app.request('/edu/common/upload', {
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data; boundary=x' },
      body: 'not a form',
    });
    const json = await broken.json();
    expect(json.meta.code).toBe(Codes.badRequest);
  });

  it("routes only the operation's method", async () => {
    // The contract registers this path for POST alone, so a GET finds no route.
    expect((await app.request('/edu/movra/video-collect/collect', { method: 'GET' })).status).toBe(404);
  });
});
