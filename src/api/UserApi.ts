import { moduleRequest, seg, type Json } from './client';

const request = moduleRequest();

/** Login and the member record. */
export class UserApi {
  static addLoginDays(): Promise<any> {
    return request('/edu/movra/user-study-info/add-login', { method: 'put' });
  }

  static getUserInfo(): Promise<any> {
    return request('/edu/auth/member/context');
  }

  /** {"nickname"} or {"headimgurl"}; completes with nothing. */
  static async updateBaseInfo(body: Json): Promise<void> {
    await request('/edu/auth/member/info', { method: 'put', data: body });
  }

  static getLoginPtcha(phone: string): Promise<any> {
    return request(`/edu/auth/phone/login/ptcha/${seg(phone)}`, { params: { skipToken: true } });
  }

  static getEmailPtcha(email: string): Promise<any> {
    return request('/edu/auth/email/login/ptcha', { method: 'post', data: { skipToken: true, email } });
  }

  /** Resolves with the token record; storing it is the caller's task. */
  static async loginWithPtcha(phone: string, ptcha: string): Promise<any> {
    const data = await request('/edu/auth/phone/login', {
      method: 'post',
      data: { phone, ptcha, skipToken: true },
    });
    return data?.token;
  }

  static async loginWithEmail(email: string, ptcha: string): Promise<any> {
    const data = await request('/edu/auth/email/login', {
      method: 'post',
      data: { email, ptcha, skipToken: true },
    });
    return data?.token;
  }
}
