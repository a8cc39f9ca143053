import type { MemberRecord, TokenRecord } from '../../contract';
import { UserApi } from '../../api/UserApi';
import { S } from '../../generated/S';
import type { OwnRoute } from '../../platform/navigator';
import { State } from '../../platform/state';
import { getConfigUrl } from '../../provider/configUrl';
import { logger } from '../../utils/logger';
import { RequestError } from '../../utils/request';
import { Storage } from '../../utils/storage';
import { Utils } from '../../utils/Utils';
import { W } from '../../widget/W';

export type LoginMode = 'phone' | 'email';
export type CodeLabel = { kind: 'get' } | { kind: 'wait'; seconds: number } | { kind: 'again' };

export interface LoginPageProps {
  arguments?: { canClose?: boolean };
  /** Runs after a login in place of closing the page; it is given the page's route. */
  onSuccess?: (page: OwnRoute) => void;
  /** The close button, in place of closing the page. */
  onClose?: () => void;
}

/** What the login page needs of the shared login model. */
export interface LoginTarget {
  saveUserInfo(record: { member: MemberRecord }): Promise<void>;
  saveToken(token: TokenRecord): Promise<void>;
}

/** What the view gives the page. */
export interface LoginPageHost {
  login: LoginTarget;
  /** The route the page is rendered in. */
  route: OwnRoute;
  hideKeyboard: () => void;
}

export const COUNTDOWN_SECONDS = 60;
export const PHONE_MAX = 11;
export const EMAIL_MAX = 30;
export const CODE_MAX = 4;

const digits = (t: string, max: number): string => t.replace(/\D+/g, '').slice(0, max);

/** What the class calls outside itself; tests may pass fakes. */
export const loginPageServices = { userApi: UserApi };
export type LoginPageServices = typeof loginPageServices;

export class LoginPageState extends State<LoginPageProps> {
  mode: LoginMode = 'phone';
  countryCode = '86';
  /** The picker's countries (by their dialling codes). */
  countrySelection: { code: string }[] = [];
  account = '';
  code = '';
  accountFocused = false;
  codeFocused = false;
  loginEnabled = false;
  countdown = -1;
  codeLabel: CodeLabel = { kind: 'get' };
  agreed = false;
  private timer?: ReturnType<typeof setInterval>;
  private busy = false;
  /**
   * A login the backend accepted whose member record could not be fetched. Its code is used up, so
   * "Log in" again with the same account finishes this login instead of sending the code once more.
   */
  private accepted?: { key: string; token: TokenRecord };

  constructor(
    props: LoginPageProps,
    readonly host: LoginPageHost,
    private readonly services: LoginPageServices = loginPageServices,
  ) {
    super(props);
  }

  override initState(): void {
    // The terms links need two of the configuration addresses.
    getConfigUrl().catch((e) => logger.warn('getConfigUrl', e instanceof Error ? e.message : e));
  }

  override dispose(): void {
    this.clearInterval();
  }

  get trimmedAccount(): string {
    return this.account.trim();
  }

  /** The get-code button takes taps (and shows red while no countdown runs). */
  get codeButtonActive(): boolean {
    return this.trimmedAccount.length >= 5;
  }

  setAccount(text: string): void {
    this.account = this.mode === 'phone' ? digits(text, PHONE_MAX) : text.slice(0, EMAIL_MAX);
    this.checkPressStatus();
  }

  setCode(text: string): void {
    this.code = digits(text, CODE_MAX);
    this.checkPressStatus();
  }

  checkPressStatus(): void {
    const account = this.trimmedAccount;
    const code = this.code.trim();
    let enabled: boolean;
    if (this.mode === 'email') enabled = account !== '' && Utils.isEmail(account) && code.length >= 4;
    else if (this.countryCode === '86')
      enabled = account !== '' && Utils.isPhone(account) && code.length >= 4;
    else enabled = account.length >= 5 && code.length >= 4;
    this.setState(() => (this.loginEnabled = enabled));
  }

  /** The number sent to the backend: the account alone for 86, else "00" + dialling code + account. */
  phoneNumber(): string {
    const account = this.trimmedAccount;
    return this.countryCode === '86' ? account : `00${this.countryCode}${account}`;
  }

