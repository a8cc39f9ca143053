/*
 * Exercises `Storage` against in-memory device stores, checking both what it returns and the raw
 * strings it leaves under the prefixed keys. Reads are answered from memory, which `init` fills
 * from the device, so a second `init` on the same store plays the part of an app restart. Each
 * test starts with an empty store in the `prod` environment.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalVar } from '../global/GlobalVar';
import { KvStore, memoryBackend } from '../platform/kvStore';
import { Storage } from './storage';

const P = 'pellarnedu-movra-prod-';

describe('Storage', () => {
  let store: ReturnType<typeof memoryBackend>;

  beforeEach(async () => {
    GlobalVar.env = 'prod';
    store = memoryBackend();
    KvStore.setBackend(store);
    // Drops a secure store installed by an earlier test. `init` comes last so that it loads with
    // this environment and these stores.
    KvStore.setSecureStore(null);
    await Storage.init();
  });

  it('writes {"value": v} under the prefixed key and reads values back after a restart', async () => {
    const list = [{ searchKey: 'b', n: 1 }, { searchKey: 'a' }];
    await Storage.setItem('movra_search_data', list);
    await Storage.setItem('showEditTips', '1');
    expect(store.data.get(P + 'showEditTips')).toBe('{"value":"1"}');
    await Storage.init();
    expect(Storage.getItem('movra_search_data')).toEqual(list);
    expect(Storage.getItem('showEditTips')).toBe('1');
  });

  it('makes writes and removals visible at once, before the device write completes', () => {
    // Nothing is awaited here, so the reads pass only if `setItem` and `removeItem` change memory
    // synchronously.
    void Storage.setItem('userGrade', '3');
    expect(Storage.getItem('userGrade')).toBe('3');
    void Storage.removeItem('userGrade');
    expect(Storage.getItem('userGrade')).toBeUndefined();
  });

  it.each([
    ['never written', undefined],
    ['null', '{"value":null}'],
    ['not JSON', 'oops{'],
    ['JSON but not an object', '"1"'],
    ['an object without value', '{}'],
  ])('reads %s as nothing without throwing', async (_name, raw) => {
    // Goes around `Storage` straight into the device store, so `init` must run again to pick the
    // value up.
    if (raw !== undefined) store.data.set(P + 'k', raw);
    await Storage.init();
    expect(Storage.getItem('k')).toBeUndefined();
  });

  it('keeps environments apart', async () => {
    GlobalVar.env = 'test';
    await Storage.init();
    await Storage.setItem('userGrade', '5');
    // The device store is unchanged; only the environment in the key differs, so the `5` written
    // for `test` is not found under `prod`.
    GlobalVar.env = 'prod';
    await Storage.init();
    expect(Storage.getItem('userGrade')).toBeUndefined();
    expect(store.data.get('pellarnedu-movra-test-userGrade')).toBe('{"value":"5"}');
  });

  it('clearAll forgets only the login, the token first on the device', async () => {
    for (const [k, v] of Object.entries({
      userInfo: { member: {} },
      stoken: { tokenValue: 't' },
      AgreePrivacyPolicy: 'isAgree',
      'lan-country': 'zh',
      suuid: 'u',
    })) {
      await Storage.setItem(k, v);
    }
    const removed: string[] = [];
    const remove = store.remove;
    // Notes each key before the wrapped removal runs, which yields the device order checked below.
    store.remove = async (key) => {
      removed.push(key);
      await remove(key);
    };
    const done = Storage.clearAll();
    // both are gone from memory at once, so a request made meanwhile finds no token
    expect(Storage.getItem('stoken')).toBeUndefined();
    expect(Storage.getItem('userInfo')).toBeUndefined();
    await done;
    expect(removed).toEqual([P + 'stoken', P + 'userInfo']);
    // Reloads from the device, so the three kept values are shown to survive there and not just in
    // memory.
    await Storage.init();
    expect([
      Storage.getItem('AgreePrivacyPolicy'),
      Storage.getItem('lan-country'),
      Storage.getItem('suuid'),
    ]).toEqual(['isAgree', 'zh', 'u']);
  });

  it('keeps the token record in the secure store when the platform has one', async () => {
    const secure = memoryBackend();
    KvStore.setSecureStore(secure);
    await Storage.setToken({ tokenValue: 'a', refreshTokenValue: 'r' });
    await Storage.setItem('userGrade', '2');
    // The token record must leave no copy in the ordinary store.
    expect(store.data.has(P + 'stoken')).toBe(false);
    expect(secure.data.get(P + 'stoken')).toBe('{"value":{"tokenValue":"a","refreshTokenValue":"r"}}');
    await Storage.init();
    expect(await Storage.getToken()).toEqual({ tokenValue: 'a', refreshTokenValue: 'r' });
    expect(Storage.getItem('userGrade')).toBe('2');
  });
});
