import { randomBytes, randomInt } from 'node:crypto';
import { ApiError, Codes, notLoggedIn, tokenExpired, type Ctx } from './envelope';
import type { DevState, Member, TokenPair } from './state';

export type Clock = () => number;

/** The token record as the app stores it ("stoken"). */
export function tokenRecord(pair: TokenPair) {
  return {
    tokenValue: pair.tokenValue,
    refreshTokenValue: pair.refreshTokenValue,
    expiresAt: pair.accessExpiresAt,
  };
}

export function issueTokens(state: DevState, memberId: number, now: number): TokenPair {
  const pair: TokenPair = {
    tokenValue: randomBytes(24).toString('hex'),
    refreshTokenValue: randomBytes(24).toString('hex'),
    memberId,
    accessExpiresAt: now + state.settings.accessTokenTtlMs,
    refreshExpiresAt: now + state.settings.refreshTokenTtlMs,
  };
  state.accessTokens.set(pair.tokenValue, pair);
  state.refreshTokens.set(pair.refreshTokenValue, pair);
  return pair;
}

/**
 * Rotates both tokens; the old pair stops working at once. Within `refreshGraceMs` of a rotation (0 unless
 * a test sets it) the old refresh token answers the pair it was rotated into instead of being refused.
 */
export function refreshTokens(state: DevState, refreshToken: unknown, now: number): TokenPair {
  const key = typeof refreshToken === 'string' ? refreshToken : '';
  const old = state.refreshTokens.get(key);
  if (!old || old.refreshExpiresAt <= now) {
    if (old) state.refreshTokens.delete(old.refreshTokenValue);
    const rotated = state.rotated.get(key);
    if (
      rotated &&
      now - rotated.at < state.settings.refreshGraceMs &&
      state.refreshTokens.has(rotated.next.refreshTokenValue)
    ) {
      return rotated.next;
    }
    state.rotated.delete(key);
    throw new ApiError(Codes.refreshRefused, 'Your login has ended, please log in again');
  }
  state.accessTokens.delete(old.tokenValue);
  state.refreshTokens.delete(old.refreshTokenValue);
  const next = issueTokens(state, old.memberId, now);
  state.rotated.set(old.refreshTokenValue, { next, at: now });
  return next;
}

/**
 * The learner behind the request's "Authorization" (the raw access token), or null without one.
 * A token that is expired or unknown (for example after a server restart) answers 800000, so that the app
 * runs its refresh and, when that is refused too, logs out.
 */
export function optionalMember(c: Ctx, state: DevState, now: number): Member | null {
  const token = c.req.header('Authorization')?.trim();
  if (!token) return null;
  const pair = state.accessTokens.get(token);
  if (!pair || pair.accessExpiresAt <= now) throw tokenExpired();
  const m = state.members.get(pair.memberId);
  if (!m) throw tokenExpired();
  return m;
}

export function requireMember(c: Ctx, state: DevState, now: number): Member {
  const m = optionalMember(c, state, now);
  if (!m) throw notLoggedIn();
  return m;
}

export function newLoginCode() {
  return String(randomInt(0, 10000)).padStart(4, '0');
}

/** Key under which a code is kept: the kind of account and the account as the app sends it. */
export function codeKey(kind: 'phone' | 'email', account: string) {
  return `${kind}:${account}`;
}

export function normaliseAccount(kind: 'phone' | 'email', value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (kind === 'phone') {
    // The app sends 11 digits for +86 and "00" + dialling code + number otherwise.
    if (!/^\d{5,20}$/.test(text)) throw new ApiError(Codes.badAccount, 'Please enter a valid phone number');
    return text;
  }
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text) || text.length > 100) {
    throw new ApiError(Codes.badAccount, 'Please enter a valid e-mail address');
  }
  return text.toLowerCase();
}
