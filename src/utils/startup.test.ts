/*
 * Runs the start-up sequence on fake timers and checks its order, its delay and what happens when
 * steps fail. Platform calls and text loading are replaced by spies that push a name into one
 * shared list, while settings come through `Storage` from an in-memory store. The list is emptied
 * before each test, so one run's calls can be compared as a whole.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/S';
import { GlobalVar } from '../global/GlobalVar';
import { Analytics } from '../platform/analytics';
import { KvStore, memoryBackend } from '../platform/kvStore';
import { SystemChrome } from '../platform/systemChrome';
import * as guard from './guard';
import { ROOT_DELAY_MS, runStartup } from './startup';
import { Storage } from './storage';

const order: string[] = [];

beforeEach(() => {
  order.length = 0;
  vi.useFakeTimers();
  // Values need the key prefix and the `{"value": ...}` wrapper; a bare `isAgree` would read as
  // nothing and consent would be recorded as false.
  KvStore.setBackend(
    memoryBackend({
      'pellarnedu-movra-prod-app-language': '{"value":"zh"}',
      'pellarnedu-movra-prod-AgreePrivacyPolicy': '{"value":"isAgree"}',
    }),
  );
  const record = (name: string, result?: unknown) => async () => {
    order.push(name);
    return result;
  };
  vi.spyOn(Analytics, 'init').mockImplementation(record('analytics') as never);
  vi.spyOn(Analytics, 'setConsent').mockImplementation((on) => void order.push(`consent:${on}`));
  vi.spyOn(Analytics, 'setAdvertiserTracking').mockImplementation(() => void order.push('tracking'));
  vi.spyOn(S, 'load').mockImplementation(record('texts:en_US') as never);
  vi.spyOn(SystemChrome, 'lockPortrait').mockImplementation(record('portrait', true) as never);
  vi.spyOn(SystemChrome, 'setStatusBarTransparent').mockImplementation(record('statusBar', true) as never);
});
afterEach(() => vi.useRealTimers());

describe('runStartup', () => {
  it('prepares everything in order and starts the root view one second after the portrait lock', async () => {
    const root = vi.fn(() => order.push('root'));
    await runStartup(root, () => order.push('waiting'));
    // `waiting` precedes `statusBar` because the callback runs synchronously once the root timer
    // is set. `root` is absent since the fake clock has not moved.
    expect(order).toEqual([
      'analytics',
      'consent:true',
      'texts:en_US',
      'tracking',
      'portrait',
      'waiting',
      'statusBar',
    ]);
    expect(GlobalVar.language).toBe('zh');
    await vi.advanceTimersByTimeAsync(ROOT_DELAY_MS - 1);
    expect(root).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(root).toHaveBeenCalledOnce();
  });

  it('loads the texts of the locale it starts in and starts the root view once they are there', async () => {
    let loaded = (): void => {};
    // Stays pending until `loaded()` is called; `runStartup` still returns because it does not
    // await the texts.
    vi.mocked(S.load).mockImplementation(() => new Promise((done) => (loaded = () => done(S.current))));
    const root = vi.fn();
    await runStartup(
      root,
      () => {},
      () => 'zh_CN',
    );
    expect(S.load).toHaveBeenCalledWith('zh_CN');
    // At 1500 ms the timer has fired, so only the pending texts hold the root view back.
    await vi.advanceTimersByTimeAsync(ROOT_DELAY_MS + 500);
    expect(root).not.toHaveBeenCalled();
    loaded();
    // Moves no time, only lets the promise callbacks behind `loaded()` run.
    await vi.advanceTimersByTimeAsync(0);
    expect(root).toHaveBeenCalledOnce();
  });

  it('a failing step is reported and the root view still starts', async () => {
    const reported: unknown[] = [];
    guard.setUncaughtHandler((e) => reported.push(e));
    const broken = new Error('no store');
    vi.spyOn(Storage, 'init').mockRejectedValue(broken);
    // The step around the load catches this rejection, so the promise the root timer waits on
    // still resolves.
    vi.mocked(S.load).mockRejectedValue(new Error('no texts'));
    const root = vi.fn();
    const busy = new Error('no pictures');
    await runStartup(root, () => {
      throw busy;
    });
    await vi.advanceTimersByTimeAsync(ROOT_DELAY_MS);
    expect(root).toHaveBeenCalledOnce();
    expect(reported).toContain(broken);
    expect(reported).toContain(busy);
  });
});
