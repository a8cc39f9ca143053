/*
 * Drives the state behind the video page without rendering it: a test builds the state over a fake
 * host, a mocked api and fake player services, mounts it, then reads its fields and the calls the
 * fakes recorded. The module variables `loggedIn`, `loginCallbacks` and `route` stand for the
 * learner's situation, and the host reads them at the moment of a call, so a test changes that
 * situation by assigning them in the middle of a scenario. Time is faked: nothing timed happens
 * until a test advances the clock, and `flush` lets pending promises settle. The fake players are
 * kept in order of creation, so their number tells whether playback was replaced or left alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBusUtils } from '../../utils/eventBus';
import { W } from '../../widget/W';
import { showConfirmation } from './common/confirmation';
import { fakeSessionServices } from './common/mediaTestFakes';
import {
  VideoDetailState,
  type VideoDetailHost,
  type VideoDetailProps,
  type VideoDetailServices,
} from './VideoDetailState';

// Vitest hoists these two calls above the imports, so the state's module already gets the mocks
// when it loads. For the same reason the factories create their own `vi.fn()` and use no variable
// of this module.
vi.mock('../../widget/W', () => ({ W: { showLoad: vi.fn(), closeAllLoading: vi.fn(), showText: vi.fn() } }));
vi.mock('./common/confirmation', () => ({ showConfirmation: vi.fn() }));

/**
 * `queryRandomNextVideoId` and `collecVideo` get no default answer in `beforeEach`: a test that
 * reaches them supplies its own.
 */
const api = {
  getVideoDetail: vi.fn(),
  queryRandomNextVideoId: vi.fn(),
  collecVideo: vi.fn(),
  addStudyDuration: vi.fn(),
  countStudyDays: vi.fn(),
};
const Analytics = { logEvent: vi.fn() };

/**
 * A lesson with enough variety for the checks below: the address has a space and a Chinese
 * character to be encoded, the second sentence has no pinyin, and the sentences start at 0, 2000
 * and 4000 ms. `extra` is spread last, so it replaces any of these values.
 */
const lesson = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  chTitle: `课${id}`,
  videoUrl: `http://media/l${id} 中.mp4`,
  collectStatus: 2,
  collectAmount: 4,
  nextId: null,
  studyType: 2,
  videoSubtitleVOList: [
    { id: 1, chContent: '我|爱|你', pinyin: 'wǒ|ài|nǐ', enContent: 'I love you', startTime: '00:00:00.000' },
    { id: 2, chContent: '你好', enContent: 'Hello', startTime: '00:00:02.000' },
    { id: 3, chContent: '再见', pinyin: 'zàijiàn', enContent: 'Bye', startTime: '00:00:04.000' },
  ],
  ...extra,
});

/**
 * A rejection as the state meets it: it is told apart by `code`, so 200202 closes the page while
 * 500 leads to the error placeholder.
 */
const fail = (code: number) => Object.assign(new Error(`code ${code}`), { code });

/**
 * Created once for all tests. `players` is taken from it a single time, so it relies on the fakes
 * filling this same array instead of assigning a new one.
 */
const fake = fakeSessionServices();
const { players } = fake;
let loggedIn: boolean;
let loginCallbacks: (() => void)[];
/** The page's own route: `alive` false once the learner has left it. */
let route: { alive: boolean; close: ReturnType<typeof vi.fn<(value?: unknown) => void>> };

/**
 * The callbacks look the variables up when called and copy nothing, so a login or a closed route
 * set by a test later is seen by a state that already exists.
 */
function makeHost(): VideoDetailHost {
  return {
    isLogin: () => loggedIn,
    route: () => route,
    // Asking for a login only stores what should follow it. The login "succeeds" when the test
    // sets `loggedIn` and calls the stored callback itself.
    openLogin: (cb) => loginCallbacks.push(cb),
    openFollowSpeak: vi.fn(),
    openListen: vi.fn(),
    openWordList: vi.fn(),
  };
}

function makeServices(): VideoDetailServices {
  return { api, analytics: Analytics, player: fake.services() };
}

/**
 * Builds the state without mounting it, for tests that must act between the construction, the
 * start and the first answer; the others use `open`.
 */
const make = (props: VideoDetailProps) => new VideoDetailState(props, makeHost(), makeServices());

