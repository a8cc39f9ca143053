/*
 * Checks two behaviours of MyState with no page rendered: the edit tip that appears after a delay,
 * and the website that the about card opens. Each test starts on an empty in-memory store, so a
 * tip closed in one test cannot hide it in another. The avatar's position is handed in as a plain
 * number.
 */
import { KvStore, memoryBackend } from '../../platform/kvStore';
import { GlobalVar } from '../../global/GlobalVar';
import { AppPlatform } from '../../platform/app';
import { W } from '../../widget/W';
import { Storage } from '../../utils/storage';
import { MyState, TIP_DELAY_MS } from './MyState';

beforeEach(async () => {
  KvStore.setBackend(memoryBackend());
  await Storage.init();
});

describe('the edit tip', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Mounting is done by hand: `mounted` is set before `initState`. Null plays an avatar that gives
  // no measurement.
  function my(measured: number | null) {
    const s = new MyState({}, { measureAvatar: () => measured });
    s.mounted = true;
    s.initState();
    return s;
  }

  it('is placed 50 above the avatar after the wait, and once closed never comes back', async () => {
    const s = my(200);
    // One millisecond short of the wait, then the last one, pins the delay exactly. Measured at
    // 200, the tip lands at 200 - 50 = 150.
    vi.advanceTimersByTime(TIP_DELAY_MS - 1);
    expect(s.showTip).toBe(false);
    vi.advanceTimersByTime(1);
    expect([s.showTip, s.tipTop]).toEqual([true, 150]);
    s.closeTips();
    expect(s.showTip).toBe(false);
    // A second instance shares only the store with the first, so closing has to outlive the
    // object.
    const again = my(200);
    vi.advanceTimersByTime(TIP_DELAY_MS);
    expect(again.showTip).toBe(false);
  });

  it('stays hidden when the avatar cannot be measured', () => {
    const s = my(null);
    vi.advanceTimersByTime(TIP_DELAY_MS);
    expect([s.showTip, s.tipTop]).toEqual([false, undefined]);
  });
});

describe('the about card', () => {
  it.each([
    ['zh', 'https://site.example/', null, 'https://site.example/'],
    ['en', 'https://site.example/', null, 'https://site.example/en/'],
    [
      'en',
      'https://site.example/',
      'Open link exception https://site.example/en/',
      'https://site.example/en/',
    ],
  ])('in %s opens %s (toast %j)', async (language, site, toast, opened) => {
    await Storage.setItem('app-language', language);
    GlobalVar.officialWebsite = site;
    // The toast column doubles as the switch: a row with a text makes `openUrl` reject.
    const open = vi
      .spyOn(AppPlatform, 'openUrl')
      .mockImplementation(toast ? () => Promise.reject(new Error('no')) : () => Promise.resolve());
    const text = vi.spyOn(W, 'showText').mockImplementation(() => undefined);
    await new MyState({}, { measureAvatar: () => null }).openAbout();
    expect(open).toHaveBeenCalledWith(opened);
    expect(text.mock.calls.map(([t]) => t)).toEqual(toast ? [toast] : []);
  });
});
