import type { MiddlewareHandler } from 'hono';
import { Codes, envelope, type AppEnv } from './envelope';

/** A fault the tests switch on for one path (and the paths below it). */
export interface Fault {
  path: string;
  latencyMs?: number;
  code?: number;
  message?: string;
  /** true or "text": a non-JSON answer; "json": JSON without the envelope. */
  malformed?: boolean | 'text' | 'json';
  expireToken?: boolean;
  drop?: boolean;
  /** How many requests it applies to; absent: every request. */
  times?: number;
  /** Only requests whose "a-uuid" header is this (so that parallel tests keep apart); absent: all. */
  uuid?: string;
}

export function parseFault(body: unknown): Fault | string {
  if (!body || typeof body !== 'object') return 'the body must be a JSON object';
  const b = body as Record<string, unknown>;
  if (typeof b.path !== 'string' || !b.path.startsWith('/'))
    return '"path" must be a path such as "/edu/..."';
  const num = (k: string) =>
    b[k] === undefined || (typeof b[k] === 'number' && Number.isFinite(b[k]) && b[k] >= 0);
  if (!num('latencyMs') || !num('times')) return '"latencyMs" and "times" must be non-negative numbers';
  if (b.code !== undefined && !Number.isInteger(b.code)) return '"code" must be an integer';
  if (b.malformed !== undefined && ![true, false, 'text', 'json'].includes(b.malformed as never)) {
    return '"malformed" must be true, "text" or "json"';
  }
  const fault: Fault = { path: b.path.replace(/\/+$/, '') || '/' };
  if (b.latencyMs !== undefined) fault.latencyMs = b.latencyMs as number;
  if (b.code !== undefined) fault.code = b.code as number;
  if (typeof b.message === 'string') fault.message = b.message;
  if (b.malformed) fault.malformed = b.malformed as Fault['malformed'];
  if (b.expireToken === true) fault.expireToken = true;
  if (b.drop === true) fault.drop = true;
  if (b.times !== undefined) fault.times = Math.floor(b.times as number);
  if (typeof b.uuid === 'string' && b.uuid) fault.uuid = b.uuid;
  return fault;
}

export class Faults {
  private list: Fault[] = [];

  /** A new fault for a path (and device) replaces the one it had. */
  set(fault: Fault) {
    this.list = this.list.filter((f) => f.path !== fault.path || f.uuid !== fault.uuid);
    if (fault.times !== 0) this.list.push(fault);
  }

  clear() {
    this.list = [];
  }

  all() {
    return this.list.map((f) => ({ ...f }));
  }

  /** The fault for this request, counting it as used. The longest matching path wins. */
  take(path: string, uuid: string | undefined): Fault | undefined {
    const matches = this.list.filter(
      (f) => (path === f.path || path.startsWith(f.path + '/')) && (f.uuid === undefined || f.uuid === uuid),
    );
    const fault = matches.sort((a, b) => b.path.length - a.path.length)[0];
    if (!fault) return undefined;
    if (fault.times !== undefined && --fault.times <= 0) this.list = this.list.filter((f) => f !== fault);
    return fault;
  }
}

export type Dropper = (c: Parameters<MiddlewareHandler<AppEnv>>[0]) => Response | Promise<Response>;

export function faultMiddleware(faults: Faults, drop: Dropper): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    if (c.req.path.startsWith('/dev/') || c.req.method === 'OPTIONS') return next();
    const fault = faults.take(c.req.path, c.req.header('a-uuid'));
    if (!fault) return next();
    if (fault.latencyMs) await new Promise((r) => setTimeout(r, fault.latencyMs));
    if (fault.drop) return drop(c);
    if (fault.malformed === 'json') {
      c.set('envelopeCode', -1);
      return c.json({ error: 'injected malformed answer' });
    }
    if (fault.malformed) {
      c.set('envelopeCode', -1);
      return c.html('<html><body>502 Bad Gateway (injected)</body></html>');
    }
    if (fault.expireToken) {
      c.set('envelopeCode', Codes.tokenExpired);
      return c.json(envelope(Codes.tokenExpired, fault.message ?? 'Your login has expired'));
    }
    if (fault.code !== undefined) {
      c.set('envelopeCode', fault.code);
      return c.json(envelope(fault.code, fault.message ?? `Injected failure ${fault.code}`));
    }
    return next();
  };
}
