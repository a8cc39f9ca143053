import { CommonApi } from '../api/CommonApi';
import { GlobalVar } from '../global/GlobalVar';

export interface ConfigUrls {
  officialWebsite: string;
  appDownload: string;
  userAgreement: string;
  privacyPolicy: string;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * The four configuration URLs. Asks the backend until an answer with an official website has arrived,
 * and keeps the values in `GlobalVar` for the rest of the run. A failure (already reported by the
 * request layer) rejects and leaves them empty, so the next call asks again.
 */
export async function getConfigUrl(): Promise<ConfigUrls | Record<string, any>> {
  if (GlobalVar.officialWebsite !== '') {
    return {
      officialWebsite: GlobalVar.officialWebsite,
      appDownload: GlobalVar.appDownload,
      userAgreement: GlobalVar.userAgreement,
      privacyPolicy: GlobalVar.privacyPolicy,
    };
  }
  const data = (await CommonApi.getConfigUrl()) ?? {};
  GlobalVar.officialWebsite = text(data.officialWebsite);
  GlobalVar.appDownload = text(data.appDownload);
  GlobalVar.userAgreement = text(data.userAgreement);
  GlobalVar.privacyPolicy = text(data.privacyPolicy);
  return data;
}
