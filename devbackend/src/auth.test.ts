// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Codes } from './envelope';
import { fixtureApp } from './testing/fixture';

// Every test here builds its own fixtureApp, so codes and the clock position of one test cannot
// affect another.
describe('code login', () => {
  it.each([
    [
      'phone',
      '13800000001',
      (a: string) => ['GET', `/edu/auth/phone/login/ptcha/${a}`],
      '/edu/auth/phone/login',
    ],
    [
      'email',
      'Learner@Example.com',
      (a: string) => ['POST', '/edu/auth/email/login/ptcha', { email: a }],
      '/edu/auth/email/login',
    ],
  ] as const)(
    'logs in by %s with the code printed and readable through /dev/login-code',
    async (kind, account, ask, loginPath) => {
      const f = fixtureApp();
      // The phone request is a GET with two elements only, so body is undefined for it.
      const [method, path, body] = ask(account) as [string, string, unknown];
      expect((await f.call(method, path, body)).code).toBe(0);
      // The account goes into a query string, so the e-mail address has to be encoded for its @.
      const dev = await f.call('GET', `/dev/login-code?account=${encodeURIComponent(account)}`);
      // The code is text, padded on the left: a drawn 7 is sent as 0007, so it must not be
      // compared as a number.
      expect(dev.json.code).toMatch(/^\d{4}$/);
      // Searches the values instead of looking up the account, so the check does not depend on
      // which spelling of the account is the key.
      expect([...f.codes.values()]).toContain(dev.json.code);

      const login = await f.call('POST', loginPath, {
        [kind]: account,
        ptcha: dev.json.code,
        skipToken: true,
      });
      expect(login.code).toBe(0);
      const { tokenValue, refreshTokenValue } = login.data.token;
      expect(tokenValue).toEqual(expect.any(String));
      expect(refreshTokenValue).toEqual(expect.any(String));

      const me = await f.call('GET', '/edu/auth/member/context', undefined, tokenValue);
      expect(me.data.member).toMatchObject({ username: account.toLowerCase(), nickname: '', headimgurl: '' });
      // A code works once.
      const again = await f.call('POST', loginPath, { [kind]: account, ptcha: dev.json.code });
      // A used code gets the same answer as an expired one, not the one for a wrong code.
      expect(again.code).toBe(Codes.codeExpired);
    },
  );

  it('refuses a wrong code, an expired code and a code never asked for, with clear messages', async () => {
    const f = fixtureApp();
    const phone = '13800000002';
    const none = await f.call('POST', '/edu/auth/phone/login', { phone, ptcha: '1234' });
    // Refusals travel in the envelope with HTTP status 200, so the code has to be checked and not
    // the status alone.
    expect(none).toMatchObject({ status: 200, code: Codes.codeExpired });

    await f.call('GET', `/edu/auth/phone/login/ptcha/${phone}`);
    const code = f.codes.get(phone)!;
    // The real code is random, so the wrong one is picked to differ from it: 1111 if the real code
    // is 0000, otherwise 0000.
    const wrong = await f.call('POST', '/edu/auth/phone/login', {
      phone,
      ptcha: code === '0000' ? '1111' : '0000',
    });
    expect(wrong.code).toBe(Codes.wrongCode);
    expect(wrong.json.meta.message).toMatch(/wrong/);

    // Moves the clock to exactly five minutes after the code was asked for; a code is already
    // expired at that moment, not just after it.
    f.clock.t += 5 * 60 * 1000;
    const expired = await f.call('POST', '/edu/auth/phone/login', { phone, ptcha: code });
    expect(expired.code).toBe(Codes.codeExpired);
    expect(expired.json.meta.message).toMatch(/expired/);
  });

  it('limits resending to one code per minute per account', async () => {
    const f = fixtureApp();
    const ask = (phone: string) => f.call('GET', `/edu/auth/phone/login/ptcha/${phone}`);
    expect((await ask('13800000003')).code).toBe(0);
    // At 59 of 60 seconds one second remains, which is the number the message must give.
    f.clock.t += 59_000;
    const early = await ask('13800000003');
    expect(early.code).toBe(Codes.resendTooSoon);
    expect(early.json.meta.message).toMatch(/wait 1 s/);
    // The limit is counted per account, so another number can ask at the very same moment.
    expect((await ask('13800000004')).code).toBe(0);
    // Completes 60 seconds since the first code. Success here also shows that the refused attempt
    // at 59 seconds did not start a new minute.
    f.clock.t += 1_000;
    expect((await ask('13800000003')).code).toBe(0);
  });

  it.each([
    ['GET', '/edu/auth/phone/login/ptcha/12ab'],
    ['POST', '/edu/auth/email/login/ptcha', { email: 'not-an-address' }],
  ])('refuses a malformed account (%s %s)', async (method, path, body?: unknown) => {
    expect((await fixtureApp().call(method, path, body)).code).toBe(Codes.badAccount);
  });
});

