import { auth, user } from '../contract';
import { moduleRequest, type Json } from './client';

const call = moduleRequest();

/** Login and the member record. */
export class UserApi {
  static addLoginDays(): Promise<any> {
    return call(user.addLoginDays);
  }

  static getUserInfo(): Promise<any> {
    return call(user.getUserInfo);
  }

  /** {"nickname"} or {"headimgurl"}; completes with nothing. */
  static async updateBaseInfo(body: Json): Promise<void> {
    await call(user.updateBaseInfo, { data: body });
  }

  static getLoginPtcha(phone: string): Promise<any> {
    return call(auth.getLoginPtcha, { path: { phone }, skipToken: true });
  }

  static getEmailPtcha(email: string): Promise<any> {
    return call(auth.getEmailPtcha, { data: { email }, skipToken: true });
  }

  /** Resolves with the token record; storing it is the caller's task. */
  static async loginWithPtcha(phone: string, ptcha: string): Promise<any> {
    const data = await call(auth.loginWithPtcha, { data: { phone, ptcha }, skipToken: true });
    return data?.token;
  }

  static async loginWithEmail(email: string, ptcha: string): Promise<any> {
    const data = await call(auth.loginWithEmail, { data: { email, ptcha }, skipToken: true });
    return data?.token;
  }
}
