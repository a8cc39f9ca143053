/** Process-wide values shared by the pages; nothing here is stored on the device. */

export type Env = 'dev' | 'test' | 'pre' | 'prod';

export interface PackageInfoMap {
  appName?: string;
  packageName?: string;
  version?: string;
  buildNumber?: string;
}

// `import.meta.env` is missing where the module is loaded outside Vite (the end-to-end tests read texts).
const viteEnv: Record<string, string | undefined> = import.meta.env ?? {};
const buildEnv = viteEnv.VITE_APP_ENV;

export class GlobalVar {
  /** Backend environment; a build setting ("prod" as shipped). */
  static env: Env = (['dev', 'test', 'pre', 'prod'] as const).find((e) => e === buildEnv) ?? 'prod';
  static client: 'ios' | 'android' | 'unkown' = 'unkown';
  static language: string | undefined = undefined;
  static packageInfo: PackageInfoMap = {};
  static officialWebsite = '';
  static appDownload = '';
  static userAgreement = '';
  static privacyPolicy = '';
  static iosAppId: string = viteEnv.VITE_IOS_APP_ID ?? '';
  /** The home feed's study type: {"id": "" | "1" | "2", "value": label}; empty until picked. */
  static selectedClassify: { id?: string; value?: string } = {};
  /** The home feed's selected category ids. */
  static selectedTypeIdList: (number | string)[] = [];
  static isUpgradeInited = false;
}
