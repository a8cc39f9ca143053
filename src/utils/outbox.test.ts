/*
 * Drives an `Outbox` of numbers through a mocked `send`, a fake network and the real `Storage`.
 * Each test starts offline with learner 1 logged in, and the waiting reports and the login are
 * removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Connectivity, FakeConnectivity } from '../platform/connectivity';
import { Outbox } from './outbox';
import { NotSuccessException, RequestError } from './request';
import { Storage, USER_INFO_KEY } from './storage';

const KEY = 'testOutbox';
const offline = () => new RequestError('noNetwork', new Error('No network'), '/x');
const refused = () => new RequestError('other', new NotSuccessException('Try later', 100001), '/x');
const send = vi.fn<(body: number) => Promise<unknown>>();
let network: FakeConnectivity;
let box: Outbox<number>;

beforeEach(async () => {
  send.mockReset().mockResolvedValue(null);
  network = new FakeConnectivity('none');
  Connectivity.setImpl(network);
  await Storage.setItem(USER_INFO_KEY, { member: { id: 1 } });
  box = new Outbox({ key: KEY, send, maxFailures: 3 });
});

afterEach(async () => {
  await Storage.removeItem(KEY);
  await Storage.removeItem(USER_INFO_KEY);
  Connectivity.setImpl(null);
});

describe('outbox', () => {
  it('keeps what did not get through and sends it, oldest first, once the network is back', async () => {
    send.mockRejectedValueOnce(offline());
    expect(await box.send(1)).toBe('queued');
    await box.keep([2, 3]);
    network.set('wifi');
    await vi.waitFor(() => expect(box.pendingCount()).toBe(0));
    // The first 1 is the direct send that failed; the second is its resend, ahead of 2 and 3.
    expect(send.mock.calls.map((c) => c[0])).toEqual([1, 1, 2, 3]);
  });

  it('gives up a report refused as often as its bound, keeping the others', async () => {
    // Both reports start with one answered failure, against a bound of 3. The first flush raises
    // report 1 to 2 and delivers report 2; the second raises report 1 to 3, which drops it.
    await box.keep([1, 2], 1);
    send.mockImplementation(async (n) => {
      if (n === 1) throw refused();
    });
    await box.flush();
    expect(box.pendingCount()).toBe(1);
    await box.flush();
    expect(box.pendingCount()).toBe(0);
    expect(send.mock.calls.map((c) => c[0])).toEqual([1, 2, 1]);
  });

  it('sends nothing of another learner', async () => {
    await box.keep([1]);
    // The report was kept under learner 1, so the flush skips it but leaves it waiting.
    await Storage.setItem(USER_INFO_KEY, { member: { id: 2 } });
    await box.flush();
    expect(send).not.toHaveBeenCalled();
    expect(box.pendingCount()).toBe(1);
  });
});
