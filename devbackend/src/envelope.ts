import type { Context } from 'hono';

export interface AppEnv {
  Variables: { envelopeCode: number };
}
export type Ctx = Context<AppEnv>;

// Envelope codes this server answers. 0 is success and 800000 an expired access token (the app refreshes
// on it); 200202/200212/200213 are read by the video pages. The others are this server's own choice.
export const Codes = {
  ok: 0,
  badRequest: 100001,
  fileTooLarge: 100002,
  wrongCode: 100101,
  codeExpired: 100102,
  resendTooSoon: 100103,
  badAccount: 100104,
  badNickname: 100105,
  videoNotFound: 200202,
  noMatchingVideo: 200212,
  noOtherVideo: 200213,
  wordNotFound: 200301,
  searchLogNotFound: 200401,
  notAvailable: 500001,
  notFound: 404000,
  tokenExpired: 800000,
  notLoggedIn: 800001,
  refreshRefused: 800002,
} as const;

export interface Envelope {
  meta: { code: number; message: string; timestamp: number };
  data: unknown;
}

export function envelope(code: number, message: string, data: unknown = null): Envelope {
  return { meta: { code, message, timestamp: Date.now() }, data };
}

/** A failure a handler throws; the app turns it into an envelope with HTTP 200. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export function ok(c: Ctx, data: unknown = null) {
  c.set('envelopeCode', Codes.ok);
  return c.json(envelope(Codes.ok, 'success', data));
}

export function fail(c: Ctx, code: number, message: string, status: 200 | 404 = 200) {
  c.set('envelopeCode', code);
  return c.json(envelope(code, message), status);
}

export const notLoggedIn = () => new ApiError(Codes.notLoggedIn, 'Please log in first');
export const tokenExpired = () => new ApiError(Codes.tokenExpired, 'Your login has expired');
