/*
 * Covers login and the member record: a code is requested by phone or email, then exchanged for a
 * token record. The code and login calls set `skipToken`, so no authorization header is sent even
 * when a token is stored; the member calls send it.
 */
import { auth, user, type MemberRecord, type TokenRecord } from '../contract';
import { nothing } from '../utils/answers';
import { moduleRequest } from './client';
import { member, tokenAnswer } from './decoders';

const call = moduleRequest();

/** Login and the member record. */
export class UserApi {
  static async addLoginDays(): Promise<void> {
    await call(user.addLoginDays, nothing);
  }

  static getUserInfo(): Promise<{ member: MemberRecord }> {
    return call(user.getUserInfo, member);
  }

  /** {"nickname"} or {"headimgurl"}; completes with nothing. */
  static async updateBaseInfo(body: { nickname?: string; headimgurl?: string }): Promise<void> {
    await call(user.updateBaseInfo, nothing, { data: body });
  }

  /**
   * The phone number travels in the path and no body is sent, unlike the email variant, which puts
   * the address in the body.
   */
  static async getLoginPtcha(phone: string): Promise<void> {
    await call(auth.getLoginPtcha, nothing, { path: { phone }, skipToken: true });
  }

  static async getEmailPtcha(email: string): Promise<void> {
    await call(auth.getEmailPtcha, nothing, { data: { email }, skipToken: true });
  }

  /** Resolves with the token record; storing it is the caller's task. */
  static async loginWithPtcha(phone: string, ptcha: string): Promise<TokenRecord> {
    // The answer wraps the record in `token`, so it is unwrapped here. An answer without `token`
    // rejects with `BadAnswer`.
    return (await call(auth.loginWithPtcha, tokenAnswer, { data: { phone, ptcha }, skipToken: true })).token;
  }

  static async loginWithEmail(email: string, ptcha: string): Promise<TokenRecord> {
    return (await call(auth.loginWithEmail, tokenAnswer, { data: { email, ptcha }, skipToken: true })).token;
  }
}
