/*
 * Checks StudyReportState without rendering a page: how it loads and retries the report, and the
 * ways Next Video can end. The two API objects are mocked, while the decoders and the route's
 * `handOff` are the real ones, so raw answers take the same path as in the app. Each test opens a
 * report through `open`, which waits for loading to finish, and then looks at the state, the fake
 * host and the collected toasts. Answers have to be queued before the call that uses them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { randomVideo, videoDetail } from '../../../api/decoders';
import { practiseReport } from '../../../api/practiceDecoders';
import { VideoApi } from '../../../api/VideoApi';
import { WordPracticeApi } from '../../../api/WordPracticeApi';
import { GlobalVar } from '../../../global/GlobalVar';
import { OwnRoute } from '../../../platform/navigator';
import { rootModels } from '../../../provider';
import { EventBusUtils } from '../../../utils/eventBus';
import { W } from '../../../widget/W';
import type { StudyReportArgs } from './args';
import { REPORT_DEFAULTS, StudyReportState, type StudyReportHost } from './StudyReportState';

// Vitest moves these mocks above the imports, so the state class already receives the stubs when
// its module loads.
vi.mock('../../../api/WordPracticeApi', () => ({ WordPracticeApi: { getReport: vi.fn() } }));
vi.mock('../../../api/VideoApi', () => ({
  VideoApi: { getVideoDetail: vi.fn(), queryRandomNextVideoId: vi.fn() },
}));
const api = vi.mocked(WordPracticeApi);
const video = vi.mocked(VideoApi);

/** The report's route as the page sees it: alive until `gone`, closing records its value. */
function fakeRoute() {
  // A real OwnRoute supplies `handOff`, because its rule of one run at a time is part of what is
  // tested. `alive` and `close` are plain fakes that a test can set or inspect.
  const own = new OwnRoute();
  return {
    alive: true,
    close: vi.fn(),
    handOff: <T>(work: () => T | Promise<T>) => own.handOff(work),
  };
}
let host: { route: ReturnType<typeof fakeRoute>; openShare: ReturnType<typeof vi.fn> };
let toasts: string[];
const args: StudyReportArgs = {
  videoId: 5,
  queryType: 2,
  typeIdList: [1],
  requestId: 'run',
  nextId: null,
  wordIdList: [1, 2],
  practiseDuration: 125000,
};

/**
 * An Error makes the request fail; anything else is treated as raw data for the decoder, null
 * included. `extra` overrides single arguments, such as `queryType` for the favourites.
 */
async function open(report: unknown, extra: Partial<StudyReportArgs> = {}) {
  // The decoder runs inside the async function, so an exception from it would become a rejected
  // request and not break the test's setup.
  if (report instanceof Error) api.getReport.mockRejectedValueOnce(report);
  else api.getReport.mockImplementationOnce(async () => practiseReport(report));
  const s = new StudyReportState({ ...args, ...extra }, host as unknown as StudyReportHost);
  // Mounting runs `initState` and with it the request, so the answer above must already be in
  // place.
  s.mount();
  // `loading` turns false after success and after failure alike, so the same wait serves both
  // kinds of test.
  await vi.waitFor(() => expect(s.loading).toBe(false));
  return s;
}

beforeEach(() => {
  vi.clearAllMocks();
  // Built anew for each test, since one of them sets `alive` to false.
  host = { route: fakeRoute(), openShare: vi.fn() };
  toasts = [];
  vi.spyOn(W, 'showText').mockImplementation((t) => void toasts.push(String(t)));
  vi.spyOn(rootModels().learn, 'getGrade').mockResolvedValue(undefined);
  // Deliberately unlike the `typeIdList` of [1] in `args`: the random request must carry [3] and
  // '2' from here, while the word list handed on must keep [1].
  GlobalVar.selectedTypeIdList = [3];
  GlobalVar.selectedClassify = { id: '2' };
});

