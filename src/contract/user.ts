import { op, type NoBody } from './operation';

export interface MemberRecord {
  id: number;
  phone: string | null;
  email: string | null;
  nickname: string;
  username: string;
  headimgurl: string;
}

/** The member record and the login days. */
export const user = {
  getUserInfo: op<NoBody, { member: MemberRecord }>()('GET', '/edu/auth/member/context'),
  /** One of the two fields at a time. */
  updateBaseInfo: op<{ nickname?: string; headimgurl?: string }, null>()('PUT', '/edu/auth/member/info'),
  addLoginDays: op<NoBody, null>()('PUT', '/edu/movra/user-study-info/add-login'),
};
