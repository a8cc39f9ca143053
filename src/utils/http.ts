/**
 * A small HTTP client over `fetch`, with the two timeouts the request layer needs: the connect phase
 * lasts until the answer's first bytes (its headers), after which the rest must arrive within the receive
 * timeout. There is no send timeout: a multipart upload goes through XMLHttpRequest, whose upload
 * progress keeps the connect phase alive while the body is still going out.
 */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  /** An absolute address, or a path of the app's own origin. */
  url: string;
  headers?: Record<string, string>;
  /** Query values; null and undefined are left out, an array gives "name[]" once per element. */
  params?: Record<string, unknown>;
  /** FormData or a string as it stands; any other value is sent as JSON. */
  body?: unknown;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** The answer's text, undecoded. */
  data: string;
  header(name: string): string | null;
}

export type HttpFailureKind = 'connectTimeout' | 'receiveTimeout' | 'network' | 'status';

/** A request without a usable answer: a timeout, a network failure or a status outside 2xx. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly kind: HttpFailureKind,
    readonly response?: HttpResponse,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpError';
  }

  /** The platform's error code of a network failure ("ENOTFOUND", ...), when it names one. */
  get causeCode(): string {
    const cause = this.cause as { code?: unknown; cause?: { code?: unknown } } | undefined;
    const code = cause?.code ?? cause?.cause?.code;
    return typeof code === 'string' ? code : '';
  }
}

// Kept as the query encoding has always been: these characters stay readable.
const encode = (v: string): string =>
  encodeURIComponent(v)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+')
    .replace(/%5B/gi, '[')
    .replace(/%5D/gi, ']');

const queryValue = (v: unknown): string =>
  v instanceof Date ? v.toISOString() : v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v);

/** The address with its query: "a=1&b[]=2&b[]=3". */
export function withQuery(url: string, params: Record<string, unknown> | undefined): string {
  if (!params) return url;
  const parts: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    const key = Array.isArray(value) ? `${name}[]` : name;
    for (const v of Array.isArray(value) ? value : [value]) {
      if (v !== null && v !== undefined) parts.push(`${encode(key)}=${encode(queryValue(v))}`);
    }
  }
  if (!parts.length) return url;
  const hash = url.indexOf('#');
  const bare = hash === -1 ? url : url.slice(0, hash);
  return `${bare}${bare.includes('?') ? '&' : '?'}${parts.join('&')}`;
}

function bodyOf(req: HttpRequest): { body?: FormData | string; type?: string } {
  const b = req.body;
  if (b === undefined || b === null) return {};
  if (typeof FormData !== 'undefined' && b instanceof FormData) return { body: b };
  if (typeof b === 'string') return { body: b, type: 'application/x-www-form-urlencoded' };
  return { body: JSON.stringify(b), type: 'application/json' };
}

function headersOf(req: HttpRequest, type: string | undefined): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*' };
  if (type) headers['Content-Type'] = type;
  return { ...headers, ...req.headers };
}

/** The two phases' timer: one at a time, each abort naming the phase it ended. */
class PhaseTimer {
  expired: 'connectTimeout' | 'receiveTimeout' | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly req: HttpRequest,
    private readonly onExpire: () => void,
  ) {}

  arm(kind: 'connectTimeout' | 'receiveTimeout'): void {
    clearTimeout(this.timer);
    const ms = kind === 'connectTimeout' ? this.req.connectTimeoutMs : this.req.receiveTimeoutMs;
    if (ms === undefined) return;
    this.timer = setTimeout(() => {
      this.expired = kind;
      this.onExpire();
    }, ms);
  }

  stop(): void {
    clearTimeout(this.timer);
  }

  /** The error of an expired phase. */
  error(): HttpError {
    const kind = this.expired ?? 'connectTimeout';
    const ms = kind === 'connectTimeout' ? this.req.connectTimeoutMs : this.req.receiveTimeoutMs;
    return new HttpError(`timeout of ${ms}ms exceeded`, kind);
  }
}

function settle(res: HttpResponse): HttpResponse {
  if (res.status >= 200 && res.status < 300) return res;
  throw new HttpError(`Request failed with status code ${res.status}`, 'status', res);
}

async function sendWithFetch(req: HttpRequest, url: string): Promise<HttpResponse> {
  const controller = new AbortController();
  const timer = new PhaseTimer(req, () => controller.abort());
  const { body, type } = bodyOf(req);
  timer.arm('connectTimeout');
  try {
    const res = await fetch(url, {
      method: req.method,
      headers: headersOf(req, type),
      body,
      signal: controller.signal,
    });
    timer.arm('receiveTimeout');
    const data = await res.text();
    return settle({ status: res.status, data, header: (n) => res.headers.get(n) });
  } catch (e) {
    if (e instanceof HttpError) throw e;
    if (timer.expired) throw timer.error();
    throw new HttpError(e instanceof Error ? e.message : 'Network Error', 'network', undefined, { cause: e });
  } finally {
    timer.stop();
  }
}

function sendWithXhr(req: HttpRequest, url: string): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const timer = new PhaseTimer(req, () => xhr.abort());
    const { body, type } = bodyOf(req);
    let receiving = false;
    const receive = () => {
      if (receiving) return;
      receiving = true;
      timer.arm('receiveTimeout');
    };
    xhr.open(req.method, url, true);
    for (const [name, value] of Object.entries(headersOf(req, type))) xhr.setRequestHeader(name, value);
    // While the body goes out the connect phase goes on; once it is all sent the answer is waited for
    // as long as the receive timeout.
    xhr.upload.onprogress = (e) => {
      if (receiving) return;
      if (e.lengthComputable && e.loaded >= e.total) receive();
      else timer.arm('connectTimeout');
    };
    xhr.onreadystatechange = () => {
      if (xhr.readyState >= XMLHttpRequest.HEADERS_RECEIVED) receive();
    };
    xhr.onload = () => {
      timer.stop();
      try {
        resolve(
          settle({
            status: xhr.status,
            data: String(xhr.responseText),
            header: (n) => xhr.getResponseHeader(n),
          }),
        );
      } catch (e) {
        reject(e);
      }
    };
    xhr.onerror = () => {
      timer.stop();
      reject(new HttpError('Network Error', 'network'));
    };
    xhr.onabort = () => {
      timer.stop();
      reject(timer.expired ? timer.error() : new HttpError('Request aborted', 'network'));
    };
    timer.arm('connectTimeout');
    xhr.send(body ?? null);
  });
}

/** Sends one request; resolves with a 2xx answer, rejects with an `HttpError`. */
export function send(req: HttpRequest): Promise<HttpResponse> {
  const url = withQuery(req.url, req.params);
  const upload = typeof FormData !== 'undefined' && req.body instanceof FormData;
  return upload && typeof XMLHttpRequest !== 'undefined' ? sendWithXhr(req, url) : sendWithFetch(req, url);
}