describe('study report', () => {
  it('asks for the run’s report and draws last time and now', async () => {
    const s = await open({ lastTotalScore: 0.4567, thisTotalScore: 0.6021, wordCount: 2 });
    expect(api.getReport).toHaveBeenCalledWith({
      videoId: 5,
      requestId: 'run',
      practiseDuration: 125000,
      wordIdList: [1, 2],
    });
    // 0.4567 times 1000 is 456.7, which rounds to 457 and gives 45.7; 0.6021 goes by 602.1 and 602
    // to 60.2.
    expect(s.points).toEqual([
      { x: 1, y: 45.7 },
      { x: 2, y: 60.2 },
    ]);
    expect(s.report.wordCount).toBe(2);
    expect(rootModels().learn.getGrade).toHaveBeenCalled();
  });

  it.each([
    ['a failed request', new Error('offline')],
    ['no total scores', { wordCount: 3 }],
    ['no data', null],
  ])('%s shows the error with a retry, not zeros as a result', async (_name, answer) => {
    const s = await open(answer);
    // A failure puts the report back to its defaults. The points are still empty because only a
    // successful load fills them.
    expect([s.failed, s.points, s.report]).toEqual([true, [], REPORT_DEFAULTS]);
    expect(rootModels().learn.getGrade).not.toHaveBeenCalled();
    // A last score of 0 is a valid result: the check asks for a finite number, not for a truthy
    // one. The retry must therefore succeed.
    api.getReport.mockResolvedValueOnce(practiseReport({ lastTotalScore: 0, thisTotalScore: 1 }));
    await s.getReport();
    expect(s.failed).toBe(false);
  });

  it('from the favourites without a next video: "No More Videos", no event, no request', async () => {
    // With `queryType` 3 the following video comes from `nextId`, so null ends the chain before
    // anything is fetched.
    const s = await open({ lastTotalScore: 0, thisTotalScore: 1 }, { queryType: 3, nextId: null });
    const bus = vi.fn();
    const sub = EventBusUtils.getInstance().listen(bus);
    await s.nextVideo();
    expect(toasts).toEqual(['No More Videos']);
    expect(bus).not.toHaveBeenCalled();
    expect(video.getVideoDetail).not.toHaveBeenCalled();
    expect(host.route.close).not.toHaveBeenCalled();
    sub.cancel();
  });

  it('the favourites chain goes on: the chain closes with the next word list, which knows the one after', async () => {
    // The detail of video 8 names 9, and that 9 must come back as `nextId` in the word list below,
    // so the chain can go on from there.
    video.getVideoDetail.mockResolvedValueOnce(videoDetail({ id: 8, nextId: 9 }));
    const s = await open({ lastTotalScore: 0, thisTotalScore: 1 }, { queryType: 3, nextId: 8 });
    await s.nextVideo();
    expect(video.getVideoDetail).toHaveBeenCalledWith({ id: 8, queryType: 3, typeIdList: [1] });
    expect(host.route.close).toHaveBeenCalledWith({
      nextWordList: { videoId: 8, queryType: 3, typeIdList: [1], nextId: 9 },
    });
  });

  it('otherwise asks once for a random video with the home filters and closes with its word list; no event', async () => {
    let answer: (v: unknown) => void = () => {};
    // The promise stays open until the test calls `answer`, which leaves time to act while the
    // request runs. Its executor runs at once, so `answer` is already the real resolver on the
    // next line.
    video.queryRandomNextVideoId.mockReturnValueOnce(new Promise((r) => (answer = (v) => r(randomVideo(v)))));
    const s = await open({ lastTotalScore: 0, thisTotalScore: 1 });
    const bus = vi.fn();
    const sub = EventBusUtils.getInstance().listen((e) => bus(e.payload));
    const first = s.nextVideo();
    void s.nextVideo(); // a tap while the request runs
    // Read without an await in between, so the flag has to go up in the same turn as the tap.
    expect(s.nextBusy.value).toBe(true);
    answer({ id: 7 });
    await first;
    expect(video.queryRandomNextVideoId).toHaveBeenCalledTimes(1);
    expect(video.queryRandomNextVideoId).toHaveBeenCalledWith({
      typeIdList: [3],
      studyType: '2',
      videoId: 5,
    });
    expect(bus).not.toHaveBeenCalled();
    expect(host.route.close).toHaveBeenCalledTimes(1);
    // `nextId` is null because only the favourites look up the video after the next one.
    expect(host.route.close).toHaveBeenCalledWith({
      nextWordList: { videoId: 7, queryType: 2, typeIdList: [1], nextId: null },
    });
    sub.cancel();
  });

  it('a report closed while its request runs hands nothing off and says nothing', async () => {
    let answer: (v: unknown) => void = () => {};
    video.queryRandomNextVideoId.mockReturnValueOnce(new Promise((r) => (answer = (v) => r(randomVideo(v)))));
    const s = await open({ lastTotalScore: 0, thisTotalScore: 1 });
    const next = s.nextVideo();
    // Set after the request has started, so the check made on entry has already passed and only
    // the later ones can stop the hand-off.
    host.route.alive = false;
    // An empty record would normally bring up "No More Videos", as the cases below show; that no
    // toast appears proves the closed route silenced it.
    answer({});
    await next;
    expect([host.route.close.mock.calls, toasts, s.nextBusy.value]).toEqual([[], [], false]);
  });

  it.each([
    ['a record without an id', {}],
    ['no data', null],
  ])('a random answer with %s stays with "No More Videos"', async (_name, data) => {
    video.queryRandomNextVideoId.mockResolvedValueOnce(randomVideo(data));
    const s = await open({ lastTotalScore: 0, thisTotalScore: 1 });
    await s.nextVideo();
    expect(host.route.close).not.toHaveBeenCalled();
    expect(toasts).toEqual(['No More Videos']);
    // The flag is lowered in a `finally`, so it also falls on the paths that close nothing, and
    // the button can be used again.
    expect(s.nextBusy.value).toBe(false);
  });
});
