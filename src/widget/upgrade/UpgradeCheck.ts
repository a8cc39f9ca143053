import type { CommonApi } from '../../api/CommonApi';
import type { NativeApi } from '../../api/NativeApi';
import { GlobalVar } from '../../global/GlobalVar';
import { afterNextPaint, firstScreenComplete } from '../../platform/firstScreen';
import { logger } from '../../utils/logger';
import type { UpgradeOffer } from './UpgradeDialog';

/** The lookups the check makes, handed in by its caller: the backend's version answer, the App Store's. */
export interface VersionApis {
  CommonApi: Pick<typeof CommonApi, 'getVersion'>;
  NativeApi: Pick<typeof NativeApi, 'getIOSReviewInfoFromAppStore'>;
}

export interface UpgradeOptions {
  force?: boolean;
  needLoad?: boolean;
}

/** Asks the backend for the newest version of this platform and offers the upgrade when it is newer. */
export class UpgradeCheck {
  /** Runs once per run unless forced; never reports a failure to the caller. */
  static init(apis: VersionApis, { force = false, needLoad = false }: UpgradeOptions = {}): void {
    if (GlobalVar.isUpgradeInited && !force) return;
    GlobalVar.isUpgradeInited = true;
    // Its code comes after the screen being shown is painted, and its texts with the rest of the first screen.
    afterNextPaint()
      .then(firstScreenComplete)
      .then(() => UpgradeCheck._checkAppInfo(apis, force, needLoad))
      .then(
        // The dialog's code loads only when there is an upgrade to offer.
        (offer) => offer && import('./UpgradeDialog').then((m) => void m.showUpgradeDialog(offer)),
      )
      .catch((err: unknown) => logger.warn('版本检查失败', err));
  }

  /** The upgrade to offer, or null. The check's code loads with its first run. */
  static async _checkAppInfo(
    apis: VersionApis,
    force: boolean,
    needLoad: boolean,
  ): Promise<UpgradeOffer | null> {
    return (await import('./versionCheck')).checkAppInfo(apis, force, needLoad);
  }

  /** The version the App Store publishes (iOS only); nothing elsewhere or when the answer lacks it. */
  static async getIOSReviewInfoFromAppStore(apis: VersionApis): Promise<string | undefined> {
    return (await import('./versionCheck')).getIOSReviewInfoFromAppStore(apis);
  }
}
