/*
 * These tests mount the real root page in a real navigator with real login and locale models, and
 * replace only what lies around it: the server calls, the configuration, the two child pages, the
 * motion sensor and the app's exit. Each test fills the store, mounts, then acts through the
 * models, the event bus, the shake detector or the back button. What it checks is the screen, the
 * stored values and the calls made.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { member } from '../../api/decoders';
import { UserApi } from '../../api/UserApi';
import { AppPlatform } from '../../platform/app';
import { KvStore, memoryBackend } from '../../platform/kvStore';
import { GlobalVar } from '../../global/GlobalVar';
import { ShakeDetector } from '../../platform/motion';
import { SoundPlayer } from '../../platform/soundPlayer';
import { Navigator, NavigatorHost } from '../../platform/navigator';
import { ModelsProvider } from '../../provider/models';
import { CurrentLocale } from '../../provider/CurrentLocale';
import { LoginModel } from '../../provider/LoginModel';
import { UserLearnModel } from '../../provider/UserLearnModel';
import { getConfigUrl } from '../../provider/configUrl';
import { EventBusUtils, EventFn } from '../../utils/eventBus';
import { Feedback } from '../../utils/feedback';
import { Storage } from '../../utils/storage';
import { W } from '../../widget/W';
import { HomePage } from './HomePage';

vi.mock('../../api/UserApi', () => ({ UserApi: { getUserInfo: vi.fn(), addLoginDays: vi.fn() } }));
vi.mock('../../provider/configUrl', () => ({ getConfigUrl: vi.fn() }));
// The child pages are replaced by bare markers, so a test can tell which one is shown without
// running their code.
vi.mock('../common/ConsentPage', () => ({ ConsentPage: () => <div data-testid="consent-page" /> }));
vi.mock('../index/IndexPage', () => ({ IndexPage: () => <div data-testid="index-page" /> }));

let login: LoginModel;
let locale: CurrentLocale;

/**
 * The store must be filled before the models are created and the page starts, since login and
 * consent come from it. The models are kept in the outer variables, so that tests can act on them.
 */
async function mount(stored: Record<string, unknown> = {}) {
  KvStore.setBackend(memoryBackend());
  await Storage.init();
  for (const [k, v] of Object.entries(stored)) await Storage.setItem(k, v);
  login = new LoginModel();
  locale = new CurrentLocale();
  render(
    <ModelsProvider login={login} locale={locale} learn={new UserLearnModel()}>
      <NavigatorHost home={<HomePage />} />
    </ModelsProvider>,
  );
  // The page puts part of its start in a microtask and then waits for the configuration. This
  // empty async act lets that work finish before the test looks.
  await act(async () => {});
}

const agreed = { AgreePrivacyPolicy: 'isAgree' };

beforeEach(() => {
  Navigator.setAnimationsEnabled(false);
  vi.mocked(UserApi.getUserInfo).mockResolvedValue(member({ member: { nickname: 'Li' } }));
  vi.mocked(UserApi.addLoginDays).mockResolvedValue();
  vi.mocked(getConfigUrl).mockResolvedValue({});
  // Stubbing the prototype catches the detector the page creates for itself, and no real sensor is
  // started.
  vi.spyOn(ShakeDetector.prototype, 'start').mockResolvedValue(true);
  vi.spyOn(W, 'showText').mockImplementation(() => {});
  vi.spyOn(AppPlatform, 'exit').mockResolvedValue(true);
});
// The package information and the navigator are shared by all tests, so a build or a pushed page
// left behind would show up in the next one.
afterEach(() => {
  GlobalVar.packageInfo = {};
  vi.useRealTimers();
  act(() => Navigator.popUntilRoot());
});

