/*
 * Checks how a listening run is left and submitted, by driving a ListenState without its view. The
 * API and the message widget are mocked, while the navigator, the outbox and the event bus are
 * used as they are. A test opens the listening page over a video page, moves the newest player to
 * chosen times, then leaves by Exit, Results, Next or the end of the video. It then looks at the
 * route stack, the result pages built, the saves sent and what the outbox still holds. The shared
 * variables are set up again before each test, and opened pages and the stored outbox are cleared
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { videoDetail } from '../../../api/decoders';
import { VideoApi } from '../../../api/VideoApi';
import { Navigator, type Route } from '../../../platform/navigator';
import { reset, setRoot } from '../../../platform/navigator/stack';
import { EventBusUtils } from '../../../utils/eventBus';
import { NotSuccessException, RequestError } from '../../../utils/request';
import { Storage } from '../../../utils/storage';
import { W } from '../../../widget/W';
import type { ListenResultArgs } from './ListenHandOffs';
import { ListenOutbox, MAX_ANSWERED_FAILURES, OUTBOX_KEY } from './listenSubmission';
import { ListenState, type ListenPageHost } from './ListenState';
import { fakeModeMedia } from '../common/mediaTestFakes';

// vitest hoists these mocks above the imports, so ListenState and the outbox receive them too. The
// answers are given in `beforeEach`.
vi.mock('../../../api/VideoApi', () => ({
  VideoApi: { getVideoDetail: vi.fn(), saveListenData: vi.fn(), queryRandomNextVideoId: vi.fn() },
}));
vi.mock('../../../widget/W', () => ({
  W: { showLoad: vi.fn(), closeAllLoading: vi.fn(), showText: vi.fn() },
}));

const api = vi.mocked(VideoApi);

/**
 * Ids are built from the lesson's, so lesson 2 has sentences 21, 22 and 23. The sentences run from
 * 500 to 1500, 2000 to 3000 and 4000 to 5000 ms, with gaps between them: 600 falls in the first
 * and 2100 in the second.
 */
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

/**
 * The request got no answer at all. Unlike `refused`, this kind does not count towards the limit
 * of failed tries.
 */
const offline = () => new RequestError('noNetwork', new Error('No network'), '/edu/movra/hear-video/save');
const refused = () =>
  new RequestError('badResponse', new NotSuccessException('refused', 100001), '/edu/movra/hear-video/save');

const media = fakeModeMedia(6000);
const { video: players } = media;
/**
 * `dialog` holds the two callbacks of the stay-longer dialog last opened, and is null until a test
 * opens one.
 */
let host: ListenPageHost & { dialog: { exit: () => void; results: () => void } | null };
let results: ListenResultArgs[];
let events: unknown[];
/** The video page under the listening page, and the listening page's own route and result. */
let videoPage: Route;
let listenRoute: Route;
let listenResult: Promise<unknown>;
/**
 * Pages opened by the running test, kept so that `afterEach` can dispose of them.
 */
const opened: ListenState[] = [];
/**
 * Lets pending promises settle without moving the fake clock, so study times stay exact.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Looked up at each call, because a test may go on with a newer player than the one it began with.
 */
const player = () => players[players.length - 1]!;
/**
 * Routes pushed without a name appear as undefined; in the expected stacks that is the result
 * page.
 */
const names = () => Navigator.routes().map((r) => r.name);

/**
 * Does by hand what a mounted view would: the route exists and is set, and `mounted` is true,
 * before `initState` runs. Without these the hand-offs would take the page for gone and do
 * nothing. Play comes after the flush because the lesson's detail arrives asynchronously.
 */
