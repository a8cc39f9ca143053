// The version check itself; it loads with its first run, after the first screen.
import { S } from '../../generated/S';
import { GlobalVar } from '../../global/GlobalVar';
import { AppPlatform } from '../../platform/app';
import { logger } from '../../utils/logger';
import { W } from '../W';
import type { VersionApis } from './UpgradeCheck';
import type { UpgradeOffer } from './UpgradeDialog';
import { compareVersions } from './version';

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The upgrade to offer, or null when there is none (told to the learner when asked with force or needLoad). */
export async function checkAppInfo(
  apis: VersionApis,
  force: boolean,
  needLoad: boolean,
): Promise<UpgradeOffer | null> {
  if (needLoad) W.showLoad({ needText: false });
  const installed = (await AppPlatform.packageInfo()).version;
  const answer: any = await apis.CommonApi.getVersion({ client: GlobalVar.client, versionCode: installed });
  if (needLoad) W.closeAllLoading();
  const versionCode = answer && typeof answer === 'object' ? text(answer.versionCode).trim() : '';
  if (!versionCode) {
    // No newer version named (or an answer without one).
    if (needLoad) W.showText(S.current.vesionUpdateTips);
    return null;
  }
  if (AppPlatform.os() === 'ios') {
    const published = await getIOSReviewInfoFromAppStore(apis);
    if (published !== versionCode) return null;
  }
  let current = GlobalVar.packageInfo.version;
  if (!current) {
    const info = await AppPlatform.packageInfo();
    GlobalVar.packageInfo = { ...info };
    current = info.version;
  }
  if (compareVersions(current, versionCode) < 0) {
    return {
      title: `${S.current.preversion}v${versionCode}`,
      // An answer without change notes still offers the upgrade, with no lines.
      points: text(answer.upgradePoint)
        .split('\n')
        .filter((p) => p.trim() !== ''),
      apkUrl: text(answer.apkUrl).trim(),
      forced: text(answer.type) === '2',
    };
  }
  if (force) W.showText(S.current.vesionUpdateTips);
  return null;
}

/** The version the App Store publishes (iOS only); nothing elsewhere or when the answer lacks it. */
export async function getIOSReviewInfoFromAppStore(apis: VersionApis): Promise<string | undefined> {
  if (AppPlatform.os() !== 'ios') return undefined;
  const answer: any = await apis.NativeApi.getIOSReviewInfoFromAppStore(GlobalVar.iosAppId);
  const version = answer?.results?.[0]?.version;
  if (typeof version !== 'string') {
    logger.warn('App Store 查询结果无版本号', answer);
    return undefined;
  }
  return version;
}