describe('HomePage', () => {
  it('shows the consent page until the terms are accepted, then the tab shell', async () => {
    await mount();
    expect(screen.getByTestId('consent-page')).toBeTruthy();
    await act(() => login.updateAgreePrivacyPolicy());
    expect(screen.getByTestId('index-page')).toBeTruthy();
  });

  it('logged out: no user-record request and no login day; after a login the day is reported', async () => {
    await mount(agreed);
    expect(UserApi.getUserInfo).not.toHaveBeenCalled();
    expect(UserApi.addLoginDays).not.toHaveBeenCalled();
    // Saving the token notifies the login model's listeners, and the page's own listener then
    // reports the day. The call made at start had returned early because nobody was logged in.
    await act(() => login.saveToken({ tokenValue: 't' }));
    expect(UserApi.addLoginDays).toHaveBeenCalledOnce();
  });

  it('logged in: refreshes the user record and reports a login day', async () => {
    await mount({ ...agreed, stoken: { tokenValue: 't' } });
    expect(UserApi.getUserInfo).toHaveBeenCalledOnce();
    expect(login.nickname).toBe('Li');
    // The exact count is left open: the page reports once at start and again whenever the login
    // model notifies while logged in.
    expect(UserApi.addLoginDays).toHaveBeenCalled();
  });

  it.each([
    ['arrived', () => vi.mocked(getConfigUrl).mockResolvedValue({ officialWebsite: 'x' })],
    ['failed', () => vi.mocked(getConfigUrl).mockRejectedValue(new Error('offline'))],
  ])('watches for shakes when the configuration has %s', async (_n, arrange) => {
    // This must run before mounting, because the page asks for the configuration as it starts. It
    // overrides the empty answer set in beforeEach.
    arrange();
    await mount(agreed);
    expect(ShakeDetector.prototype.start).toHaveBeenCalledOnce();
  });

  it.each([
    ['known when the page starts', true],
    ['arriving after the page started', false],
  ])('a shake plays the star sound and opens the feedback sheet with the build %s', async (_n, early) => {
    // Each row has its own version, so a build left over from the other row cannot satisfy the
    // check.
    const build = { version: early ? '2.0.1' : '2.0.2', buildNumber: early ? '201' : '202' };
    GlobalVar.packageInfo = early ? build : {};
    const play = vi.spyOn(SoundPlayer, 'play').mockResolvedValue();
    // A sheet that fails to open goes no further than the log.
    const show = vi.spyOn(Feedback, 'show').mockRejectedValue(new Error('no sheet'));
    await mount(agreed);
    // In the late row the page started with no build, so its own fields are undefined and the
    // shake has to fall back on this value.
    GlobalVar.packageInfo = build;
    // The page keeps its detector private. The stub recorded the object that start was called on,
    // which gives the test the same instance to feed a sample.
    const detector = vi.mocked(ShakeDetector.prototype.start).mock.contexts.at(-1) as ShakeDetector;
    await act(async () => void detector.handleSample({ x: 20, y: 5, z: 3 }));
    expect(play).toHaveBeenCalledWith('audio/star.mp3');
    expect(show).toHaveBeenCalledOnce();
    expect(Feedback.build).toEqual(build);
  });

  it('"changeLanguage" sets the locale and shows the placeholder for 200 ms, then a new tab shell', async () => {
    await mount(agreed);
    // Faked only after mounting, so the page starts on real timers while the placeholder's timeout
    // falls under the test's control.
    vi.useFakeTimers();
    await act(async () => {
      EventBusUtils.getInstance().fire(new EventFn({ name: 'changeLanguage', language: 'zh' }));
    });
    expect(screen.getByTestId('language-placeholder')).toBeTruthy();
    expect(locale.language).toBe('zh');
    // 199 ms is the last moment of the placeholder, and one more completes the 200.
    await act(async () => vi.advanceTimersByTime(199));
    expect(screen.queryByTestId('index-page')).toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('index-page')).toBeTruthy();
  });

  it('"loseEfficacy" clears the login and returns to the root', async () => {
    await mount({ ...agreed, stoken: { tokenValue: 't' } });
    act(() => void Navigator.push(<div data-testid="lesson" />));
    expect(screen.getByTestId('lesson')).toBeTruthy();
    await act(async () => {
      EventBusUtils.getInstance().fire(new EventFn('loseEfficacy'));
    });
    expect(login.isLogin).toBe(false);
    expect(Storage.getItem('stoken')).toBeUndefined();
    expect(screen.queryByTestId('lesson')).toBeNull();
    // Clearing the login keeps the consent, so the user does not have to accept the terms again.
    expect(Storage.getItem('AgreePrivacyPolicy')).toBe('isAgree');
  });

  // The window is 2000 ms. At 1500 the second press leaves, so only the first showed a hint. At
  // 2500 the second press counts as a new first one and shows the hint again.
  it.each([
    [1500, 1, true],
    [2500, 2, false],
  ])('back pressed twice %s ms apart: %s hint(s), leaves: %s', async (gap, hints, leaves) => {
    await mount(agreed);
    // Only the clock is faked, since the page compares two Date.now() values and sets no timer for
    // this.
    vi.useFakeTimers({ toFake: ['Date'] });
    const first = await act(() => Navigator.handleBack());
    vi.advanceTimersByTime(gap);
    const second = await act(() => Navigator.handleBack());
    expect(first).toBe(false);
    expect(second).toBe(leaves);
    expect(W.showText).toHaveBeenCalledTimes(hints);
    expect(AppPlatform.exit).toHaveBeenCalledTimes(leaves ? 1 : 0);
  });
});
