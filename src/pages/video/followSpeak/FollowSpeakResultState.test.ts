/*
 * Drives FollowSpeakResultState without rendering the page, against a mocked API, fake media and
 * the real Navigator. Each test starts with a fresh result route above a video page; `open` then
 * builds a state on that route and waits until its first request has been answered. Answers for
 * that request must therefore be queued before `open` is called. The last group checks the small
 * pure functions of the poster and the instructions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { randomVideo, shareInfo, studyResult } from '../../../api/decoders';
import { VideoApi } from '../../../api/VideoApi';
import { GlobalVar } from '../../../global/GlobalVar';
import { Navigator, OwnRoute } from '../../../platform/navigator';
import { FakeVideoPlayer, VideoPlayers } from '../../../platform/videoPlayer';
import { W } from '../../../widget/W';
import { FollowSpeakResultState, type FollowSpeakResultHost } from './FollowSpeakResultState';
import { instructionPicture } from './InstructionsForUse';
import { posterDuration, proudOf } from './ResultShare';
import { fakeModeMedia } from '../common/mediaTestFakes';

// Vitest hoists `vi.mock` above the imports, so the state module already receives these stubs. The
// factory may not use ordinary variables declared further down.
vi.mock('../../../api/VideoApi', () => ({
  VideoApi: { getStudyResult: vi.fn(), queryRandomNextVideoId: vi.fn(), getVideoShareInfo: vi.fn() },
}));
// `showLoad` has to answer a function, because callers invoke its result to close the indicator.
vi.mock('../../../widget/W', () => ({
  W: { showLoad: vi.fn(() => () => undefined), closeAllLoading: vi.fn(), showText: vi.fn() },
}));

const api = vi.mocked(VideoApi);
/**
 * `n` must be a single digit, as it is placed behind a fixed zero. `weak(3)` runs from 3000 to
 * 3800 ms and has the recording r3.mp3.
 */
const weak = (n: number) => ({
  chContent: '你|好',
  pinyin: 'nǐ|hǎo',
  totalScoreStar: 3.5,
  startTime: `00:00:0${n}.000`,
  endTime: `00:00:0${n}.800`,
  pronunciationUrl: `http://media/r${n}.mp3`,
});

const media = fakeModeMedia(20_000);
const { video: players, audio } = media;
let host: { openFollowSpeak: ReturnType<typeof vi.fn>; openPoster: ReturnType<typeof vi.fn> };
/** What the page's route was closed with, as the page that pushed the mode learns it. */
let closedWith: Promise<unknown>;
let route: OwnRoute;
/**
 * States created by `open`, kept so that cleanup reaches them even when a test fails halfway.
 */
const opened: FollowSpeakResultState[] = [];
/**
 * The newest player; valid only once a state has created one.
 */
const player = () => players[players.length - 1]!;
/**
 * Moves the fake clock by 1 ms six times. Each step also lets pending promises run, so a chain of
 * awaits and short timers can finish.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(1);
};

/**
 * `extra` is spread last and so overrides the default props. The real route is joined to the
 * mocked host functions, which lets closing be tested for real.
 */
