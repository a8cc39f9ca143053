/*
 * Runs the version check against stubbed lookups and a stubbed dialog, then checks separately
 * where an accepted offer leads. Some tests go through init, which returns before its work is
 * done, and so wait with flush before looking at the spies. Others await _checkAppInfo directly
 * and read the offer it resolves to.
 */
import { GlobalVar } from '../../global/GlobalVar';
import { AppPlatform } from '../../platform/app';
import { W } from '../W';
import { afterNextPaint } from '../../platform/firstScreen';
import { UpgradeCheck } from './UpgradeCheck';
import * as dialog from './UpgradeDialog';
import { upgradeTarget } from './UpgradeDialog';

function setUp(installed: string, answer: unknown, os: 'ios' | 'android' | 'web' = 'android') {
  // init returns at once when this flag is set, so a flag left from an earlier test would keep the
  // check from running.
  GlobalVar.isUpgradeInited = false;
  // The installed version is set both here and in the platform's answer below, so the two agree.
  GlobalVar.packageInfo = { version: installed, packageName: 'com.example.app' };
  vi.spyOn(AppPlatform, 'os').mockReturnValue(os);
  vi.spyOn(AppPlatform, 'packageInfo').mockResolvedValue({
    appName: 'a',
    packageName: 'p',
    version: installed,
    buildNumber: '1',
  });
  const getVersion = vi.fn<(args: { client: string; versionCode: string }) => Promise<any>>();
  getVersion.mockResolvedValue(answer);
  const lookup = vi.fn<(appId: string) => Promise<any>>();
  const apis = { CommonApi: { getVersion }, NativeApi: { getIOSReviewInfoFromAppStore: lookup } };
  // The spy sits on the module object, which init reads after its dynamic import; the call is
  // counted and no dialog opens.
  const show = vi.spyOn(dialog, 'showUpgradeDialog').mockResolvedValue(undefined);
  const toast = vi.spyOn(W, 'showText').mockImplementation(() => {});
  return { apis, getVersion, lookup, show, toast };
}

// A frame, the check's steps, and the code of the check and of the dialog, which load on first use.
const flush = async () => {
  // The waits follow init's own chain: the paint, the promise steps after it, the two modules
  // loaded on demand, and last a timer turn that lets the remaining promise callbacks run. Looking
  // at a spy earlier could pass a "not called" check merely because the work had not happened yet.
  await afterNextPaint();
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await import('./versionCheck');
  await import('./UpgradeDialog');
  await new Promise((r) => setTimeout(r, 0));
};

describe('UpgradeCheck', () => {
  it('asks once per run unless forced', async () => {
    const { apis, getVersion } = setUp('1.0.2', null);
    UpgradeCheck.init(apis);
    // The first call sets the flag before it waits for anything, so this one is turned away even
    // though no request has gone out yet.
    UpgradeCheck.init(apis);
    await flush();
    expect(getVersion).toHaveBeenCalledTimes(1);
    expect(getVersion).toHaveBeenCalledWith({ client: GlobalVar.client, versionCode: '1.0.2' });
    UpgradeCheck.init(apis, { force: true });
    await flush();
    expect(getVersion).toHaveBeenCalledTimes(2);
  });

  // Versions must compare part by part as numbers: as plain text "1.0.10" would sort before
  // "1.0.9", and the first two rows would come out reversed.
  it.each([
    ['1.0.9', '1.0.10', true],
    ['1.0.10', '1.0.9', false],
    ['1.0.2', '1.0.3', true],
    ['1.0.3', '1.0.3', false],
  ])('installed %s, backend %s: offer %s', async (installed, latest, offered) => {
    const { apis, show } = setUp(installed, {
      versionCode: latest,
      upgradePoint: 'a\nb',
      type: 1,
      apkUrl: '',
    });
    UpgradeCheck.init(apis);
    await flush();
    expect(show).toHaveBeenCalledTimes(offered ? 1 : 0);
  });

  it('builds the offer from the answer: forced type "2", missing change notes are no lines', async () => {
    // The type arrives as the number 2 and still makes the offer forced. With upgradePoint absent,
    // points is an empty list, which the dialog can map over.
    const { apis } = setUp('1.0.2', { versionCode: '1.0.3', type: 2, apkUrl: 'https://x/app.apk' });
    const offer = await UpgradeCheck._checkAppInfo(apis, false, false);
    expect(offer).toEqual({
      title: 'new versionv1.0.3',
      points: [],
      apkUrl: 'https://x/app.apk',
      forced: true,
    });
  });

  it('tells an up-to-date learner so only when asked with force or needLoad', async () => {
    const { apis, getVersion, toast } = setUp('1.0.3', { versionCode: '1.0.3' });
    expect(await UpgradeCheck._checkAppInfo(apis, false, false)).toBeNull();
    expect(toast).not.toHaveBeenCalled();
    expect(await UpgradeCheck._checkAppInfo(apis, true, false)).toBeNull();
    expect(toast).toHaveBeenCalledTimes(1);
    // No answer at all is treated like an up-to-date version: null, plus the message because
    // needLoad is set.
    getVersion.mockResolvedValue(null);
    expect(await UpgradeCheck._checkAppInfo(apis, false, true)).toBeNull();
    expect(toast).toHaveBeenCalledTimes(2);
  });

  it('on iOS offers only what the App Store already publishes', async () => {
    const { apis, lookup } = setUp('1.0.2', { versionCode: '1.0.3', upgradePoint: 'x' }, 'ios');
    // The backend names 1.0.3 but the store still has 1.0.2, so there is nothing to offer, even
    // with force.
    lookup.mockResolvedValue({ results: [{ version: '1.0.2' }] });
    expect(await UpgradeCheck._checkAppInfo(apis, true, false)).toBeNull();
    lookup.mockResolvedValue({ results: [{ version: '1.0.3' }] });
    expect(await UpgradeCheck._checkAppInfo(apis, false, false)).not.toBeNull();
    // An answer without results gives no store version, and that also means no offer.
    lookup.mockResolvedValue({});
    expect(await UpgradeCheck._checkAppInfo(apis, false, false)).toBeNull();
  });

  it('a failed request shows no dialog and does not throw out of init', async () => {
    const { apis, getVersion, show } = setUp('1.0.2', null);
    // Replaces the null answer from setUp. The rejection ends in init's own catch, which logs it.
    getVersion.mockRejectedValue(new Error('offline'));
    UpgradeCheck.init(apis);
    await flush();
    expect(show).not.toHaveBeenCalled();
  });
});

describe('upgradeTarget', () => {
  const offer = (apkUrl: string) => ({ title: '', points: [], apkUrl, forced: false });
  beforeEach(() => {
    GlobalVar.packageInfo = { packageName: 'com.example.app' };
    GlobalVar.iosAppId = '123';
  });

  // The package address counts on Android just when it is https; http or empty falls back to the
  // market. iOS ignores it and uses the app id, while a browser has no fallback, so http gives
  // null.
  it.each([
    ['android', 'https://cdn.example.com/app.apk', 'https://cdn.example.com/app.apk'],
    ['android', 'http://cdn.example.com/app.apk', 'market://details?id=com.example.app'],
    ['android', '', 'market://details?id=com.example.app'],
    ['ios', 'https://cdn.example.com/app.apk', 'https://apps.apple.com/app/id123'],
    ['web', 'http://cdn.example.com/app.apk', null],
  ] as const)('%s with %j leads to %j', (os, url, target) => {
    expect(upgradeTarget(offer(url), os)).toBe(target);
  });
});
