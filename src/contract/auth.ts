import { op, type NoBody } from './operation';

/** What a login or a refresh answers; the app stores it as it is. */
export interface TokenRecord {
  tokenValue: string;
  refreshTokenValue: string;
  /** Epoch milliseconds at which the access token expires. */
  expiresAt: number;
}

export interface TokenAnswer {
  token: TokenRecord;
}

/** Login codes and tokens. The login operations are sent without a token. */
export const auth = {
  getLoginPtcha: op<NoBody, null>()('GET', '/edu/auth/phone/login/ptcha/:phone'),
  getEmailPtcha: op<{ email: string }, null>()('POST', '/edu/auth/email/login/ptcha'),
  loginWithPtcha: op<{ phone: string; ptcha: string }, TokenAnswer>()('POST', '/edu/auth/phone/login'),
  loginWithEmail: op<{ email: string; ptcha: string }, TokenAnswer>()('POST', '/edu/auth/email/login'),
  refreshToken: op<{ refreshToken: string | null }, TokenAnswer>()('PUT', '/edu/auth/refresh/token'),
};
