/**
 * The device's persistent string store, under `Storage`.
 *
 * Default backend: @capacitor/preferences (localStorage in a browser, the platform's preferences on a
 * phone). Secrets: keys for which `isSecret` holds (the token record "stoken"; `Storage` names them) go
 * to the phone's secure store under the same key and format. A browser has no secure store, so there
 * the secret keys stay in the default backend with everything else.
 */
import { Preferences } from '@capacitor/preferences';
import { nativeSecureStore } from './secureStore';

export interface KvBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const preferencesBackend: KvBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/** An in-memory backend, for tests and as a stand-in. */
export function memoryBackend(
  initial: Record<string, string> = {},
): KvBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    keys: async () => [...data.keys()],
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  };
}

let main: KvBackend = preferencesBackend;
let secure: KvBackend | null = nativeSecureStore();
let isSecret: (key: string) => boolean = () => false;

const pick = (key: string): KvBackend => (secure && isSecret(key) ? secure : main);

export const KvStore = {
  setBackend(backend: KvBackend): void {
    main = backend;
  },
  /** Installs the platform's secure store (null: none, as in a browser). */
  setSecureStore(backend: KvBackend | null): void {
    secure = backend;
  },
  /** Which full keys are secrets; set by `Storage`, which owns the key names. */
  setSecretRule(secretKey: (key: string) => boolean): void {
    isSecret = secretKey;
  },
  async keys(): Promise<string[]> {
    const own = await main.keys();
    if (!secure) return own;
    const more = (await secure.keys()).filter((k) => isSecret(k) && !own.includes(k));
    return [...own, ...more];
  },
  get: (key: string): Promise<string | null> => pick(key).get(key),
  set: (key: string, value: string): Promise<void> => pick(key).set(key, value),
  remove: (key: string): Promise<void> => pick(key).remove(key),
};
