import type { Context } from 'hono';
import { Codes, type Envelope } from '../../src/contract';

export interface AppEnv {
  Variables: { envelopeCode: number };
}
export type Ctx = Context<AppEnv>;

// The codes are the contract's: 0 success, 800000 an expired access token (the app refreshes on it),
// 200202/200212/200213 read by the video pages; the others are this server's own choice.
export { Codes };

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