async function open(extra: Record<string, unknown> = {}) {
  const s = new FollowSpeakResultState(
    {
      requestId: 'visit',
      studyDuration: 61_000,
      nextId: 9,
      videoId: 7,
      videoUrl: 'http://media/l7.mp4',
      queryType: null,
      typeIdList: [2],
      ...extra,
    },
    { ...host, route } as FollowSpeakResultHost,
  );
  // No component hosts the state here, so the test marks it mounted and starts it by hand.
  s.mounted = true;
  s.initState();
  opened.push(s);
  await settle();
  return s;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  Navigator.setAnimationsEnabled(false);
  // Gives the result page something to be closed onto. It is pushed only when the navigator is
  // empty.
  if (Navigator.routes().length === 0) void Navigator.push(null, { name: 'video page' });
  closedWith = Navigator.push(null, { name: 'result' });
  // Wraps whichever route is current, so it must follow the push of the result page.
  route = new OwnRoute(Navigator.current());
  // `clearAllMocks` forgets calls but keeps queued one-time answers. A test that never sends the
  // random request leaves its answer queued, and without this reset the next test would receive
  // it.
  api.queryRandomNextVideoId.mockReset();
  host = { openFollowSpeak: vi.fn(), openPoster: vi.fn() };
  GlobalVar.selectedTypeIdList = [2];
  GlobalVar.selectedClassify = { id: '2' };
  api.getStudyResult.mockResolvedValue(
    studyResult({ totalScore: 2, studyDuration: 61_000, subtitleInfoBOList: [weak(1), weak(3)] }),
  );
  api.queryRandomNextVideoId.mockResolvedValue(randomVideo({ id: 11 }));
  api.getVideoShareInfo.mockResolvedValue(shareInfo({ id: 7, chTitle: '课' }));
});

afterEach(() => {
  Navigator.popUntilRoot();
  // `splice(0)` empties the shared list while handing its states to the loop.
  for (const s of opened.splice(0)) {
    s.mounted = false;
    s.dispose();
  }
  // Comes last, so that disposal still runs on the fake clock on which the timers were set.
  vi.useRealTimers();
});

