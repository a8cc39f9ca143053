/*
 * Holds the login state that views listen to and mirrors part of it in storage. The constructor
 * loads the stored records; later calls change memory first and notify last. Where a call also
 * writes to storage, the write is awaited in between, so a failed write rejects without a
 * notification.
 */
import { Storage } from '../utils/storage';
import { ChangeNotifier } from './ChangeNotifier';

type Json = Record<string, any>;
const isMap = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The login state: token record, cached user record and its member values, privacy consent. */
export class LoginModel extends ChangeNotifier {
  userInfo: Json | undefined = {};
  token: Json | undefined;
  agreePrivacyPolicy: string | undefined;
  phone: string | undefined = '';
  nickname: string | undefined = '';
  username: string | undefined = '';
  headimgurl: string | undefined = '';
  member: Json = {};

  constructor() {
    super();
    this._init();
  }

  private _init(): void {
    this.token = Storage.getItem('stoken') ?? undefined;
    const info = Storage.getItem('userInfo');
    this.userInfo = isMap(info) ? info : {};
    this.agreePrivacyPolicy = Storage.getItem('AgreePrivacyPolicy') ?? undefined;
    const member = this.userInfo.member;
    this.copyMember(isMap(member) ? member : undefined);
    this.notifyListeners();
  }

  /**
   * Without a member the four texts become '', but a member that lacks a field gives undefined for
   * it: { nickname: 'n' } sets nickname to 'n' and phone to undefined.
   */
  private copyMember(member: Json | undefined): void {
    if (!member) {
      this.member = {};
      this.phone = this.nickname = this.username = this.headimgurl = '';
      return;
    }
    this.member = member;
    this.phone = member.phone ?? undefined;
    this.nickname = member.nickname ?? undefined;
    this.username = member.username ?? undefined;
    this.headimgurl = member.headimgurl ?? undefined;
  }

  get isLogin(): boolean {
    return this.token !== undefined && this.token !== null;
  }

  async saveUserInfo(record: Json): Promise<void> {
    this.userInfo = record;
    const member = record?.member;
    // The throw comes ahead of copyMember and the write, so the member values and the stored
    // record stay as they were. A null or missing member passes and empties the texts.
    if (member !== undefined && member !== null && !isMap(member)) {
      throw new TypeError('The user record\'s "member" is not a map');
    }
    this.copyMember(member ?? undefined);
    await Storage.setUserInfo(record);
    this.notifyListeners();
  }

  /** Keeps the token record in memory; the login page stores it with `Storage.setToken`. */
  async saveToken(token: Json): Promise<void> {
    this.token = token;
    this.notifyListeners();
  }

  async setNickName(nickname: string): Promise<void> {
    this.nickname = nickname;
    this.notifyListeners();
  }

  async setHeadimgurl(url: string): Promise<void> {
    this.headimgurl = url;
    this.notifyListeners();
  }

  async updateAgreePrivacyPolicy(): Promise<void> {
    this.agreePrivacyPolicy = 'isAgree';
    await Storage.setItem('AgreePrivacyPolicy', 'isAgree');
    this.notifyListeners();
  }

  /** Local logout; the privacy consent stays. */
  async clearAll(): Promise<void> {
    // Cleared before the await, so isLogin is already false when the caller gets the promise;
    // listeners hear of it once storage is cleared.
    this.token = undefined;
    this.member = {};
    this.phone = this.nickname = this.username = this.headimgurl = '';
    this.userInfo = undefined;
    await Storage.clearAll();
    this.notifyListeners();
  }
}
