// The fetch path runs against a real server in request.test.ts; here the upload path's timeouts, with a
// fake XMLHttpRequest, and the query encoding.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError, send, withQuery } from './http';

describe('withQuery', () => {
  // A space is encoded as %20 and then turned into +, while & stays %26 so it cannot split the
  // query. The fragment is cut off before the values are appended.
  it.each([
    ['no values', '/a', undefined, '/a'],
    ['null and undefined left out', '/a', { x: null, y: undefined, z: 0 }, '/a?z=0'],
    ['an array once per element', '/a', { id: [1, 2] }, '/a?id[]=1&id[]=2'],
    [
      'text encoded, with readable separators',
      '/a',
      { q: '你 好&x:1,2' },
      '/a?q=%E4%BD%A0+%E5%A5%BD%26x:1,2',
    ],
    ['an existing query and a fragment', '/a?v=1#top', { b: true }, '/a?v=1&b=true'],
    ['an object as JSON', '/a', { f: { k: 1 } }, '/a?f=%7B%22k%22:1%7D'],
  ])('%s', (_n, url, params, expected) => {
    expect(withQuery(url, params)).toBe(expected);
  });
});

/** An XMLHttpRequest whose progress the test drives. */
class FakeXhr {
  /**
   * The stub replaces the global constructor, so the constant that `send` compares `readyState`
   * with has to exist here; against undefined the comparison would be false.
   */
  static HEADERS_RECEIVED = 2;
  static last: FakeXhr;
  readyState = 0;
  status = 0;
  responseText = '';
  sent: unknown;
  headers: Record<string, string> = {};
  aborted = false;
  upload: { onprogress?: (e: { lengthComputable: boolean; loaded: number; total: number }) => void } = {};
  onreadystatechange?: () => void;
  onload?: () => void;
  onerror?: () => void;
  onabort?: () => void;
  constructor() {
    FakeXhr.last = this;
  }
  open(): void {}
  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }
  send(body: unknown): void {
    this.sent = body;
  }
  /**
   * Calls `onabort` synchronously, which is where an expired timer becomes a rejection; without it
   * the promise would stay pending after a timeout.
   */
  abort(): void {
    this.aborted = true;
    this.onabort?.();
  }
  getResponseHeader(): string | null {
    return null;
  }
  progress(loaded: number, total: number): void {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total });
  }
  /**
   * Status and text are set before the handlers run, as `onload` reads them. State 4 first starts
   * the receive phase, then `onload` stops its timer.
   */
  answer(status: number, text: string): void {
    this.readyState = 4;
    this.status = status;
    this.responseText = text;
    this.onreadystatechange?.();
    this.onload?.();
  }
}

describe('send with a multipart body', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const upload = () => {
    const form = new FormData();
    form.append('file', new Blob(['x']), 'a.mp3');
    const p = send({
      method: 'POST',
      url: '/edu/up',
      body: form,
      headers: { Authorization: 't' },
      connectTimeoutMs: 1000,
      receiveTimeoutMs: 5000,
    });
    // Attached at once, so a rejection during a later timer step is already handled; success gives
    // undefined.
    const failure = p.then(
      () => undefined,
      (e: unknown) => e as HttpError,
    );
    // `send` builds and starts the request synchronously, so `last` is already this one.
    return { p, failure, xhr: FakeXhr.last, form };
  };

  it('goes through XMLHttpRequest with its headers and the form as it stands, and resolves with the answer', async () => {
    const { p, xhr, form } = upload();
    expect(xhr.sent).toBe(form);
    expect(xhr.headers.Authorization).toBe('t');
    expect(xhr.headers['Content-Type']).toBeUndefined(); // the browser writes the boundary
    xhr.answer(200, '{"ok":1}');
    expect((await p).data).toBe('{"ok":1}');
  });

  it('does not time out while the body is still going out; once sent, the receive timeout applies', async () => {
    const { failure, xhr } = upload();
    // Each partial progress restarts the 1000 ms connect timer, so 5 × 900 = 4500 ms pass without
    // an abort.
    for (let i = 1; i <= 5; i++) {
      vi.advanceTimersByTime(900);
      xhr.progress(i, 10);
    }
    expect(xhr.aborted).toBe(false);
    // With 10 of 10 sent, the 5000 ms receive timer starts here, holds at 4999 and fires on the
    // next millisecond.
    xhr.progress(10, 10);
    vi.advanceTimersByTime(4999);
    expect(xhr.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    expect(xhr.aborted).toBe(true);
    expect((await failure)?.kind).toBe('receiveTimeout');
  });

  // The 503 arrives through `onload` like a good answer and is rejected by its status; the other
  // two end in `onabort` and `onerror`.
  it.each([
    [
      'no progress within the connect timeout',
      (_x: FakeXhr) => vi.advanceTimersByTime(1000),
      'connectTimeout',
    ],
    ['a network error', (x: FakeXhr) => x.onerror?.(), 'network'],
    ['a status outside 2xx', (x: FakeXhr) => x.answer(503, ''), 'status'],
  ])('fails on %s', async (_n, act, kind) => {
    const { failure, xhr } = upload();
    act(xhr);
    const e = await failure;
    expect(e).toBeInstanceOf(HttpError);
    expect(e?.kind).toBe(kind);
  });
});
