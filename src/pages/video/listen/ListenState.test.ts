import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoApi } from '../../../api/VideoApi';
import { Connectivity, FakeConnectivity } from '../../../platform/connectivity';
import { FakeKeepAwake, KeepAwake } from '../../../platform/keepAwake';
import { Navigator } from '../../../platform/navigator';
import { FakeVideoPlayer, VideoPlayers } from '../../../platform/videoPlayer';
import { EventBusUtils } from '../../../utils/eventBus';
import { NotSuccessException, RequestError } from '../../../utils/request';
import { Storage } from '../../../utils/storage';
import { OUTBOX_KEY } from './listenSubmission';
import { ListenState, type ListenPageHost } from './ListenState';

vi.mock('../../../api/VideoApi', () => ({
  VideoApi: { getVideoDetail: vi.fn(), saveListenData: vi.fn(), queryRandomNextVideoId: vi.fn() },
}));
vi.mock('../../../platform/navigator', () => ({
  Navigator: { pop: vi.fn(), removeRoute: vi.fn(), push: vi.fn(), pushReplacement: vi.fn() },
}));
vi.mock('../../../widget/W', () => ({
  W: { showLoad: vi.fn(), closeAllLoading: vi.fn(), showText: vi.fn() },
}));

const api = vi.mocked(VideoApi);

const lesson = (id: number, nextId: number | null = null) => ({
  id,
  videoUrl: `http://media/l${id}.mp4`,
  nextId,
  videoSubtitleVOList: [
    { id: id * 10 + 1, chContent: '我', startTime: '00:00:00.500', endTime: '00:00:01.500' },
    { id: id * 10 + 2, chContent: '你', startTime: '00:00:02.000', endTime: '00:00:03.000' },
    { id: id * 10 + 3, chContent: '他', startTime: '00:00:04.000', endTime: '00:00:05.000' },
  ],
});

const offline = () => new RequestError('noNetwork', new Error('No network'), '/edu/movra/hear-video/save');
const refused = () =>
  new RequestError('badResponse', new NotSuccessException('refused', 100001), '/edu/movra/hear-video/save');

let players: FakeVideoPlayer[];
let connectivity: FakeConnectivity;
let host: ListenPageHost & { dialog: { exit: () => void; results: () => void } | null };
let events: unknown[];
const opened: ListenState[] = [];
const flush = () => vi.advanceTimersByTimeAsync(0);
const player = () => players[players.length - 1]!;

async function open({ play = true } = {}) {
  const s = new ListenState({ videoId: 1 }, host);
  s.mounted = true;
  s.initState();
  opened.push(s);
  await flush();
  if (play) await player().play();
  return s;
}

/** Plays to `ms`: one report, as a frame would give. */
const at = async (ms: number) => {
  player().setPosition(ms);
  await flush();
};
const sentCounts = (call = 0) =>
  (api.saveListenData.mock.calls[call]![0] as any).hearVideoSubtitleVOList.map((e: any) => e.studyNum);

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  players = [];
  VideoPlayers.setFactory((url) => {
    const p = new FakeVideoPlayer(url, true, 6000);
    players.push(p);
    return p;
  });
  KeepAwake.setImpl(new FakeKeepAwake());
  connectivity = new FakeConnectivity('wifi');
  Connectivity.setImpl(connectivity);
  api.getVideoDetail.mockImplementation(async (body: any) => lesson(body.id, body.id + 1));
  api.saveListenData.mockResolvedValue(null);
  events = [];
  EventBusUtils.getInstance().listen((e) => events.push(e.payload));
  host = {
    dialog: null,
    openResult: vi.fn(),
    openInfo: vi.fn(),
    openSettings: vi.fn(async () => undefined),
    openStayDialog: (exit, results) => (host.dialog = { exit, results }),
  };
});

afterEach(async () => {
  for (const s of opened.splice(0)) {
    if (!s.mounted) continue;
    s.mounted = false;
    s.dispose();
  }
  await Storage.removeItem(OUTBOX_KEY);
  VideoPlayers.setFactory(null);
  KeepAwake.setImpl(null);
  Connectivity.setImpl(null);
  vi.useRealTimers();
});

