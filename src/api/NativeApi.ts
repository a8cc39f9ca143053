import { send } from '../utils/http';

/** App Store host for the published-version lookup; a setting. */
const lookupHost = (import.meta.env.VITE_APP_STORE_LOOKUP_HOST as string | undefined) ?? 'itunes.apple.com';

/** Calls outside the backend, with a plain client of their own (no headers, no token, no steps). */
export class NativeApi {
  /** The store's lookup answer as it came; its reader checks what it takes of it. */
  static async getIOSReviewInfoFromAppStore(appId: string): Promise<unknown> {
    const res = await send({ method: 'POST', url: `https://${lookupHost}/cn/lookup`, params: { id: appId } });
    return JSON.parse(res.data);
  }
}