async function open({ play = true } = {}) {
  listenResult = Navigator.push(null, { fullscreenDialog: true, name: 'listen' });
  listenRoute = Navigator.routeOf(listenResult)!;
  const s = new ListenState({ videoId: 1 }, host);
  s.setRoute(listenRoute);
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
/**
 * The listens sent in the given save, one number per sentence in order: [1, 0, 0] means the first
 * was heard once.
 */
const sentCounts = (call = 0) =>
  (api.saveListenData.mock.calls[call]![0] as any).hearVideoSubtitleVOList.map((e: any) => e.studyNum);

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  // The next lesson is the id plus one, so Next on lesson 1 asks for lesson 2.
  api.getVideoDetail.mockImplementation(async (body) =>
    videoDetail(lesson(Number(body.id), Number(body.id) + 1)),
  );
  api.saveListenData.mockResolvedValue(null);
  events = [];
  EventBusUtils.getInstance().listen((e) => events.push(e.payload));
  Navigator.setAnimationsEnabled(false);
  // The navigator is emptied first, so a test starts from '/' and 'video' whatever the one before
  // left open.
  reset();
  setRoot(null);
  videoPage = Navigator.routeOf(Navigator.push(null, { name: 'video' }))!;
  results = [];
  host = {
    dialog: null,
    // Records the arguments, so the length of `results` tells how many times a result page was
    // built.
    resultPage: (args) => {
      results.push(args);
      return null;
    },
    openInfo: vi.fn(),
    // Real routes are opened for the sheet and the dialog, since the hand-offs look those routes
    // up and remove them.
    openSettings: () => Navigator.showModalBottomSheet(() => null),
    // The parameter `results` is the dialog's callback and hides the outer array of the same name.
    openStayDialog: (exit, results) => {
      host.dialog = { exit, results };
      return Navigator.showDialog(() => null);
    },
  };
});

afterEach(async () => {
  // `splice(0)` empties the list while the loop walks the removed pages, so the next test starts
  // with none.
  for (const s of opened.splice(0)) {
    if (!s.mounted) continue;
    s.mounted = false;
    s.dispose();
  }
  // A run left in storage would otherwise still be waiting in the next test and could add to its
  // saves.
  await Storage.removeItem(OUTBOX_KEY);
  reset();
  Navigator.setAnimationsEnabled(true);
  vi.useRealTimers();
});

/** A save the test answers by hand. */
function slowSave() {
  // Assigned when the mocked save is called, so a test must let the submission start before it
  // answers. The mock serves one save; later ones get the default answer.
  let answer!: (outcome: 'ok' | Error) => void;
  api.saveListenData.mockImplementationOnce(
    () => new Promise((ok, fail) => (answer = (o) => (o === 'ok' ? ok(null) : fail(o)))),
  );
  return (o: 'ok' | Error = 'ok') => answer(o);
}

const serverError = (status: number) =>
  new RequestError('badResponse', new Error(`Http status error [${status}]`), '/edu/movra/hear-video/save');
const malformed = () =>
  new RequestError('other', new SyntaxError('Unexpected token'), '/edu/movra/hear-video/save');

/** Plays into the second sentence, so that the first is counted. */
async function listened(s: ListenState) {
  // Two reports are needed: 600 is inside the first sentence and 2100 inside the second, and
  // moving on is what counts the first. The counts are then 1, 0, 0.
  await at(600);
  await at(2100);
  return s;
}

/** After some listening, Exit in the stay-longer dialog while the submission meets `failure`. */
async function exitMeeting(failure: Error) {
  // The failure is queued for one save, so a later try from the outbox meets the default success.
  const s = await listened(await open());
  s.openTipsModal();
  api.saveListenData.mockRejectedValueOnce(failure);
  host.dialog!.exit();
  await flush();
}

