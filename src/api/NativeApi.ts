import axios, { type AxiosInstance } from 'axios';

let client: AxiosInstance | undefined;

/** App Store host for the published-version lookup; a setting. */
const lookupHost = (import.meta.env.VITE_APP_STORE_LOOKUP_HOST as string | undefined) ?? 'itunes.apple.com';

/** Calls outside the backend, with a plain client of their own (no headers, no token, no steps). */
export class NativeApi {
  static async getIOSReviewInfoFromAppStore(appId: string): Promise<any> {
    client ??= axios.create({ responseType: 'text', transformResponse: [(d: unknown) => d] });
    const res = await client.post(`https://${lookupHost}/cn/lookup`, undefined, { params: { id: appId } });
    return typeof res.data === 'string' ? JSON.parse(res.data) : res.data;
  }
}
