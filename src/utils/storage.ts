/**
 * The app's persistent key-value store. Keys carry the prefix "pellarnedu-movra-" + environment + "-";
 * every value is stored as the compact JSON text of {"value": v}. `init` loads every key of the prefix
 * into memory so that `getItem` is synchronous; writes change memory at once and then write through.
 */
import { GlobalVar } from '../global/GlobalVar';
import { KvStore } from '../platform/kvStore';
import { logger } from './logger';

export const TOKEN_KEY = 'stoken';
export const USER_INFO_KEY = 'userInfo';

const memory = new Map<string, string>();
let prefix: string | null = null;

const currentPrefix = (): string => (prefix ??= `pellarnedu-movra-${GlobalVar.env}-`);

export class Storage {
  static get prefix(): string {
    return currentPrefix();
  }

  /** Loads every stored entry of this app and environment into memory. Run once at start-up. */
  static async init(): Promise<void> {
    prefix = `pellarnedu-movra-${GlobalVar.env}-`;
    const p = prefix;
    KvStore.setSecretRule((k) => k === p + TOKEN_KEY);
    const keys = (await KvStore.keys()).filter((k) => k.startsWith(p));
    const values = await Promise.all(keys.map((k) => KvStore.get(k)));
    memory.clear();
    keys.forEach((k, i) => {
      const v = values[i];
      if (v !== null && v !== undefined) memory.set(k.slice(p.length), v);
    });
  }

  /**
   * The stored value, or undefined. A stored text that is not a {"value": ...} JSON object reads as
   * absent (and is logged) rather than throwing, so a damaged entry cannot stop the app from starting.
   */
  static getItem(key: string): any {
    const raw = memory.get(key);
    if (raw === undefined) return undefined;
    try {
      const parsed: unknown = JSON.parse(raw);
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
        throw new Error('not an object');
      return (parsed as { value?: unknown }).value ?? undefined;
    } catch (e) {
      // The key and the kind of error only: the parser's message may quote the stored text (a token).
      logger.warn('存储的值无法读取', key, e instanceof Error ? e.name : 'not an object');
      return undefined;
    }
  }

  static setItem(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify({ value: value === undefined ? null : value });
    memory.set(key, text);
    return KvStore.set(currentPrefix() + key, text);
  }

  static removeItem(key: string): Promise<void> {
    memory.delete(key);
    return KvStore.remove(currentPrefix() + key);
  }

  /**
   * Local logout: forgets the token record and the user record, nothing else. Both disappear from
   * memory at once, so no request made meanwhile still finds the token; on the device the token (the
   * credential) is removed first, so an interrupted logout never leaves it behind.
   */
  static async clearAll(): Promise<void> {
    memory.delete(TOKEN_KEY);
    memory.delete(USER_INFO_KEY);
    await KvStore.remove(currentPrefix() + TOKEN_KEY);
    await KvStore.remove(currentPrefix() + USER_INFO_KEY);
  }

  static setUserInfo(userInfo: unknown): Promise<void> {
    return Storage.setItem(USER_INFO_KEY, userInfo);
  }

  static async getToken(): Promise<any> {
    return Storage.getItem(TOKEN_KEY);
  }

  static setToken(token: unknown): Promise<void> {
    return Storage.setItem(TOKEN_KEY, token);
  }
}