describe('leaving and submitting', () => {
  // True from `onBack` means the page may close; false means it stays and the dialog has been
  // opened instead.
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

  // Offline, the run goes to the outbox and the page closes with lesson id 1. Setting the
  // connectivity sends the same body again, and the stored list ends up empty.
  it('Exit without a network leaves at once, keeps the run, and sends it once the network is back', async () => {
    await exitMeeting(offline());
    expect(names()).toEqual(['/', 'video']);
    await expect(listenResult).resolves.toBe(1);
    expect(events).not.toContainEqual(expect.objectContaining({ name: 'changeVideo' }));
    expect(Storage.getItem(OUTBOX_KEY)).toHaveLength(1);
    media.connectivity.set('wifi');
    await flush();
    expect(api.saveListenData).toHaveBeenCalledTimes(2);
    expect(api.saveListenData.mock.calls[1]![0]).toEqual(api.saveListenData.mock.calls[0]![0]);
    expect(sentCounts(1)).toEqual([1, 0, 0]);
    expect(Storage.getItem(OUTBOX_KEY)).toEqual([]);
  });

  // The table holds functions, so each error is built inside its own test. These failures are
  // followed by an explicit outbox flush, where the offline case waits for the network.
  it.each([
    ['HTTP 500', () => serverError(500)],
    ['HTTP 502', () => serverError(502)],
    ['a malformed answer', malformed],
    ['an unknown code', refused],
  ])(
    'Exit meeting %s keeps the run on the device, says so and leaves; it is sent later',
    async (_, failure) => {
      await exitMeeting(failure());
      expect(names()).toEqual(['/', 'video']);
      expect(W.showText).toHaveBeenCalledWith(expect.stringContaining('kept on this device'));
      expect(Storage.getItem(OUTBOX_KEY)).toHaveLength(1);
      await ListenOutbox.flush();
      expect(api.saveListenData).toHaveBeenCalledTimes(2);
      expect(api.saveListenData.mock.calls[1]![0]).toEqual(api.saveListenData.mock.calls[0]![0]);
      expect(Storage.getItem(OUTBOX_KEY)).toEqual([]);
    },
  );

  // Were the limit 5: the submission is failure 1 and the loop adds 3, making 4. The offline try
  // adds none, so the run is still kept; the next refusal is the fifth and drops it. That makes 6
  // saves, the limit plus the offline one.
  it('a run the backend keeps refusing is tried a bounded number of times; a cut network does not count', async () => {
    const s = await listened(await open());
    api.saveListenData.mockRejectedValue(refused());
    await s.handOffs.submit();
    for (let i = 1; i < MAX_ANSWERED_FAILURES - 1; i++) await ListenOutbox.flush();
    api.saveListenData.mockRejectedValueOnce(offline());
    await ListenOutbox.flush();
    expect(Storage.getItem(OUTBOX_KEY)).toHaveLength(1);
    await ListenOutbox.flush();
    expect(Storage.getItem(OUTBOX_KEY)).toEqual([]);
    expect(api.saveListenData).toHaveBeenCalledTimes(MAX_ANSWERED_FAILURES + 1);
  });

  it.each([
    ['Exit closes the listening page only', 'exit', ['/', 'video'], 0],
    ['Results opens the result page once and keeps it', 'results', ['/', 'video', undefined], 1],
  ] as const)('a second tap: %s, while the run is submitted', async (_, button, stack, resultPages) => {
    // Both taps come while the save is held open, so the second meets a hand-off still running.
    // One save and a video page still in the stack show that it did nothing.
    const s = await listened(await open());
    s.openTipsModal();
    const answer = slowSave();
    host.dialog![button]();
    host.dialog![button]();
    await flush();
    answer();
    await flush();
    expect(names()).toEqual(stack);
    expect(results).toHaveLength(resultPages);
    expect(Navigator.contains(videoPage)).toBe(true);
    expect(Navigator.contains(listenRoute)).toBe(false);
    expect(api.saveListenData).toHaveBeenCalledTimes(1);
    // The lesson listened to reaches the video page, which pushed the listening page: at once after
    // Exit, when the result page closes after Results.
    if (resultPages) Navigator.removeRoute(Navigator.routes().at(-1)!, 1);
    await expect(listenResult).resolves.toBe(1);
  });

  // The introduction page stays on top while the result replaces the route beneath it. The sheet
  // and the dialog belong to the listening page and are closed, leaving the result as the last
  // route.
  it.each([
    [
      'the introduction page',
      () => Navigator.push(null, { name: 'info' }),
      ['/', 'video', undefined, 'info'],
    ],
    ['the loop-settings sheet', (s: ListenState) => s.settings.open(), ['/', 'video', undefined]],
    ['the stay-longer dialog', (s: ListenState) => s.openTipsModal(), ['/', 'video', undefined]],
  ])(
    'with %s open while the end is submitted, the result takes the listening page’s place',
    async (_, cover, stack) => {
      // The order matters: the video ends and its save is held, then the cover opens, and the
      // answer comes last, when the listening page is no longer on top.
      const s = await listened(await open());
      const answer = slowSave();
      player().finish();
      await flush();
      // Not awaited, because the promise of an opened page settles when that page closes.
      void cover(s);
      await flush();
      answer();
      await flush();
      expect(names()).toEqual(stack);
      expect(Navigator.contains(listenRoute)).toBe(false);
      // What is left of the listening page submits nothing more.
      host.dialog?.exit();
      // The optional call is for the covers that open no dialog, where `host.dialog` is still
      // null.
      host.dialog?.results();
      void s.nextVideo();
      await flush();
      expect(api.saveListenData).toHaveBeenCalledTimes(1);
      expect(results).toHaveLength(1);
    },
  );

  it('Results counts the loop sentence before it submits, so the result shows what was sent', async () => {
    const s = await open();
    await tap(s, 'modeTap'); // single mode: the run of the first sentence
    await player().play();
    await at(600);
    // Both positions are set directly, so no report counts the sentence. `showResults` has to
    // count it from `engine.position`; had it submitted first, the save would hold 0 where the
    // result page shows 1.
    player().value.position = 1500; // at its end, no report yet
    s.engine.position = 1500;
    s.openTipsModal();
    host.dialog!.results();
    await flush();
    expect(sentCounts()).toEqual([1, 0, 0]);
    expect(results).toHaveLength(1);
    expect(results[0]!.data.map((x) => x.total)).toEqual([1, 0, 0]);
  });

  // Ending the video has already set `resultOpening` and started the save. Results shares that
  // save through `submit()`, and its own request to open the page returns early, so the automatic
  // path opens it alone.
  it('Results during the automatic submission at the end sends once and opens the result once', async () => {
    const s = await open();
    const answer = slowSave();
    await at(600);
    player().finish();
    await flush();
    s.openTipsModal();
    host.dialog!.results();
    await flush();
    answer();
    await flush();
    expect(api.saveListenData).toHaveBeenCalledTimes(1);
    expect(results).toHaveLength(1);
    expect(names()).toEqual(['/', 'video', undefined]);
  });

  // `submit()` resolves with 'queued' for a failed save that was kept, instead of rejecting, so
  // the step that opens the result page still runs.
  it('an automatic submission that does not get through keeps the run and still opens the result', async () => {
    await open();
    api.saveListenData.mockRejectedValueOnce(serverError(500));
    await at(600);
    player().finish();
    await flush();
    expect(results).toHaveLength(1);
    expect(Storage.getItem(OUTBOX_KEY)).toHaveLength(1);
  });

  // The save must carry lesson 1 and its listens, although the page then goes on to lesson 2. A
  // null `firstPlayTime` shows that the new run has not started its clock.
  it("the end row's Next submits the listens of the lesson left before loading the next one", async () => {
    const s = await listened(await open());
    void s.nextVideo();
    await flush();
    expect(api.saveListenData).toHaveBeenCalledTimes(1);
    expect((api.saveListenData.mock.calls[0]![0] as any).videoId).toBe(1);
    expect(api.getVideoDetail).toHaveBeenLastCalledWith(expect.objectContaining({ id: 2 }));
    expect(s.sentences.map((x) => x.id)).toEqual([21, 22, 23]);
    expect(s.engine.firstPlayTime).toBeNull();
  });

  // The clock moves 60 seconds in lesson 1 and 5 seconds in lesson 2. A start time carried over
  // the failed load would send 65000 for lesson 2 instead of 5000.
  it('after a failed Next and a refresh the new run counts its own time only', async () => {
    const s = await open();
    await at(600);
    await vi.advanceTimersByTimeAsync(60_000);
    api.getVideoDetail.mockRejectedValueOnce(serverError(500));
    void s.nextVideo();
    await flush();
    expect(s.loadFailed).toBe(true);
    // The rejection was queued for one request, so the retry gets lesson 2 from the default mock.
    s.retry();
    await flush();
    expect(s.videoId).toBe(2);
    await player().play();
    await at(600);
    await vi.advanceTimersByTimeAsync(5_000);
    s.openTipsModal();
    host.dialog!.exit();
    await flush();
    const last = api.saveListenData.mock.calls.at(-1)![0] as any;
    expect(last.videoId).toBe(2);
    expect(last.studyDuration).toBe(5_000);
  });
});

/**
 * Flushes after the tool's tap so that what the mode change starts has settled before the test
 * plays on.
 */
async function tap(s: ListenState, tool: 'modeTap') {
  s.tools[tool]();
  await flush();
}