describe('tokens', () => {
  it('answers 800000 for an expired access token and rotates both tokens on refresh', async () => {
    const f = fixtureApp();
    // Has to come before the login: a token's expiry is fixed when it is issued, so a later change
    // would not shorten this one.
    await f.call('POST', '/dev/settings', { accessTokenTtlMs: 1000 });
    const old = await f.login();
    expect((await f.call('GET', '/edu/auth/member/context', undefined, old.tokenValue)).code).toBe(0);
    // A token counts as expired once its expiry is less than or equal to the current time, so
    // moving by exactly 1000 ms is enough.
    f.clock.t += 1000;
    const expired = await f.call('GET', '/edu/auth/member/context', undefined, old.tokenValue);
    expect(expired).toMatchObject({ status: 200, code: Codes.tokenExpired });
    // Operations that work logged out refuse an expired token too, so the app refreshes it.
    expect((await f.call('GET', '/edu/movra/type/list', undefined, old.tokenValue)).code).toBe(
      Codes.tokenExpired,
    );

    const refreshed = await f.call('PUT', '/edu/auth/refresh/token', { refreshToken: old.refreshTokenValue });
    expect(refreshed.code).toBe(0);
    const next = refreshed.data.token;
    expect(next.tokenValue).not.toBe(old.tokenValue);
    expect(next.refreshTokenValue).not.toBe(old.refreshTokenValue);
    expect((await f.call('GET', '/edu/auth/member/context', undefined, next.tokenValue)).code).toBe(0);

    // The old refresh token is refused at once...
    const reused = await f.call('PUT', '/edu/auth/refresh/token', { refreshToken: old.refreshTokenValue });
    // The grace period is 0 by default and the clock has not moved: 0 ms since the rotation is not
    // less than 0, so the old token is refused.
    expect(reused.code).toBe(Codes.refreshRefused);
    expect(reused.code).not.toBe(0);
    // ...the rotated pair still works after the refused attempt...
    const again = await f.call('PUT', '/edu/auth/refresh/token', { refreshToken: next.refreshTokenValue });
    expect(again.code).toBe(0);

    // ...and with a grace period set, a second refresh within it gets the same new pair.
    await f.call('POST', '/dev/settings', { refreshGraceMs: 2000 });
    const pair = again.data.token;
    const rotated = await f.call('PUT', '/edu/auth/refresh/token', { refreshToken: pair.refreshTokenValue });
    // The first refresh already removed this token, so the answer comes from the record of
    // rotations: 0 ms is less than the 2000 ms of grace and the new pair has not been rotated
    // itself.
    const parallel = await f.call('PUT', '/edu/auth/refresh/token', { refreshToken: pair.refreshTokenValue });
    expect(parallel.data.token).toEqual(rotated.data.token);
    // The grace period excludes its end: 2000 is not less than 2000, so the same token is now
    // refused.
    f.clock.t += 2000;
    expect(
      (await f.call('PUT', '/edu/auth/refresh/token', { refreshToken: pair.refreshTokenValue })).code,
    ).toBe(Codes.refreshRefused);
  });

  it('rotation retires the old access token at once, and the old refresh token when its successor is rotated', async () => {
    const f = fixtureApp();
    const old = await f.login();
    const refresh = (refreshToken: string) => f.call('PUT', '/edu/auth/refresh/token', { refreshToken });
    const next = (await refresh(old.refreshTokenValue)).data.token;
    // The clock stands still, so age cannot be the reason: rotation deleted the token, and an
    // unknown access token is answered like an expired one.
    expect((await f.call('GET', '/edu/auth/member/context', undefined, old.tokenValue)).code).toBe(
      Codes.tokenExpired,
    );
    await refresh(next.refreshTokenValue);
    expect((await refresh(old.refreshTokenValue)).code).toBe(Codes.refreshRefused);
  });

  it.each([[undefined], [null], ['nonsense'], [42]])(
    'refuses a refresh with refreshToken %s',
    async (refreshToken) => {
      // refreshTokens checks the type before its lookup, so null or 42 ends in the same refusal as
      // an unknown string and not in a general server error.
      expect((await fixtureApp().call('PUT', '/edu/auth/refresh/token', { refreshToken })).code).toBe(
        Codes.refreshRefused,
      );
    },
  );

  it('tells a request without a token that needs one to log in, and serves the logged-out operations', async () => {
    const f = fixtureApp();
    // The empty body for the last operation must still be answered with the request to log in,
    // whatever the route would say about its contents.
    const protectedOps: [string, string, unknown?][] = [
      ['GET', '/edu/auth/member/context'],
      ['POST', '/edu/movra/video-collect/collect', { videoId: 1, operationType: 1 }],
      ['GET', '/edu/movra/user-study-info/home-statistics'],
      ['POST', '/edu/movra/hear-video/save', {}],
    ];
    for (const [method, path, body] of protectedOps) {
      const r = await f.call(method, path, body);
      // The path is passed as the message, so a failure in the loop names the operation it belongs
      // to.
      expect(r, path).toMatchObject({ status: 200, code: Codes.notLoggedIn });
      expect(r.json.meta.message).toMatch(/log in/);
    }
    // Without an Authorization header optionalMember returns null instead of throwing, which lets
    // these operations answer a logged-out learner.
    const open: [string, string, unknown?][] = [
      ['GET', '/edu/movra/type/list'],
      [
        'POST',
        '/edu/movra/video-info/app/video-list',
        { typeIdList: [], studyType: '', keyStr: '', firstScreen: 1 },
      ],
      ['POST', '/edu/movra/video-info/app/get', { id: 1, queryType: null, typeId: null }],
      ['POST', '/edu/movra/translate/word', { wordStr: '你' }],
      ['GET', '/edu/movra/common/url-config'],
      ['GET', '/edu/system/app/version/info/android?versionCode=1.0.2'],
    ];
    for (const [method, path, body] of open) expect((await f.call(method, path, body)).code, path).toBe(0);
  });

  it('updates the nickname and the avatar, refusing an empty nickname', async () => {
    const f = fixtureApp();
    const t = (await f.login()).tokenValue;
    // Two spaces count as empty because the nickname is trimmed before it is checked.
    expect((await f.call('PUT', '/edu/auth/member/info', { nickname: '  ' }, t)).code).toBe(
      Codes.badNickname,
    );
    expect((await f.call('PUT', '/edu/auth/member/info', { nickname: ' 小明 ' }, t)).code).toBe(0);
    // Sends the avatar alone; the nickname set just before must survive, so a field absent from
    // the body is left unchanged.
    await f.call('PUT', '/edu/auth/member/info', { headimgurl: 'http://127.0.0.1:9999/uploads/1/a.png' }, t);
    const me = await f.call('GET', '/edu/auth/member/context', undefined, t);
    expect(me.data.member).toMatchObject({
      nickname: '小明',
      headimgurl: 'http://127.0.0.1:9999/uploads/1/a.png',
    });
  });
});
