/*
 * Masking goes by member name: `token` matches and is replaced whole, so its inner values are not
 * visited, while `data` and `list` do not match and are walked down to `password`.
 */
import { describe, expect, it } from 'vitest';
import { redact } from './logger';

describe('redact', () => {
  it('masks tokens, login codes and passwords at any depth and keeps the rest', () => {
    const out = redact({
      phone: '138',
      ptcha: '1234',
      data: { token: { tokenValue: 'a', refreshTokenValue: 'r' }, list: [{ password: 'p', n: 1 }] },
      headers: { Authorization: 'x', 'a-language': 'en' },
      refreshToken: 'r',
    });
    expect(out).toEqual({
      phone: '138',
      ptcha: '***',
      data: { token: '***', list: [{ password: '***', n: 1 }] },
      headers: { Authorization: '***', 'a-language': 'en' },
      refreshToken: '***',
    });
  });
});