/** Mounts the state as the view would, and lets the first load and the player start finish. */
async function open(props: Partial<VideoDetailProps> = {}) {
  // The id is 1 unless `props` brings another, because the spread comes after it.
  const s = make({ id: 1, ...props });
  s.mounted = true;
  s.initState();
  // Registered before the wait, so that `afterEach` finds the state even if the wait throws.
  opened.push(s);
  await vi.advanceTimersByTimeAsync(0);
  return s;
}

const opened: VideoDetailState[] = [];

/**
 * The `!` only quiets the type check: with no player created yet this is undefined, and the test
 * fails at its next property access. It is looked up at each call, so after a replacement it gives
 * the new player.
 */
const lastPlayer = () => players[players.length - 1]!;
/**
 * Advancing by 0 ms moves no clock, but runs the timers already due and lets chains of promises
 * settle.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Faked before a state is created, so that the timers it sets are the ones the tests advance.
  vi.useFakeTimers();
  vi.clearAllMocks();
  loggedIn = false;
  loginCallbacks = [];
  route = { alive: true, close: vi.fn<(value?: unknown) => void>() };
  // `clearAllMocks` forgets the calls but not the implementations, so the defaults are set again
  // for each test. Otherwise the lasting rejection set by the test of a missing video would reach
  // the tests after it. The answer carries the id that was asked for.
  api.getVideoDetail.mockImplementation(async (body: any) => lesson(body.id));
  api.countStudyDays.mockResolvedValue(null);
  api.addStudyDuration.mockResolvedValue(null);
});

afterEach(() => {
  // Pages left open would still hear the bus in the next test.
  for (const s of opened.splice(0)) {
    // Tests that end the page themselves set `mounted` to false first, so their state is not
    // disposed of a second time here.
    if (!s.mounted) continue;
    s.mounted = false;
    s.dispose();
  }
  // Restored last, so that whatever `dispose` does with timers still meets the clock they were
  // made on.
  vi.useRealTimers();
});

describe('loading', () => {
  it('loads the video, starts an encoded player, logs the view and keeps the screen on', async () => {
    const s = await open({ typeIdList: [5, 6] });
    expect(api.getVideoDetail).toHaveBeenCalledWith({ id: 1, queryType: null, typeIdList: [5, 6] });
    expect(players).toHaveLength(1);
    // The space becomes %20 and 中 its three UTF-8 bytes, %E4%B8%AD.
    expect(lastPlayer().url).toBe('http://media/l1%20%E4%B8%AD.mp4');
    expect(s.playerInitialized).toBe(true);
    // The order counts: the speed is set before playback begins.
    expect(lastPlayer().calls).toEqual(['initialize', 'speed 1', 'play']);
    expect(s.loaded && !s.loadError).toBe(true);
    expect(Analytics.logEvent).toHaveBeenCalledWith('video_detail', { string: '课1' });
    expect(fake.keepAwake.on).toBe(true);
    // Worked out from the `startTime` texts: '00:00:02.000' gives 2000.
    expect(s.detail.videoSubtitleVOList!.map((x: any) => x.inMilliseconds)).toEqual([0, 2000, 4000]);
  });

  it('asks for the video before the page renders the lesson, and starts it before the page renders it ready', async () => {
    // With `autoInit` off, a player stays in its initialization until the test calls `resolveInit`
    // or `failInit`.
    fake.autoInit = false;
    const s = make({ id: 1 });
    const seen: [number, string[]][] = [];
    // Notes, at each notification that finds lesson 1 in place, how many players exist and what
    // the first was told so far. The calls are copied because the player's own array keeps
    // growing.
    s.subscribe(() => s.detail.id === 1 && seen.push([players.length, [...(players[0]?.calls ?? [])]]));
    s.mounted = true;
    s.initState();
    opened.push(s);
    await flush();
    // The first notification that carries the lesson already finds a player initializing, so the
    // video's request does not wait for the page to render.
    expect(seen[0]).toEqual([1, ['initialize']]);
    lastPlayer().resolveInit();
    await flush();
    expect(s.playerInitialized).toBe(true);
    expect(seen.at(-1)).toEqual([1, ['initialize', 'speed 1', 'play']]);
  });

  it('a missing video closes the page with its id; nothing else shows', async () => {
    api.getVideoDetail.mockRejectedValue(fail(200202));
    const s = make({ id: 9 });
    s.mounted = true;
    s.initState();
    opened.push(s);
    await flush();
    // The route closes with the requested id, 9, as its result, so the opener can tell which video
    // is gone.
    expect(route.close).toHaveBeenCalledWith(9);
    expect(s.loadError).toBe(false);
    expect(players).toHaveLength(0);
  });

  // The failures are arranged by functions run inside the test, after `beforeEach` has set the
  // defaults, and only for one request: the retry then gets the default lesson.
  it.each([
    ['a failed request', () => api.getVideoDetail.mockRejectedValueOnce(fail(500))],
    ['a malformed answer', () => api.getVideoDetail.mockResolvedValueOnce('<html>')],
  ])('%s shows the error placeholder, and its retry loads and plays', async (_name, arrange) => {
    arrange();
    const s = await open();
    expect(s.loaded && s.loadError).toBe(true);
    expect(players).toHaveLength(0);
    s.retry();
    // Checked before any promise settles: the retry itself puts the page back into its loading
    // state.
    expect(s.loaded).toBe(false);
    await flush();
    expect(s.loaded && !s.loadError).toBe(true);
    expect(players).toHaveLength(1);
    expect(s.playerInitialized).toBe(true);
  });

  it('a player that cannot start shows the placeholder; retry replaces that player', async () => {
    fake.autoInit = false;
    const s = await open();
    lastPlayer().failInit();
    await flush();
    expect(s.loaded && s.loadError).toBe(true);
    // Kept before the retry, since `lastPlayer()` gives the replacement afterwards.
    const broken = lastPlayer();
    s.retry();
    await flush();
    expect(broken.disposedFlag).toBe(true);
    // `autoInit` is still off, so the second player needs its own go-ahead.
    lastPlayer().resolveInit();
    await flush();
    expect(players).toHaveLength(2);
    expect(s.playerInitialized && !s.loadError).toBe(true);
  });

  it('answers that arrive after the page is gone start no player and switch nothing on', async () => {
    // A promise runs its executor at once, so `answer` is set before the state asks; the `!` tells
    // the compiler so.
    let answer!: (v: unknown) => void;
    api.getVideoDetail.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const s = make({ id: 1 });
    s.mounted = true;
    s.initState();
    s.mounted = false;
    s.dispose();
    expect(fake.keepAwake.on).toBe(false);
    answer(lesson(1));
    await flush();
    expect(players).toHaveLength(0);
    expect(fake.keepAwake.on).toBe(false);
  });

  it('a player whose start finishes after the page is gone is released, not shown', async () => {
    fake.autoInit = false;
    const s = await open();
    // The page goes while the player is still initializing; resolving it afterwards must end in
    // its release.
    s.mounted = false;
    s.dispose();
    lastPlayer().resolveInit();
    await flush();
    expect(lastPlayer().disposedFlag).toBe(true);
    expect(fake.keepAwake.on).toBe(false);
  });
});

describe('subtitle line', () => {
  it('follows the position: a sentence shows once the position has passed its start', async () => {
    const s = await open();
    const renders = vi.fn();
    const pageRenders = vi.fn();
    s.line.subscribe(renders);
    s.subscribe(pageRenders);
    const p = lastPlayer();
    const seen: string[] = [];
    // The start itself does not count as passed: 0 leaves the line empty and 2000 still shows the
    // first sentence, while 2001 shows the second. The last step, 1000, goes backwards. The text
    // changes at 1, 2001, 4100 and 1000, which makes the four renders expected below.
    for (const ms of [0, 1, 1500, 2000, 2001, 2500, 4100, 1000]) {
      s.onPosition(ms, false);
      seen.push(s.line.chContent);
    }
    expect(seen).toEqual(['', '我|爱|你', '我|爱|你', '我|爱|你', '你好', '你好', '再见', '我|爱|你']);
    expect(s.line.pinyin).toBe('wǒ|ài|nǐ');
    expect(renders).toHaveBeenCalledTimes(4); // one rebuild of the line per change of sentence
    expect(pageRenders).not.toHaveBeenCalled(); // and none of the page
    s.onPosition(2001, false);
    expect(s.line.pinyin).toBe(''); // a sentence without pinyin
    p.finish();
  });

  it('lays out the next sentence unseen once idle; its start only swaps which place is seen', async () => {
    const s = await open();
    // The sentence laid out in the unseen place; index -1 with an empty text means that none is
    // prepared.
    const ahead = () => [s.line.prepared.index, s.line.prepared.chContent];
    const renders = vi.fn();
    const swaps = vi.fn();
    s.line.subscribe(renders);
    s.line.onSwap(swaps);
    await vi.advanceTimersByTimeAsync(300);
    expect(ahead()).toEqual([0, '我|爱|你']); // the first, before the playback reaches it
    s.onPosition(1, false);
    expect(ahead()).toEqual([-1, '']); // never in the report that changes the line
    await vi.advanceTimersByTimeAsync(300);
    expect(ahead()).toEqual([1, '你好']);
    // The places are numbered 0 and 1, so `1 - seen` is the other one.
    const seen = s.line.seen;
    renders.mockClear();
    swaps.mockClear();
    s.onPosition(2001, false);
    expect([s.line.seen, s.line.chContent]).toEqual([1 - seen, '你好']);
    // The start told the view to swap the places, and rendered nothing.
    expect([swaps.mock.calls.length, renders.mock.calls.length]).toEqual([1, 0]);
    // No time has passed since the second sentence started, so the third was never prepared. It is
    // written into the place already seen: one render, and the count of swaps stays at 1.
    s.onPosition(4001, false); // on before the page was idle: shown in place
    expect([s.line.seen, s.line.chContent]).toEqual([1 - seen, '再见']);
    expect([swaps.mock.calls.length, renders.mock.calls.length]).toEqual([1, 1]);
    await vi.advanceTimersByTimeAsync(300);
    // The sentences have indices 0 to 2, so 3 would lie past the end of the list.
    expect(s.line.prepared.index).toBeLessThan(3); // nothing after the last sentence
    s.onPosition(2001, false);
    await vi.advanceTimersByTimeAsync(300);
    expect(ahead()).toEqual([2, '再见']);
    expect(s.line.chContent).toBe('你好');
  });

  it('the end shows the end row and closes the speed box', async () => {
    const s = await open();
    s.speedLongPress(300, 40, 60);
    expect(s.speedBox.speedBoxShown).toBe(true);
    // The second argument reports that playback has ended.
    s.onPosition(10_000, true);
    expect(s.isEnd).toBe(true);
    expect(s.speedBox.speedBoxShown).toBe(false);
  });

  it('a video without sentences plays and keeps the line empty', async () => {
    api.getVideoDetail.mockResolvedValueOnce({ ...lesson(1), videoSubtitleVOList: undefined });
    const s = await open();
    s.onPosition(5000, false);
    expect(s.line.chContent).toBe('');
    expect(s.playerInitialized).toBe(true);
  });
});

describe('watched time', () => {
  // Plays for `seconds` of the fake clock, then pauses. Opening a page already starts its player,
  // but no fake time passes between that and this call, so only `seconds` are counted.
  const play = async (s: VideoDetailState, seconds: number) => {
    await lastPlayer().play();
    await vi.advanceTimersByTimeAsync(seconds * 1000);
    await lastPlayer().pause();
    return s;
  };

  it('counts only playing seconds and reports them at the end when logged in', async () => {
    loggedIn = true;
    const s = await open();
    // Playback began with `open`, so it is paused first; otherwise the next five seconds would
    // count, and 17000 would be reported instead of 12000.
    await lastPlayer().pause();
    await vi.advanceTimersByTimeAsync(5000); // paused: not counted
    await play(s, 12);
    s.mounted = false;
    s.dispose();
    expect(api.addStudyDuration).toHaveBeenCalledExactlyOnceWith({ seeDuration: 12000 });
    expect(api.countStudyDays).toHaveBeenCalledWith();
  });

  // Two pages, each lacking one condition: the first is watched for 3 s without a login, the
  // second is logged in but closed with no time played.
  it('sends nothing without a login or without watching', async () => {
    let s = await open();
    await play(s, 3);
    s.mounted = false;
    s.dispose();
    loggedIn = true;
    s = await open();
    s.mounted = false;
    s.dispose();
    expect(api.addStudyDuration).not.toHaveBeenCalled();
  });

  it('a tab reports the time watched before it opens its page', async () => {
    loggedIn = true;
    const s = await open();
    await play(s, 2);
    // The expectation sits inside the action, so it is checked at the moment the page would open
    // and proves that the report came first.
    const action = vi.fn(() => expect(api.addStudyDuration).toHaveBeenCalledWith({ seeDuration: 2000 }));
    s._tabButton(action);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('a login made while the page is open is honoured at its end', async () => {
    const s = await open();
    await play(s, 5);
    s.like(); // opens the login entry
    // Set before the callback runs, because the state asks the host again whether there is a
    // login.
    loggedIn = true;
    loginCallbacks[0]!();
    s.mounted = false;
    s.dispose();
    expect(api.addStudyDuration).toHaveBeenCalledWith({ seeDuration: 5000 });
  });
});

describe('tabs, favourite and speed', () => {
  it('a tab does nothing before the player has started, asks for a login without one, opens its page with one', async () => {
    // A promise that never settles holds this page in loading. It applies to one request only, so
    // the second page below loads normally.
    api.getVideoDetail.mockReturnValueOnce(new Promise(() => undefined));
    const waiting = await open();
    const bus = vi.fn();
    const sub = EventBusUtils.getInstance().listen((e) => bus(e.payload));
    const action = vi.fn();
    waiting._tabButton(action);
    await flush();
    expect(bus).not.toHaveBeenCalled();

    const s = await open();
    s._tabButton(action);
    await flush();
    expect(bus).toHaveBeenCalledWith('videoPause');
    expect(loginCallbacks).toHaveLength(1);
    // The tap that led to the login entry does not run its action; the learner's next tap does.
    expect(action).not.toHaveBeenCalled();
    loggedIn = true;
    s._tabButton(action);
    expect(action).toHaveBeenCalledTimes(1);
    // The bus is one instance shared by all tests, so the listener has to be removed here.
    sub.cancel();
  });

  it("after a login made on the page the heart and the count are the learner's", async () => {
    const s = await open();
    const player = lastPlayer();
    s.like();
    loggedIn = true;
    api.getVideoDetail.mockResolvedValueOnce(lesson(1, { collectStatus: 1, collectAmount: 9 }));
    loginCallbacks[0]!();
    await flush();
    expect(s.detail).toMatchObject({ collectStatus: 1, collectAmount: 9 });
    // The same player object: the lesson is fetched again for the learner's own values without
    // restarting playback.
    expect(lastPlayer()).toBe(player);
    api.collecVideo.mockResolvedValueOnce({ collectAmount: 8 });
    s.like();
    await flush();
    // The refreshed lesson is already a favourite (status 1), so the tap asks for its removal,
    // operation 2.
    expect(api.collecVideo).toHaveBeenLastCalledWith({ videoId: 1, operationType: 2 });
    expect(showConfirmation).toHaveBeenLastCalledWith('Delete from Favorites');
  });

  // Anything that is no number must arrive as null. The empty text matters most: JavaScript's
  // `Number('')` is 0, which would pass for an id.
  it.each([
    [7, 7],
    ['', null],
    [null, null],
    ['abc', null],
  ])('the vocabulary tab opens the word list with nextId %j as %j', async (nextId, expected) => {
    api.getVideoDetail.mockImplementation(async (body: any) => lesson(body.id, { nextId }));
    const s = await open({ id: 4, queryType: 3, typeIdList: [2] });
    s.openWordList();
    expect(s.host.openWordList).toHaveBeenCalledWith({
      videoId: 4,
      queryType: 3,
      typeIdList: [2],
      nextId: expected,
    });
  });

  it('favourite toggles with the counts of the answers', async () => {
    const s = await open();
    s.like();
    expect(loginCallbacks).toHaveLength(1);
    expect(api.collecVideo).not.toHaveBeenCalled();
    loggedIn = true;
    // Answers are used in order: 5 for the adding, 4 for the removal. The count shown is the one
    // answered, not one added up on the page.
    api.collecVideo.mockResolvedValueOnce({ collectAmount: 5 }).mockResolvedValueOnce({ collectAmount: 4 });
    s.like();
    await flush();
    expect(s.detail).toMatchObject({ collectStatus: 1, collectAmount: 5 });
    expect(showConfirmation).toHaveBeenLastCalledWith('Added');
    s.like();
    await flush();
    expect(api.collecVideo.mock.calls.map((c) => c[0])).toEqual([
      { videoId: 1, operationType: 1 },
      { videoId: 1, operationType: 2 },
    ]);
    expect(s.detail).toMatchObject({ collectStatus: 2, collectAmount: 4 });
    expect(showConfirmation).toHaveBeenLastCalledWith('Delete from Favorites');
  });

  it('the speed button cycles 1.0, 0.8, 0.5, 1.2 and a new player keeps the speed', async () => {
    const s = await open();
    // The comma expression taps first and then reads the speed. Starting from 1.0, the fourth tap
    // comes round to 1.0 again.
    const seen = [1, 2, 3, 4].map(() => (s.speedTap(), s.speed));
    expect(seen).toEqual([0.8, 0.5, 1.2, 1.0]);
    s.chooseSpeed(0.5);
    expect(lastPlayer().value.playbackSpeed).toBe(0.5);
    s.onPosition(10_000, true);
    // The replay replaces the player, and 0.5 must be carried over to the new one.
    void s.resetPlay();
    await flush();
    expect(players).toHaveLength(2);
    expect(players[0]!.disposedFlag).toBe(true);
    expect(lastPlayer().value.playbackSpeed).toBe(0.5);
  });

  it('a touch-down closes the speed box unless it is the one on the button or the box', async () => {
    const s = await open();
    s.speedBox.buttonDown({ x: 300, y: 700 });
    s.speedLongPress(290, 40, 60);
    // The same touch that went down on the button also reaches the page, with the same
    // coordinates, and must not close the box it belongs to. The touch at 10, 10 is a different
    // one and closes it.
    s.pagePointerDown({ x: 300, y: 700 });
    expect(s.speedBox.speedBoxShown).toBe(true);
    s.pagePointerDown({ x: 10, y: 10 });
    expect(s.speedBox.speedBoxShown).toBe(false);
  });

  it('the mobile-data hint shows once over two player starts', async () => {
    // Set before the page opens, since the first player start already looks at the connection.
    fake.connectivity.type = 'cellular';
    const s = await open();
    s.onPosition(10_000, true);
    void s.resetPlay();
    await flush();
    expect(players).toHaveLength(2);
    expect(fake.hints).toBe(1);
  });
});

describe('next video', () => {
  it('Next from the favourites list follows "nextId"', async () => {
    // Lesson 1 leads to 5, and 5 leads nowhere.
    api.getVideoDetail.mockImplementation(async (body: any) =>
      lesson(body.id, { nextId: body.id === 1 ? 5 : null }),
    );
    const s = await open({ queryType: 3 });
    s.onPosition(10_000, true);
    s.next();
    await flush();
    expect(api.getVideoDetail).toHaveBeenLastCalledWith(expect.objectContaining({ id: 5 }));
    expect(s.detail.id).toBe(5);
    expect(players).toHaveLength(2);
    expect(W.closeAllLoading).toHaveBeenCalled();
    expect(api.queryRandomNextVideoId).not.toHaveBeenCalled();
  });

  it('without "nextId" from the favourites list Next only says there are no more', async () => {
    const s = await open({ queryType: 3 });
    s.next();
    await flush();
    expect(W.showText).toHaveBeenCalledWith('No More Videos');
    expect(api.queryRandomNextVideoId).not.toHaveBeenCalled();
  });

  it('a random next video replaces the player', async () => {
    api.queryRandomNextVideoId.mockResolvedValueOnce(lesson(7));
    const s = await open();
    s.next();
    await flush();
    expect(api.queryRandomNextVideoId).toHaveBeenCalledWith({
      typeIdList: expect.any(Array),
      studyType: expect.any(String),
      videoId: 1,
    });
    expect(s.detail.id).toBe(7);
    expect(players).toHaveLength(2);
    expect(Analytics.logEvent).toHaveBeenLastCalledWith('video_detail', { string: '课7' });
  });

  // The last column says whether the "No More Videos" text is expected: an empty answer shows it,
  // the code 200212 does not. In both cases the player and the lesson stay.
  it.each([
    ['an empty answer', () => api.queryRandomNextVideoId.mockResolvedValueOnce(null), true],
    ['code 200212', () => api.queryRandomNextVideoId.mockRejectedValueOnce(fail(200212)), false],
  ])('%s keeps the video it has', async (_name, arrange, toast) => {
    arrange();
    const s = await open();
    s.next();
    await flush();
    expect(players).toHaveLength(1);
    expect(players[0]!.disposedFlag).toBe(false);
    expect(s.detail.id).toBe(1);
    expect(s.loadError).toBe(false);
    expect(vi.mocked(W.showText).mock.calls.some((c) => c[0] === 'No More Videos')).toBe(toast);
  });

  it('a second tap on Next while the next lesson is asked for does nothing', async () => {
    let answer!: (v: unknown) => void;
    api.queryRandomNextVideoId.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const s = await open();
    // Both taps come before any promise has settled, so the second finds the first still waiting.
    // One request and two players result: the opening one and that of lesson 7.
    void s.next();
    void s.next();
    await flush();
    answer(lesson(7));
    await flush();
    expect(api.queryRandomNextVideoId).toHaveBeenCalledTimes(1);
    expect(players).toHaveLength(2);
  });

  it.each([
    ['a lesson', () => lesson(7)],
    ['no lesson', () => null],
  ])('%s answered after the page was closed shows nothing and starts nothing', async (_name, answerWith) => {
    let answer!: (v: unknown) => void;
    api.queryRandomNextVideoId.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const s = await open();
    void s.next();
    await flush();
    // Only the route is marked as left; the state is still mounted, so the check of `alive` alone
    // has to stop the late answer.
    route.alive = false;
    answer(answerWith());
    await flush();
    expect(W.showText).not.toHaveBeenCalled();
    expect(s.detail.id).toBe(1);
    expect(players).toHaveLength(1);
  });
});

describe('mode results', () => {
  /** Opens the listening tab logged in; the mode's route closes with `result`. */
  async function openMode(result: unknown) {
    // Set before `open`, so that the tab goes straight to the mode and no login reloads the
    // lesson.
    loggedIn = true;
    const s = await open();
    let close!: (v: unknown) => void;
    // Stands for the mode's route: the promise stays open until the test closes it with `result`.
    // Each state has a host of its own, so this answer cannot reach another test.
    vi.mocked(s.host.openListen).mockReturnValueOnce(new Promise((r) => (close = r)));
    s.openListen();
    expect(s.host.openListen).toHaveBeenCalledWith(1);
    // Puts the first sentence on the line, so that a test can tell a cleared line from an
    // untouched one.
    s.onPosition(100, false);
    return { s, close: async () => (close(result), await flush()) };
  }

  it('a mode that ended on another lesson brings it here, paused, with the line cleared', async () => {
    const { s, close } = await openMode(4);
    expect(s.line.chContent).toBe('我|爱|你');
    await close();
    expect(api.getVideoDetail).toHaveBeenLastCalledWith(expect.objectContaining({ id: 4 }));
    expect(s.detail.id).toBe(4);
    expect(s.autoPlay).toBe(false);
    expect(players[0]!.disposedFlag).toBe(true);
    expect(lastPlayer().calls).toContain('pause');
    expect(s.line.chContent).toBe('');
    expect(players).toHaveLength(2);
    // Position reports drive the line again with the sentences of the lesson brought back.
    s.onPosition(100, false);
    expect(s.line.chContent).toBe('我|爱|你');
  });

  it.each([
    ['the same lesson', 1],
    ['no lesson (closed by back before anything was done)', undefined],
    ['something else', 'x'],
  ])('%s changes nothing', async (_name, result) => {
    const { s, close } = await openMode(result);
    await close();
    // The one request is that of `open`: the result of the mode caused no other.
    expect(api.getVideoDetail).toHaveBeenCalledTimes(1);
    expect(players).toHaveLength(1);
    expect(s.line.chContent).toBe('我|爱|你');
  });

  it('a result that comes after the page was closed loads nothing', async () => {
    const { s, close } = await openMode(4);
    // Left while the mode was still open, so its result, 4, would otherwise load that lesson.
    route.alive = false;
    await close();
    expect(s.detail.id).toBe(1);
    expect(players).toHaveLength(1);
  });
});
