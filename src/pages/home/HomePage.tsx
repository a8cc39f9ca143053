import { type ReactNode } from 'react';
import { UserApi } from '../../api/UserApi';
import { S, useS } from '../../generated/S';
import { GlobalVar } from '../../global/GlobalVar';
import { Analytics } from '../../platform/analytics';
import { AppPlatform } from '../../platform/app';
import type { ShakeDetector } from '../../platform/motion';
import { Navigator, usePopGuard } from '../../platform/navigator';
import { sp, w } from '../../platform/scale';
import { SoundPlayer } from '../../platform/soundPlayer';
import { State, useStateClass } from '../../platform/state';
import type { CurrentLocale } from '../../provider/CurrentLocale';
import type { LoginModel } from '../../provider/LoginModel';
import { useCurrentLocale, useLoginModel } from '../../provider/models';
import { Spinner } from '../../widget/Spinner';
import { W } from '../../widget/W';
import { getConfigUrl } from '../../provider/configUrl';
import { EventBusUtils, type EventFn, type Subscription } from '../../utils/eventBus';
import { Feedback } from '../../utils/feedback';
import { logger } from '../../utils/logger';
import { ConsentPage, type ConsentProps } from '../common';
import { IndexPage } from '../index';
import { SetLanguage } from '../setting';
import { centredFill } from '../../widget/layout';

export { getConfigUrl } from '../../provider/configUrl';

// The consent page as the first screen takes its one flag set.
const Consent: (props: ConsentProps) => ReactNode = ConsentPage;
/** After the consent of a first run: the language, which leads on to the login. */
const firstRun = () => Navigator.push(<SetLanguage firstRun />, { fullscreenDialog: true });

const NO_PROPS = {};

export const EXIT_WINDOW_MS = 2000;
export const LANGUAGE_PLACEHOLDER_MS = 200;

/** What the view gives the page: the shared login and locale models. */
export interface HomePageHost {
  login: LoginModel;
  locale: CurrentLocale;
}

/** What the class calls outside itself; tests may pass fakes. */
export const homePageServices = { userApi: UserApi };
export type HomePageServices = typeof homePageServices;

export class HomePageState extends State<object> {
  pageStatus: 'success' | 'pending' = 'success';
  lastBackPress: number | undefined;
  appVersion: string | undefined = '';
  buildNumber: string | undefined = '';
  private subscription: Subscription | undefined;
  private shake: ShakeDetector | undefined;
  private disposed = false;

  constructor(
    props: object,
    readonly host: HomePageHost,
    private readonly services: HomePageServices = homePageServices,
  ) {
    super(props);
  }

  private get login(): LoginModel {
    return this.host.login;
  }

  override initState(): void {
    this.appVersion = GlobalVar.packageInfo.version;
    this.buildNumber = GlobalVar.packageInfo.buildNumber;
    void this.updateUserInfo();
    this.subscription = EventBusUtils.getInstance().listen((e) => this.onEvent(e));
    // After the first frame.
    queueMicrotask(() => void this.afterFirstFrame());
  }

  private async afterFirstFrame(): Promise<void> {
    if (this.disposed) return;
    this.login.addListener(this._addLoginDays);
    this.login.addListener(this.applyConsent);
    this._addLoginDays();
    try {
      await getConfigUrl();
    } catch (e) {
      logger.warn('getConfigUrl', e instanceof Error ? e.message : e);
    }
    // Shakes are watched whether or not the configuration arrived: feedback matters most when
    // something is wrong. The motion sensor's code is not needed before.
    if (this.disposed) return;
    let motion: typeof import('../../platform/motion');
    try {
      motion = await import('../../platform/motion');
    } catch (e) {
      logger.warn('motion', e);
      return;
    }
    if (this.disposed) return;
    const { ShakeDetector } = motion;
    this.shake = new ShakeDetector({
      threshold: ShakeDetector.thresholdFor(AppPlatform.os()),
      ignoreMs: 2000,
      onShake: () => this.onShake(),
    });
    void this.shake.start();
  }

  onShake(): void {
    SoundPlayer.clearCache();
    void SoundPlayer.play('audio/star.mp3');
    // The package information usually arrives after this page started: take it from where it landed.
    Feedback.setBuildProperties(
      this.buildNumber || GlobalVar.packageInfo.buildNumber,
      this.appVersion || GlobalVar.packageInfo.version,
    );
    Feedback.show().catch((e) => logger.warn('feedback', e));
  }

  /** Refreshes the cached user record when a token is stored. */
  async updateUserInfo(): Promise<void> {
    if (!this.login.token) return;
    try {
      const info = await this.services.userApi.getUserInfo();
      await this.login.saveUserInfo(info);
    } catch (e) {
      logger.warn('updateUserInfo', e instanceof Error ? e.message : e);
    }
  }

  readonly _addLoginDays = (): void => {
    if (!this.login.isLogin) return;
    this.services.userApi
      .addLoginDays()
      .catch((e) => logger.warn('addLoginDays', e instanceof Error ? e.message : e));
  };

  private readonly applyConsent = (): void => {
    if (this.login.agreePrivacyPolicy) Analytics.setConsent(true);
  };

  onEvent(e: EventFn): void {
    const p = e.payload;
    if (p === 'loseEfficacy') {
      this.login.clearAll().catch((err) => logger.warn('clearAll', err));
      Navigator.popUntilRoot();
      return;
    }
    if (p && typeof p === 'object' && p.name === 'changeLanguage') {
      this.host.locale.setLocale(p.language).catch((err) => logger.warn('setLocale', err));
      this.reset();
    }
  }

  /** The language-change placeholder for 200 ms, then a fresh tab shell. */
  reset(): void {
    this.setState(() => (this.pageStatus = 'pending'));
    setTimeout(() => this.setState(() => (this.pageStatus = 'success')), LANGUAGE_PLACEHOLDER_MS);
  }

  /** System back on the root route: the first press shows the hint, a second one within 2 s leaves. */
  async onBack(): Promise<boolean> {
    const now = Date.now();
    const last = this.lastBackPress;
    this.lastBackPress = now;
    if (last !== undefined && now - last <= EXIT_WINDOW_MS) {
      await AppPlatform.exit();
      return true;
    }
    W.showText(S.current.exitTips);
    return false;
  }

  override dispose(): void {
    this.disposed = true;
    this.login.removeListener(this._addLoginDays);
    this.login.removeListener(this.applyConsent);
    this.subscription?.cancel();
    this.shake?.stop();
  }
}

function LanguagePlaceholder() {
  const s = useS();
  return (
    <div
      data-testid="language-placeholder"
      style={{
        ...centredFill,
        background: '#fff',
      }}
    >
      <Spinner />
      <div style={{ height: w(10) }} />
      <div style={{ fontSize: sp(16), color: 'grey' }}>{s.changelanguage}</div>
    </div>
  );
}

/** The root page: the consent page until the terms are accepted, then the tab shell. */
export function HomePage() {
  const login = useLoginModel();
  const locale = useCurrentLocale(false);
  const s = useStateClass((p) => new HomePageState(p, { login, locale }), NO_PROPS);
  usePopGuard(() => s.onBack());
  if (!login.agreePrivacyPolicy) return <Consent flag firstRun={firstRun} />;
  return s.pageStatus === 'success' ? <IndexPage /> : <LanguagePlaceholder />;
}