describe('the result page', () => {
  it("asks for the visit's result in key order and lists its sentences; a failure offers the same request again", async () => {
    // Fails only the request made on opening; the retry falls through to the default answer from
    // `beforeEach`.
    api.getStudyResult.mockRejectedValueOnce(new Error('offline'));
    const s = await open();
    // Compares the key list because `toEqual` on the object would ignore the order.
    expect(Object.keys(api.getStudyResult.mock.calls[0]![0])).toEqual([
      'requestId',
      'videoId',
      'studyDuration',
    ]);
    expect(s.error).toBe(true);
    await s.getResult();
    expect(api.getStudyResult.mock.calls[1]![0]).toEqual({
      requestId: 'visit',
      videoId: 7,
      studyDuration: 61_000,
    });
    expect(s.sentences).toHaveLength(2);
    expect(s.error || s.loading).toBe(false);
  });

  it('Original plays a sentence from its start and stops just past its end; Me stops it and plays the recording', async () => {
    const s = await open();
    s.playOriginal(1);
    await settle();
    // Row 1 is `weak(3)`, hence 3000. Only the last two calls are compared, leaving out those made
    // during setup.
    expect(player().calls.slice(-2)).toEqual(['seekTo 3000', 'play']);
    expect(s.playingVideoRow).toBe(1);
    // At the end time itself it plays on; the first report past it stops it.
    player().setPosition(3800);
    expect(s.playingVideoRow).toBe(1);
    player().setPosition(3801);
    await settle();
    expect(player().value.isPlaying).toBe(false);
    expect(s.playingVideoRow).toBeNull();

    // Original plays row 0 while the recording is asked of row 1, so r3.mp3 shows that the tapped
    // row counts, not the one playing.
    s.playOriginal(0);
    await settle();
    s.playRecording(1);
    await settle();
    expect(s.playingVideoRow).toBeNull();
    expect(player().value.isPlaying).toBe(false);
    expect(audio[0]!.played).toEqual(['http://media/r3.mp3']);
    audio[0]!.complete();
    expect(s.playingRecordingRow).toBeNull();
  });

  // The last two columns tell whether "No More Videos" appears and whether the random request is
  // sent. A favourite without a next id gets the message without asking; a failed request does not
  // show it.
  it.each([
    ['a favourite without a next id', { queryType: 3, nextId: null }, null, true, false],
    ['a random answer without an id', {}, {}, true, true],
    ['a failed random request', {}, 'fail', false, true],
  ])('"Next Video" after %s stays', async (_name, props, answer, toast, asked) => {
    if (answer === 'fail') api.queryRandomNextVideoId.mockRejectedValueOnce(new Error('x'));
    else api.queryRandomNextVideoId.mockResolvedValueOnce(randomVideo(answer));
    const s = await open(props);
    await s.nextVideo();
    expect(vi.mocked(W.showText).mock.calls.some(([t]) => t === 'No More Videos')).toBe(toast);
    expect(api.queryRandomNextVideoId).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(host.openFollowSpeak).not.toHaveBeenCalled();
    expect(s.nextLoading).toBe(false);
  });

  it('"Next Video" opens the random video once, with the feed\'s filters, even when tapped twice', async () => {
    const s = await open();
    // The second call starts before the first has its answer, so it must be dropped while that one
    // is pending.
    await Promise.all([s.nextVideo(), s.nextVideo()]);
    expect(api.queryRandomNextVideoId).toHaveBeenCalledWith({ typeIdList: [2], studyType: '2', videoId: 7 });
    expect(host.openFollowSpeak).toHaveBeenCalledTimes(1);
    expect(host.openFollowSpeak).toHaveBeenCalledWith({ videoId: 11, queryType: null, typeIdList: [2] });
  });

  it('"Next Video" does not wait for a hidden player that failed', async () => {
    // Set before `open`, which creates the player. Pushing into the shared array lets `player()`
    // find this one.
    VideoPlayers.setFactory((url) => {
      const p = new FakeVideoPlayer(url, false);
      players.push(p);
      return p;
    });
    const s = await open({ queryType: 3, nextId: 9 });
    player().failInit();
    await settle();
    expect(s.error).toBe(true);
    await s.nextVideo();
    expect(host.openFollowSpeak).toHaveBeenCalledWith({ videoId: 9, queryType: 3, typeIdList: [2] });
  });

  it('Share hands the share information and the result to the poster', async () => {
    const s = await open();
    await s.share();
    expect(host.openPoster).toHaveBeenCalledWith(
      expect.objectContaining({ chTitle: '课' }),
      expect.objectContaining({ totalScore: 2 }),
    );
  });

  it('the close mark and the system back close the page with its lesson', async () => {
    const s = await open();
    // Answers false although the page does close: the state closes the route itself, with video id
    // 7 as the result.
    expect(s.close()).toBe(false);
    await expect(closedWith).resolves.toBe(7);
  });

  it('"Next Video" answered after the page was closed opens nothing and says nothing', async () => {
    let answer!: (v: unknown) => void;
    api.queryRandomNextVideoId.mockImplementationOnce(
      () => new Promise((r) => (answer = (v) => r(randomVideo(v)))),
    );
    const s = await open();
    const next = s.nextVideo();
    s.close();
    // An answer without an id would bring up "No More Videos" on an open page, so the silence
    // checked below comes from the page being closed.
    answer({});
    await next;
    expect(host.openFollowSpeak).not.toHaveBeenCalled();
    expect(W.showText).not.toHaveBeenCalled();
  });
});

describe('poster and instructions', () => {
  // Minutes and seconds are kept, hours and fractions dropped: "01:02:03.450" gives "02:03".
  // "3:25" lacks the hours part and gives an empty text.
  it.each([
    ['00:03:25', '03:25'],
    ['01:02:03.450', '02:03'],
    ['3:25', ''],
    [undefined, ''],
  ])('the poster shows %j as %j', (d, shown) => expect(posterDuration(d)).toBe(shown));

  it('three or four lit stars challenge to read along, fewer to repeat', () => {
    expect([1, 2, 3, 4].map(proudOf)).toEqual([true, true, false, false]);
  });

  // Only "zh" has its own picture; other languages and an undefined one share the English picture.
  it.each([
    ['zh', 'images/video/gendu.svg'],
    ['en', 'images/video/gendu-en.svg'],
    ['fr', 'images/video/gendu-en.svg'],
    [undefined, 'images/video/gendu-en.svg'],
  ])('the instructions for %j are %s', (lang, pic) => expect(instructionPicture(lang)).toBe(pic));
});
