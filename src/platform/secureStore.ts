/**
 * The phone's secure store (Keychain on iOS, Keystore-backed storage on Android) for secrets such as
 * the token record. A browser has none: there the secrets stay in the ordinary store.
 */
import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KvBackend } from './kvStore';

export function nativeSecureStore(): KvBackend | null {
  if (!Capacitor.isNativePlatform()) return null;
  return {
    keys: () => SecureStorage.keys(),
    get: (key) => SecureStorage.getItem(key),
    set: (key, value) => SecureStorage.setItem(key, value),
    remove: (key) => SecureStorage.removeItem(key),
  };
}
