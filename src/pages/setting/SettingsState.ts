import { CommonApi } from '../../api/CommonApi';
import { GlobalVar, type Env } from '../../global/GlobalVar';
import { AppPlatform } from '../../platform/app';
import { State } from '../../platform/state';
import { getConfigUrl } from '../../provider/configUrl';
import { logger } from '../../utils/logger';
import { compareVersions } from '../../widget/upgrade/version';

/** "-test" and the like after the version; nothing in the shipped environment. */
export const envSuffix = (env: Env): string => (env === 'prod' ? '' : `-${env}`);

/** The backend's version when it is newer than the installed one, else "". */
export function newerVersion(installed: string, answer: unknown): string {
  const code =
    answer && typeof answer === 'object' ? (answer as Record<string, unknown>).versionCode : undefined;
  const backend = code === undefined || code === null ? '' : String(code).trim();
  if (!backend || !installed) return '';
  return compareVersions(installed, backend) < 0 ? backend : '';
}

/** What the class calls outside itself; tests may pass fakes. */
export const settingsServices = { commonApi: CommonApi };
export type SettingsServices = typeof settingsServices;

export class SettingsState extends State<object> {
  constructor(
    props: object,
    private readonly services: SettingsServices = settingsServices,
  ) {
    super(props);
  }

  readonly installed: string = GlobalVar.packageInfo.version ?? '';
  readonly suffix = envSuffix(GlobalVar.env);
  newVersion = '';

  override initState(): void {
    getConfigUrl().catch((e) => logger.warn('config urls', e));
    void this.checkVersion();
  }

  async checkVersion(): Promise<void> {
    try {
      const installed = this.installed || (await AppPlatform.packageInfo()).version || '';
      const answer = await this.services.commonApi.getVersion({
        client: GlobalVar.client,
        versionCode: installed,
      });
      const newer = newerVersion(this.installed || installed, answer);
      if (newer) this.setState(() => (this.newVersion = newer));
    } catch {
      // the request layer has said why; the row keeps the installed version
    }
  }
}
