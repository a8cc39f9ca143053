/*
 * Handles signing in by one-time code, token refresh and the learner's own profile. Phone and
 * email share one path: a request for a code stores it under a key made from the kind and the
 * normalised account, and login looks it up under the same key, uses it up and issues tokens for
 * the member. Codes, members and settings live in the shared state, and time comes from `d.now()`,
 * so expiry follows the injected clock. The profile routes work on the member that the request's
 * token identifies.
 */
import type { Hono } from 'hono';
import { auth, user, type TokenAnswer } from '../../../src/contract';
import {
  codeKey,
  issueTokens,
  newLoginCode,
  normaliseAccount,
  refreshTokens,
  requireMember,
  tokenRecord,
} from '../auth';
import type { Deps } from '../deps';
import { ApiError, Codes, type AppEnv } from '../envelope';
import { route } from '../route';

type Kind = 'phone' | 'email';

export function authRoutes(app: Hono<AppEnv>, d: Deps, printCode: (account: string, code: string) => void) {
  const { state } = d;

  // Both kinds pass through here, and the key includes the kind, so the resend wait is counted
  // separately for each account.
  const sendCode = (kind: Kind, raw: unknown) => {
    const account = normaliseAccount(kind, raw);
    const key = codeKey(kind, account);
    const now = d.now();
    const last = state.codes.get(key);
    // With an interval of 60,000 ms and a code sent 45,500 ms ago, `wait` is 14,500 and the
    // message says 15 s. Without an earlier code it is 0.
    const wait = last ? last.sentAt + state.settings.resendIntervalMs - now : 0;
    if (wait > 0) {
      throw new ApiError(
        Codes.resendTooSoon,
        `Please wait ${Math.ceil(wait / 1000)} s before asking for a new code`,
      );
    }
    const code = newLoginCode();
    // Replaces any earlier code for the account, so only the newest one works, and restarts the
    // resend wait.
    state.codes.set(key, { code, sentAt: now, expiresAt: now + state.settings.codeTtlMs });
    printCode(account, code);
  };

  const login = (kind: Kind, raw: unknown, ptcha: unknown): TokenAnswer => {
    const account = normaliseAccount(kind, raw);
    const key = codeKey(kind, account);
    const sent = state.codes.get(key);
    const now = d.now();
    if (!sent) throw new ApiError(Codes.codeExpired, 'Please ask for a verification code first');
    // A code is already expired at the exact moment of `expiresAt`.
    if (sent.expiresAt <= now) {
      state.codes.delete(key);
      throw new ApiError(Codes.codeExpired, 'The verification code has expired, please ask for a new one');
    }
    // A mismatch leaves the stored code in place, so a mistyped one can be entered again until it
    // expires.
    if (String(ptcha ?? '').trim() !== sent.code) {
      throw new ApiError(Codes.wrongCode, 'The verification code is wrong');
    }
    // Removed before tokens are issued, so one code gives one login.
    state.codes.delete(key);
    const member = state.memberFor(account, kind);
    return { token: tokenRecord(issueTokens(state, member.id, now)) };
  };

  route(app, auth.getLoginPtcha, (_c, { params }) => {
    sendCode('phone', params.phone);
    return null;
  });
  route(app, auth.getEmailPtcha, async (_c, req) => {
    sendCode('email', (await req.body()).email);
    return null;
  });
  route(app, auth.loginWithPtcha, async (_c, req) => {
    const b = await req.body();
    return login('phone', b.phone, b.ptcha);
  });
  route(app, auth.loginWithEmail, async (_c, req) => {
    const b = await req.body();
    return login('email', b.email, b.ptcha);
  });
  route(app, auth.refreshToken, async (_c, req) => {
    const b = await req.body();
    return { token: tokenRecord(refreshTokens(state, b.refreshToken, d.now())) };
  });

  route(app, user.getUserInfo, (c) => {
    const m = requireMember(c, state, d.now());
    return {
      member: {
        id: m.id,
        phone: m.phone,
        email: m.email,
        nickname: m.nickname,
        username: m.account,
        headimgurl: m.headimgurl,
      },
    };
  });
  route(app, user.updateBaseInfo, async (c, req) => {
    const m = requireMember(c, state, d.now());
    const b = await req.body();
    // Only undefined counts as "not sent"; a null goes on to its field's own check and is refused
    // there.
    if (b.nickname === undefined && b.headimgurl === undefined) {
      throw new ApiError(Codes.badRequest, 'Nothing to change: send "nickname" or "headimgurl"');
    }
    if (b.nickname !== undefined) {
      // Anything but a string becomes '' and fails the length check below, as does a nickname of
      // blanks.
      const nick = typeof b.nickname === 'string' ? b.nickname.trim() : '';
      if (!nick || nick.length > 30)
        throw new ApiError(Codes.badNickname, 'The nickname must be 1 to 30 characters');
      m.nickname = nick;
    }
    if (b.headimgurl !== undefined) {
      if (typeof b.headimgurl !== 'string' || !/^https?:\/\//.test(b.headimgurl)) {
        throw new ApiError(Codes.badRequest, '"headimgurl" must be an http(s) address');
      }
      m.headimgurl = b.headimgurl;
    }
    return null;
  });
}
