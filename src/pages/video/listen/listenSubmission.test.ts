/*
 * Checks that a run which fails for lack of network is kept by `ListenOutbox` and sent again when
 * the connection returns, even after an earlier run went straight through. The API is mocked and
 * the network faked.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { VideoApi } from '../../../api/VideoApi';
import { Connectivity, FakeConnectivity } from '../../../platform/connectivity';
import { RequestError } from '../../../utils/request';
import { Storage } from '../../../utils/storage';
import { ListenOutbox, OUTBOX_KEY } from './listenSubmission';

vi.mock('../../../api/VideoApi', () => ({ VideoApi: { saveListenData: vi.fn() } }));

const save = vi.mocked(VideoApi.saveListenData);
const run = (videoId: number) => ({ videoId, studyDuration: 1000, hearVideoSubtitleVOList: [] });
const offline = () => new RequestError('noNetwork', new Error('No network'), '/edu/movra/hear-video/save');
let network: FakeConnectivity;

beforeEach(() => {
  save.mockReset().mockResolvedValue(null);
  network = new FakeConnectivity('none');
  Connectivity.setImpl(network);
});

afterEach(async () => {
  // The outbox is one shared object backed by storage, so waiting runs are cleared between tests.
  await Storage.removeItem(OUTBOX_KEY);
  Connectivity.setImpl(null);
});

it('a run kept after an earlier one was sent still goes once the network is back', async () => {
  expect(await ListenOutbox.send(run(1))).toBe('sent');
  await vi.waitFor(() => expect(ListenOutbox.flush()).resolves.toBeUndefined());
  // Fails one call only; the default from `beforeEach` lets the second try succeed.
  save.mockRejectedValueOnce(offline());
  expect(await ListenOutbox.send(run(2))).toBe('queued');
  network.set('wifi');
  await vi.waitFor(() => expect(ListenOutbox.pendingCount()).toBe(0));
  // Run 2 appears twice: the failed try and the resend.
  expect(save.mock.calls.map((c) => c[0].videoId)).toEqual([1, 2, 2]);
});