  async getCode(): Promise<void> {
    if (this.countdown !== -1 || !this.codeButtonActive) return;
    // Trimmed like the enable rule, so an address that enables the login button also gets its code.
    const account = this.trimmedAccount;
    try {
      if (this.mode === 'phone') {
        if (this.countryCode === '86' && !Utils.isPhone(account)) {
          if (account) W.showText(S.current.phoneErrorTips);
          return;
        }
        W.showLoad({ needText: false });
        await this.services.userApi.getLoginPtcha(this.phoneNumber());
      } else {
        if (!Utils.isEmail(account)) {
          if (account) W.showText(S.current.emailErrorTips);
          return;
        }
        W.showLoad({ needText: false });
        await this.services.userApi.getEmailPtcha(account);
      }
    } catch (e) {
      // The request layer has closed the overlay and shown why.
      logger.warn('验证码请求失败', e instanceof Error ? e.message : e);
      return;
    }
    W.closeAllLoading();
    setTimeout(() => {
      if (this.mounted) W.showText(S.current.sendcodeTips);
    }, 500);
    this.setState(() => (this.countdown = COUNTDOWN_SECONDS));
    this.setInterval();
  }

  setInterval(): void {
    this.clearInterval();
    this.timer = setInterval(() => {
      if (!this.mounted) return;
      this.countdown -= 1;
      this.codeLabel = { kind: 'wait', seconds: this.countdown };
      if (this.countdown > 0) {
        this.setState();
        return;
      }
      this.countdown = -1;
      this.codeLabel = { kind: 'again' };
      this.clearInterval();
      this.setState();
    }, 1000);
  }

  clearInterval(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  toggleAgreed(): void {
    this.setState(() => (this.agreed = !this.agreed));
  }

  async loginAction(): Promise<void> {
    if (!this.loginEnabled || this.busy) return;
    const host = this.host;
    if (!this.agreed) {
      W.showText(S.current.agreeTips, { milliseconds: 3000, size: 15, align: { x: 0, y: 0.92 } });
      host.hideKeyboard();
      return;
    }
    const account = this.trimmedAccount;
    const code = this.code.trim();
    if (this.mode === 'phone' && this.countryCode === '86' && !Utils.isPhone(account)) {
      W.showText(S.current.phoneNoInputTip);
      return;
    }
    host.hideKeyboard();
    W.showLoad({ needText: false });
    this.busy = true;
    const key = `${this.mode} ${this.phoneNumber()} ${account} ${code}`;
    try {
      const token =
        this.accepted?.key === key
          ? this.accepted.token
          : this.mode === 'phone'
            ? await this.services.userApi.loginWithPtcha(this.phoneNumber(), code)
            : await this.services.userApi.loginWithEmail(account, code);
      this.accepted = { key, token };
      await this.afterLogin(token);
      this.accepted = undefined;
    } catch (e) {
      // Fields, countdown and tick box stay as they are, so the learner can try again at once. A failed
      // request has closed the overlay and said why; a login the device could not store has not.
      if (!(e instanceof RequestError)) {
        W.closeAllLoading();
        W.showText(S.current.cannotLogin);
      }
      logger.warn('登录失败', e instanceof Error ? e.message : e);
    } finally {
      this.busy = false;
    }
  }

  private async afterLogin(token: TokenRecord): Promise<void> {
    if (!token || typeof token !== 'object') {
      this.accepted = undefined;
      W.closeAllLoading();
      W.showText(S.current.cannotLogin);
      return;
    }
    await Storage.setToken(token);
    let info: { member: MemberRecord };
    try {
      info = await this.services.userApi.getUserInfo();
    } catch (e) {
      // Without the member record the login is not complete: forget the stored token so that the next
      // start does not count as logged in with a half-made login. The page keeps it for a retry.
      await Storage.removeItem('stoken');
      throw e;
    }
    this.host.login
      .saveUserInfo(info)
      .catch((e) => logger.warn('saveUserInfo', e instanceof Error ? e.message : e));
    await this.host.login.saveToken(token);
    W.closeAllLoading();
    // Left with Back while the answers were on their way: the learner is logged in, and the page now on
    // top is not the login page to be closed.
    if (this.mounted) {
      if (this.props.onSuccess) this.props.onSuccess(this.host.route);
      else this.host.route.close();
    }
    // The confirmation toast's box is dark: its text view comes white.
    W.showCustomText(W.text(S.current.loginSuccess, { color: '#fff', letterSp: 0 }));
  }

  switchMode(): void {
    this.account = '';
    this.code = '';
    this.clearInterval();
    this.countdown = -1;
    this.codeLabel = { kind: 'get' };
    this.mode = this.mode === 'phone' ? 'email' : 'phone';
    this.checkPressStatus();
  }

  /** The picker's answer: its first entry's dialling code. */
  onCountryPicked(list: { code: string }[]): void {
    const first = list[0];
    if (!first) return;
    this.countrySelection = list;
    this.countryCode = String(first.code);
    this.checkPressStatus();
  }

  setFocus(field: 'account' | 'code', focused: boolean): void {
    this.setState(() => {
      if (field === 'account') {
        this.accountFocused = focused;
        if (focused) this.codeFocused = false;
      } else {
        this.codeFocused = focused;
        if (focused) this.accountFocused = false;
      }
    });
  }
}