describe('leaving and submitting', () => {
  it('back before anything played closes at once; after playing it pauses and asks', async () => {
    const s = await open({ play: false });
    expect(s.onBack()).toBe(true);
    await player().play();
    await at(600);
    expect(s.onBack()).toBe(false);
    expect(host.dialog).not.toBeNull();
    await flush();
    expect(events).toContain('videoPause');
  });

  it('Exit without a network leaves at once, keeps the run, and sends it once the network is back', async () => {
    const s = await open();
    await at(600);
    await at(2100); // the first sentence is counted as the second begins
    s.openTipsModal();
    api.saveListenData.mockRejectedValueOnce(offline());
    host.dialog!.exit();
    await flush();
    expect(Navigator.pop).toHaveBeenCalled();
    expect(events).toContainEqual({ name: 'changeVideo', videoId: 1 });
    expect(Storage.getItem(OUTBOX_KEY)).toHaveLength(1);
    connectivity.set('wifi');
    await flush();
    expect(api.saveListenData).toHaveBeenCalledTimes(2);
    expect(api.saveListenData.mock.calls[1]![0]).toEqual(api.saveListenData.mock.calls[0]![0]);
    expect(sentCounts(1)).toEqual([1, 0, 0]);
    expect(Storage.getItem(OUTBOX_KEY)).toEqual([]);
  });

  it('Results counts the loop sentence before it submits, so the result shows what was sent', async () => {
    const s = await open();
    await tap(s, 'modeTap'); // single mode: the run of the first sentence
    await player().play();
    await at(600);
    player().value.position = 1500; // at its end, no report yet
    s.engine.position = 1500;
    s.openTipsModal();
    host.dialog!.results();
    await flush();
    expect(sentCounts()).toEqual([1, 0, 0]);
    expect(host.openResult).toHaveBeenCalledTimes(1);
    expect((host.openResult as any).mock.calls[0][0].data.map((x: any) => x.total)).toEqual([1, 0, 0]);
  });

  it('Results during the automatic submission at the end sends once and opens the result once', async () => {
    const s = await open();
    let accept!: () => void;
    api.saveListenData.mockImplementationOnce(() => new Promise((r) => (accept = () => r(null))));
    await at(600);
    player().finish();
    await flush();
    s.openTipsModal();
    host.dialog!.results();
    await flush();
    accept();
    await flush();
    expect(api.saveListenData).toHaveBeenCalledTimes(1);
    expect(host.openResult).toHaveBeenCalledTimes(1);
  });

  it('a refused automatic submission lets Results try again', async () => {
    const s = await open();
    api.saveListenData.mockRejectedValueOnce(refused());
    await at(600);
    player().finish();
    await flush();
    expect(host.openResult).not.toHaveBeenCalled();
    s.openTipsModal();
    host.dialog!.results();
    await flush();
    expect(api.saveListenData).toHaveBeenCalledTimes(2);
    expect(host.openResult).toHaveBeenCalledTimes(1);
  });

  it('an automatic submission that cannot reach the backend keeps the run and still opens the result', async () => {
    await open();
    api.saveListenData.mockRejectedValueOnce(offline());
    await at(600);
    player().finish();
    await flush();
    expect(host.openResult).toHaveBeenCalledTimes(1);
    expect(Storage.getItem(OUTBOX_KEY)).toHaveLength(1);
  });

  it("the end row's Next submits the listens of the lesson left before loading the next one", async () => {
    const s = await open();
    api.saveListenData.mockRejectedValueOnce(refused()); // the automatic one at the end
    await at(600);
    await at(2100);
    player().finish();
    await flush();
    expect(api.saveListenData).toHaveBeenCalledTimes(1);
    await s.nextVideo();
    await flush();
    expect(api.saveListenData).toHaveBeenCalledTimes(2);
    expect((api.saveListenData.mock.calls[1]![0] as any).videoId).toBe(1);
    expect(api.getVideoDetail).toHaveBeenLastCalledWith(expect.objectContaining({ id: 2 }));
    expect(s.sentences.map((x) => x.id)).toEqual([21, 22, 23]);
    expect(s.engine.firstPlayTime).toBeNull();
  });
});

async function tap(s: ListenState, tool: 'modeTap') {
  s[tool]();
  await flush();
}
