/*
 * Exercises the two tap actions without rendering anything. setUp swaps both API calls for
 * promises the test settles by hand, and its fake host and props push names into one shared
 * `steps` array, so the order across callbacks can be asserted. The holders are read before and
 * after a promise settles.
 */
import { homeStatistics, todayStatistics } from '../../api/decoders';
import { UserLearnApi } from '../../api/UserLearnApi';
import type { Decoder } from '../../utils/answers';
import { Analytics, type AnalyticsRecord } from '../../platform/analytics';
import { TopStatisticsState, type TopStatisticsHost } from './TopStatisticsState';

/** An answer given later, decoded as the API function decodes it. */
function deferred<T>(decode: Decoder<T>) {
  // The Promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns; the `!` tells the type checker so.
  let resolve!: (v: unknown) => void;
  let reject!: (e: unknown) => void;
  const raw = new Promise((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // A raw answer passes through the decoder, so one that makes it throw rejects the promise just
  // as a failed request does.
  return { promise: raw.then(decode), resolve, reject };
}

/**
 * The defaults lead to the popovers: logged in, with a grade.
 */
function setUp({ loggedIn = true, grade = '4' } = {}) {
  const steps: string[] = [];
  const events: AnalyticsRecord[] = [];
  Analytics.configure({ sink: (r) => void events.push(r) });
  Analytics.setConsent(true);
  const today = deferred(todayStatistics);
  const home = deferred(homeStatistics);
  vi.spyOn(UserLearnApi, 'getTodayStatistics').mockReturnValue(today.promise);
  vi.spyOn(UserLearnApi, 'getHomeStatistics').mockReturnValue(home.promise);
  const host: TopStatisticsHost = {
    isLogin: () => loggedIn,
    grade: () => grade,
    openStudyPopover: () => steps.push('study popover'),
    openLevelPopover: () => steps.push('level popover'),
    // `push` returns the new length, at least 1, so this yields the `true` the host's type asks
    // for.
    openGuide: () => !!steps.push('guide'),
  };
  const props = { onLogin: () => steps.push('login'), onTap: () => steps.push('tap'), homeStats: {} };
  return { s: new TopStatisticsState(props, host), steps, events, today, home };
}

// The sink and the consent are shared by the whole module, so they are reset for the next test.
afterEach(() => {
  Analytics.configure({ sink: null });
  Analytics.setConsent(false);
});

const clicked = { name: 'button_clicked', params: { button_id: 'the_clickme_button' } };

describe('statistics card actions', () => {
  it('logged out: both figures run onTap then onLogin, request nothing; the level tap still logs its event', () => {
    const { s, steps, events } = setUp({ loggedIn: false });
    s.studyTimeTap();
    s.levelTap();
    expect(steps).toEqual(['tap', 'login', 'tap', 'login']);
    expect(UserLearnApi.getTodayStatistics).not.toHaveBeenCalled();
    expect(UserLearnApi.getHomeStatistics).not.toHaveBeenCalled();
    // A single event from two taps: the study tap logs none, and the level tap logs before its
    // login check.
    expect(events).toMatchObject([clicked]);
  });

  it('logged in without a grade: the level tap opens the guide and sends no request', () => {
    const { s, steps } = setUp({ grade: '' });
    s.levelTap();
    expect(steps).toEqual(['tap', 'guide']);
    expect(UserLearnApi.getHomeStatistics).not.toHaveBeenCalled();
  });

  it('the study-time popover opens at once on a loading holder that the answer (or a failure) replaces', async () => {
    const { s, steps, today } = setUp();
    // An old answer is planted to show that the tap clears it before the popover opens.
    s.todayStats.value = { loginDays: 9 };
    s.studyTimeTap();
    expect(steps).toEqual(['tap', 'study popover']);
    expect(s.todayStats.value).toEqual({ loading: true });
    // Subscribing after the tap leaves the loading value out of `seen`, so one entry is expected.
    const seen: unknown[] = [];
    s.todayStats.subscribe(() => seen.push(s.todayStats.value));
    today.resolve({ loginDays: 3, durationInfoBOList: [] });
    // The state attached its handler to this promise first, so the holder is already updated when
    // the await continues.
    await today.promise;
    // `hearDuration` was not in the raw answer; the decoder supplied the 0.
    expect(seen).toMatchObject([{ loginDays: 3, durationInfoBOList: [], hearDuration: 0 }]);

    // A promise settles once, so the failure case needs a fresh one, in place before the second
    // tap.
    const again = deferred(todayStatistics);
    vi.mocked(UserLearnApi.getTodayStatistics).mockReturnValue(again.promise);
    s.studyTimeTap();
    again.reject(new Error('offline'));
    await again.promise.catch(() => undefined);
    expect(s.todayStats.value).toEqual({});
  });

  it('the level popover loads the home statistics; a malformed answer counts as an empty map', async () => {
    const { s, steps, events, home } = setUp();
    s.levelTap();
    expect(steps).toEqual(['tap', 'level popover']);
    expect(events).toMatchObject([clicked]);
    expect(s.levelStats.value).toEqual({ loading: true });
    home.resolve('not a map');
    await home.promise.catch(() => undefined);
    expect(s.levelStats.value).toEqual({});
  });
});
