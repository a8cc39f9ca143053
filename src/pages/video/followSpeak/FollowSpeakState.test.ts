/*
 * Drives the follow-speak page's state object through loading, recording, scoring and leaving,
 * with no view behind it. The page runs against mocked API calls and toasts, fake players, an
 * in-memory recorder and fake timers, so time moves by the steps a test asks for. A test normally
 * opens a page on its own route, makes recordings by calling the record action twice, and then
 * reads the page's records, the forms sent and the calls made on the host. The module-level fakes
 * are shared by the helpers and renewed before each test, and pages still mounted afterwards are
 * disposed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sentenceEvaluation, studyCounts, studyResult, videoDetail } from '../../../api/decoders';
import { VideoApi } from '../../../api/VideoApi';
import { Background, FakeBackground } from '../../../platform/background';
import { Navigator, OwnRoute } from '../../../platform/navigator';
import { Permissions } from '../../../platform/permissions';
import { FakeMp3Recorder, MemoryFiles, Recorders } from '../../../platform/recorder';
import { EventBusUtils, EventFn } from '../../../utils/eventBus';
import { W } from '../../../widget/W';
import { FINALIZED_MESSAGE } from '../common/RecordActionBar';
import { FollowSpeakState, type FollowSpeakHost } from './FollowSpeakState';
import { fakeModeMedia } from '../common/mediaTestFakes';

// Vitest hoists this above the imports, so the page's modules receive the mock as well. The
// decoders are not mocked: most answers below pass through the real ones before the page sees
// them.
vi.mock('../../../api/VideoApi', () => ({
  VideoApi: {
    getVideoDetail: vi.fn(),
    getEvaluate: vi.fn(),
    getSubtitleStudyCount: vi.fn(),
    getStudyResult: vi.fn(),
  },
}));
// The closer given by showLoad does nothing; toasts are checked through the recorded calls of
// showText.
vi.mock('../../../widget/W', () => ({
  W: { showLoad: vi.fn(() => () => undefined), closeAllLoading: vi.fn(), showText: vi.fn() },
}));

const api = vi.mocked(VideoApi);

// Three sentences starting at 1 s, 5 s and 9 s.
const lesson = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  videoUrl: 'http://media/l7 中.mp4',
  nextId: 8,
  videoSubtitleVOList: [
    { id: 71, chContent: '我|爱|你', pinyin: 'wǒ|ài|nǐ', enContent: 'I love you', startTime: '00:00:01.000' },
    { id: 72, chContent: '你好', pinyin: 'nǐhǎo', enContent: 'Hello', startTime: '00:00:05.000' },
    { id: 73, chContent: '再见', pinyin: 'zàijiàn', enContent: 'Bye', startTime: '00:00:09.000' },
  ],
  ...extra,
});
const scored = (extra: Record<string, unknown> = {}) => ({
  totalScore: 1,
  pronAccuracy: 1,
  pronCompletion: 1,
  pronFluency: 1,
  pinYinScoreBOList: [[{ word: '我', pinyin: 'wǒ', score: 1 }]],
  ...extra,
});
/**
 * The message differs from FINALIZED_MESSAGE, so an upload rejected with this error is given up
 * after one attempt instead of being retried.
 */
const fail = (code: number) => Object.assign(new Error(`code ${code}`), { code });

const media = fakeModeMedia(20_000);
const { video: players, audio } = media;
let files: MemoryFiles;
let mp3: FakeMp3Recorder;
let host: FollowSpeakHost & { closers: ReturnType<typeof vi.fn>[]; closeDialog: ReturnType<typeof vi.fn> };
/** What the page's route was closed with, as the page that pushed it learns it. */
let closedWith: Promise<unknown>;
/**
 * Pages made by open(), kept so that afterEach can dispose those a test left mounted.
 */
const opened: FollowSpeakState[] = [];
let background: FakeBackground;
/**
 * Runs the timers already due and the promise callbacks behind them without moving the clock, so
 * measured durations stay exact.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Looked up at each call, because opening another page or loading again can add a newer player.
 */
const player = () => players[players.length - 1]!;
/**
 * Rejected attempts are listed too, since the mock records each call: after one failure and one
 * resend, index 0 is the failed form and index 1 the resent one.
 */
const forms = () =>
  api.getEvaluate.mock.calls.map(([form]) => {
    // As the form sends them: every value as text.
    return {
      name: (form.audioFile as File).name,
      subtitleId: form.subtitleId,
      requestId: form.requestId,
      pronunciationDuration: String(form.pronunciationDuration),
      readType: String(form.readType),
    };
  });

/** A route of its own on the navigator's stack, as the video page pushes the mode. */
function ownRoute(): OwnRoute {
  // The push has to come first: the next line wraps whatever route is then current. The promise
  // kept here settles with the value the route is closed with.
  closedWith = Navigator.push(null);
  return new OwnRoute(Navigator.current());
}

async function open() {
  const s = new FollowSpeakState(
    { videoId: 7, queryType: null, typeIdList: [2] },
    { ...host, route: ownRoute() },
  );
  // No view mounts the page here, so the test does it by hand. The flag must be set before
  // anything is recorded: the scoring drops its redraws and results while the page is not mounted.
  s.mounted = true;
  s.initState();
  // Registered before the first await, so the page is cleaned up even when a later step of the
  // test fails.
  opened.push(s);
  // The first frame, the detail, the release of no player and the start of the new one.
  for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(1);
  return s;
}

/** Records for `ms` by the clock; the recorder hands over `mp3.durationMs` of sound. */
async function record(s: FollowSpeakState, ms = 1200) {
  // The first call starts the recording. It does not wait for the recorder to open, which is why a
  // flush is needed before the flag can be checked.
  await s.scoring.recordAction();
  await flush();
  expect(s.scoring.recording).toBe(true);
  // Date.now is faked too, so this is the length the scoring measures by the clock. With the
  // default 1200 ms it passes the 500 ms minimum.
  await vi.advanceTimersByTimeAsync(ms);
  // The second call finds the recorder running, so it stops it, uploads the recording and waits
  // for the score.
  await s.scoring.recordAction();
  await flush();
}

beforeEach(() => {
  vi.useFakeTimers();
  // This clears recorded calls but keeps implementations. A test may leave a lasting one behind,
  // such as a getEvaluate that keeps rejecting, so the defaults are set again at the end of this
  // hook.
  vi.clearAllMocks();
  Navigator.setAnimationsEnabled(false);
  // The root route stands for the page underneath. It is pushed when the stack is empty, and the
  // mode's own routes are stacked on top of it.
  if (Navigator.routes().length === 0) void Navigator.push(null, { name: 'video page' });
  files = new MemoryFiles();
  mp3 = new FakeMp3Recorder(files);
  Recorders.setFiles(files);
  // The factory hands out this one recorder, so a test can change its sound length, its bytes or
  // its stop, or make it fail, while the page is using it.
  Recorders.setFactory(() => mp3);
  background = new FakeBackground();
  Background.setImpl(background.watch);
  // Deliberately unlike the 1200 ms that pass on the clock: a form carrying 1180 shows that the
  // recorder's measured length was sent, not the elapsed time.
  mp3.durationMs = 1180;
  vi.spyOn(Permissions, 'request').mockResolvedValue('granted');
  const closers: ReturnType<typeof vi.fn>[] = [];
  const closeDialog = vi.fn();
  // open() spreads this object and replaces the route, so the mocks, the closers list and
  // closeDialog stay shared with the page. The promise of openResult does not settle, which keeps
  // the result page open as far as the state can tell.
  host = {
    closers,
    closeDialog,
    route: new OwnRoute(),
    openResult: vi.fn(() => new Promise(() => undefined)),
    openInstructions: vi.fn(),
    openRecordings: vi.fn(),
    openExitDialog: vi.fn(() => closeDialog),
    showScoring: vi.fn(() => {
      // Each overlay gets its own closer, so a test can check that every one opened was closed
      // exactly once.
      const close = vi.fn();
      closers.push(close);
      return close;
    }),
  };
  api.getVideoDetail.mockResolvedValue(videoDetail(lesson()));
  // A request by video answers 3 for sentence 71, one by sentence answers 4. A count going from 3
  // to 4 therefore proves that the second request was made and applied.
  api.getSubtitleStudyCount.mockImplementation(async (body) =>
    studyCounts(
      body.videoId
        ? [{ subtitleId: 71, studyCountStr: '3' }]
        : [{ subtitleId: body.subtitleId, studyCountStr: '4' }],
    ),
  );
  api.getEvaluate.mockResolvedValue(sentenceEvaluation(scored()));
  api.getStudyResult.mockResolvedValue(studyResult({}));
});

afterEach(() => {
  Navigator.popUntilRoot();
  for (const s of opened.splice(0)) {
    // A test that disposes its page itself clears the flag first, so the page is not disposed
    // twice.
    if (!s.mounted) continue;
    s.mounted = false;
    s.dispose();
  }
  Recorders.setFiles(null);
  Recorders.setFactory(null);
  Background.setImpl(null);
  vi.useRealTimers();
});

describe('loading and the one-sentence rule', () => {
  it('loads the detail, makes a record per sentence, plays the encoded video and asks for the counts', async () => {
    const s = await open();
    expect(api.getVideoDetail).toHaveBeenCalledWith({ id: 7, queryType: null, typeIdList: [2] });
    // Integer-like keys are listed in ascending order whatever the order of insertion, so this
    // checks which records exist, not the order they were made in.
    expect(Object.keys(s.records)).toEqual(['71', '72', '73']);
    expect(s.currentId).toBe('71');
    // The space becomes %20 and 中 its three UTF-8 bytes; the rest of the address stays as it was.
    expect(player().url).toBe('http://media/l7%20%E4%B8%AD.mp4');
    expect(s.playback.player).toBe(player());
    expect(api.getSubtitleStudyCount).toHaveBeenCalledWith({ videoId: 7 });
    expect(s.currentCount).toBe('3');
  });

  it('a missing video closes the page with its id; another failure shows the retry, which loads again', async () => {
    api.getVideoDetail.mockRejectedValueOnce(fail(200202));
    await open();
    await expect(closedWith).resolves.toBe(7);

    api.getVideoDetail.mockRejectedValueOnce(fail(500));
    const s = await open();
    expect(s.loadError).toBe(true);
    s.retry();
    await flush();
    await flush();
    expect(s.loadError).toBe(false);
    expect(s.playback.player).not.toBeNull();
  });

  it('plays through the first sentence and stops at the second start, standing at the current start', async () => {
    const s = await open();
    await player().play();
    // One millisecond before the second sentence starts: playback must still run on. At 5000 it
    // returns to 1000 and pauses.
    player().setPosition(4999);
    await flush();
    expect(player().calls).not.toContain('seekTo 1000');
    player().setPosition(5000);
    await flush();
    expect(player().calls.slice(-2)).toEqual(['seekTo 1000', 'pause']);
    expect(s.playback.videoPlaying).toBe(false);

    // With the second sentence current: 6 s plays on, 9.2 s returns to 5 s.
    s.onScrollEnd(1);
    await flush();
    expect(s.currentId).toBe('72');
    player().setPosition(6000);
    await flush();
    expect(player().value.isPlaying).toBe(true);
    // Past the third sentence's start at 9000, so the page goes back to the start of the current
    // second sentence, 5000, and not to the first.
    player().setPosition(9200);
    await flush();
    expect(player().calls.slice(-2)).toEqual(['seekTo 5000', 'pause']);
  });

  it('a lesson without sentences loads without a current sentence and records nothing', async () => {
    api.getVideoDetail.mockResolvedValue(videoDetail(lesson({ videoSubtitleVOList: [] })));
    const s = await open();
    expect(s.loaded && !s.loadError).toBe(true);
    expect(s.currentSentence).toBeUndefined();
    // With no sentence the current id is empty, and the record action returns before it touches
    // the recorder.
    await s.scoring.recordAction();
    await flush();
    expect(mp3.started).toEqual([]);
  });
});

describe('the two passes', () => {
  it('speak pass, next step, repeat pass from memory, next sentence; "Finish" only on the last', async () => {
    const s = await open();
    expect(s.submitBar).toBe('none');
    await record(s);
    expect(forms()).toEqual([
      {
        name: expect.stringMatching(/^71-[0-9a-f]{32}\.mp3$/),
        subtitleId: '71',
        requestId: s.requestId,
        pronunciationDuration: '1180',
        readType: '1',
      },
    ]);
    expect(s.records['71']).toMatchObject({ hasVoice: true, speaked: true, repeated: false });
    expect(s.animate && s.scored).toBe(true);
    // The count is asked again once the page is idle.
    expect(api.getSubtitleStudyCount).not.toHaveBeenCalledWith({ subtitleId: '71' });
    // The count request is put off until the page is idle; two seconds on the fake clock are
    // enough for it to run.
    await vi.advanceTimersByTimeAsync(2000);
    expect(api.getSubtitleStudyCount).toHaveBeenLastCalledWith({ subtitleId: '71' });
    expect(s.currentCount).toBe('4');
    expect(s.submitBar).toBe('nextStep');
    expect(s.recordedInPass).toBe(true);

    s.nextStep();
    expect(s.mode).toBe('repeat');
    expect(s.veiled).toBe(true);
    // The next step empties the voice and the result, so the repeat pass starts without a
    // recording although the speak pass was scored.
    expect(s.records['71']).toMatchObject({ hasVoice: false, result: {} });
    expect(s.submitBar).toBe('longPressForTip');
    s._holdPressed({ isHold: true });
    expect(s.veiled).toBe(false);
    s._holdPressed();
    expect(s.veiled).toBe(true);

    // Taken before the repeat pass, to show that its score has not set off another count request
    // by the time it is drawn.
    const counts = api.getSubtitleStudyCount.mock.calls.length;
    await record(s);
    // The pass is sent as a number: 1 for speak, 2 for repeat.
    expect(forms()[1]?.readType).toBe('2');
    expect(api.getSubtitleStudyCount.mock.calls.length).toBe(counts);
    expect(s.veiled).toBe(false);
    expect(s.submitBar).toBe('nextSentence');

    s.nextSentence();
    await flush();
    expect(s.currentId).toBe('72');
    expect(s.mode).toBe('speak');
    expect(player().calls.slice(-2)).toEqual(['seekTo 5000', 'play']);
    // Leaves the second sentence without recording it and moves to the third. Being the last, it
    // ends its repeat pass with "finish" where the first sentence had "nextSentence".
    s.nextSentence();
    await flush();
    await record(s);
    s.nextStep();
    expect(s.submitBar).toBe('longPressForTip');
    await record(s);
    expect(s.submitBar).toBe('finish');
  });

  it('a sentence shown again takes its stage from its record', async () => {
    const s = await open();
    await record(s);
    s.nextStep();
    await record(s);
    s.onScrollEnd(1);
    expect(s.mode).toBe('speak');
    expect(s.currentResult).toEqual({});
    s.onScrollEnd(0);
    // Sentence 71 comes back in the repeat pass because its record holds that stage, with its
    // score in place but without the animation.
    expect(s.mode).toBe('repeat');
    expect(s.currentResult).toEqual(scored());
    expect(s.animate).toBe(false);
  });

  // The first case is refused by the clock, 480 being below 500, before the encoder is awaited.
  // The other two pass the clock with 1200 ms and are refused on what the recorder hands over.
  it.each([
    ['480 ms by the clock', 480, 1180],
    ['400 ms of sound', 1200, 400],
    ['nothing recorded', 1200, null],
  ])('refuses a recording of %s with the toast and sends nothing', async (_name, ms, soundMs) => {
    // The sound length stays at 1180 here, so the refusal can come only from the missing
    // recording.
    if (soundMs === null) mp3.bytes = null;
    else mp3.durationMs = soundMs;
    const s = await open();
    await record(s, ms);
    expect(api.getEvaluate).not.toHaveBeenCalled();
    expect(W.showText).toHaveBeenCalledWith('No audio detected, please re-record', { size: 14 });
    // The two later cases set the busy flag while the encoder is awaited. Left set, it would make
    // the record button ignore further taps.
    expect(s.scoring.busy).toBe(false);
  });

  it('a result without per-word scores draws the sentence red', async () => {
    // Has a total score, so it is accepted as a result, but lacks the per-word list.
    api.getEvaluate.mockResolvedValue({ totalScore: 4, pronAccuracy: 4, pronCompletion: 4, pronFluency: 4 });
    const s = await open();
    await record(s);
    expect(s.emptyResult).toBe(true);
  });

  it('"Me" plays the sentence\'s own recording from the paused video', async () => {
    const s = await open();
    await record(s);
    await s.playMyVoice();
    expect(player().calls.at(-1)).toBe('seekTo 1000');
    expect(player().value.isPlaying).toBe(false);
    expect(audio[0]!.played).toEqual([`memory:${s.records['71']!.filePath}`]);
  });
});

describe('drawing the stop', () => {
  /** Whether the form had left and the overlay was open at each render of the page. */
  function renders(s: FollowSpeakState): boolean[] {
    // Subscribed after the recording has started, so the first entry belongs to the stop and not
    // to the start.
    const seen: boolean[] = [];
    s.subscribe(() => seen.push(api.getEvaluate.mock.calls.length > 0 && host.closers.length > 0));
    return seen;
  }

  it('the stop is drawn with the scoring overlay, after the form has left', async () => {
    const s = await open();
    await s.scoring.recordAction();
    await vi.advanceTimersByTimeAsync(1200);
    const seen = renders(s);
    await s.scoring.recordAction();
    // The upload calls the API first, then opens the overlay, then draws the stop. The recorder's
    // own state change is held back meanwhile, so the very first render already sees both.
    expect(seen[0]).toBe(true);
    expect(s.records['71']?.speaked).toBe(true);
  });

  it('an encoder slow to hand the recording over has the stop drawn without it', async () => {
    const stop = mp3.stop.bind(mp3);
    mp3.stop = () => {
      const recording = stop();
      return new Promise((r) => setTimeout(() => r(recording), 300));
    };
    const s = await open();
    await s.scoring.recordAction();
    await vi.advanceTimersByTimeAsync(1200);
    const seen = renders(s);
    // Not awaited: the promise settles only after the timers below have been advanced, so awaiting
    // it here would hang the test.
    void s.scoring.recordAction();
    // Still inside the 50 ms a stop may wait for the encoder, so nothing is drawn yet.
    await vi.advanceTimersByTimeAsync(40);
    expect(seen).toEqual([]);
    // Now at 60 ms the fallback timer has drawn the stop once, with no form sent and no overlay
    // open.
    await vi.advanceTimersByTimeAsync(20);
    expect(seen).toEqual([false]);
    expect(s.scoring.recording).toBe(false);
    // At 360 ms the encoder's 300 ms are over, and the upload goes out although the stop was drawn
    // long before.
    await vi.advanceTimersByTimeAsync(300);
    expect(api.getEvaluate).toHaveBeenCalledTimes(1);
    expect(s.records['71']?.speaked).toBe(true);
  });
});

describe('recording faults', () => {
  it('a second tap while the microphone opens starts one recording only', async () => {
    let grant!: (v: 'granted') => void;
    // Holds the permission answer open, so the second tap falls between the start of the action
    // and the recorder running. The sentence noted by the first tap is what turns the second away.
    vi.mocked(Permissions.request).mockImplementationOnce(() => new Promise((r) => (grant = r)));
    const s = await open();
    void s.scoring.recordAction();
    await flush();
    void s.scoring.recordAction();
    await flush();
    grant('granted');
    await flush();
    await flush();
    expect(mp3.started).toHaveLength(1);
    expect(s.scoring.recording).toBe(true);
  });

  it('a swipe while recording keeps the pager on the recording sentence', async () => {
    const s = await open();
    await s.scoring.recordAction();
    await flush();
    // Imitates the swipe: the pager has already moved when the page hears of it and must be
    // brought back to page 0.
    s.pager.jumpToPage(1);
    s.onScrollEnd(1);
    expect(s.currentId).toBe('71');
    expect(s.pager.keptPage).toBe(0);
  });

  it('a recorder failing after the start ends the recording with a toast; nothing is sent', async () => {
    const s = await open();
    await s.scoring.recordAction();
    await flush();
    mp3.fail();
    await flush();
    expect(s.scoring.recording).toBe(false);
    expect(W.showText).toHaveBeenCalledWith('No audio detected, please re-record');
    // The failure has to forget which sentence was being recorded; otherwise this tap would be
    // taken for a second one during the start and be ignored.
    await s.scoring.recordAction();
    await flush();
    expect(s.scoring.recording).toBe(true);
    expect(api.getEvaluate).not.toHaveBeenCalled();
  });

  it('the app going to the background stops the recording; nothing is sent, and on return it records again', async () => {
    const s = await open();
    await s.scoring.recordAction();
    await flush();
    await vi.advanceTimersByTimeAsync(1000);
    background.goBackground();
    await flush();
    expect(s.scoring.recording).toBe(false);
    expect(mp3.isRecording).toBe(false);
    // A minute passes to show that no timer left from the dropped recording sends it later.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api.getEvaluate).not.toHaveBeenCalled();
    expect(s.scoring.pendingUpload).toBeNull();
    await record(s);
    expect(forms()).toHaveLength(1);
    expect(s.records['71']?.speaked).toBe(true);
  });

  it('a finalised form is sent again with the overlay open, at most three more times', async () => {
    api.getEvaluate.mockRejectedValueOnce(new Error(FINALIZED_MESSAGE));
    const s = await open();
    await record(s);
    expect(api.getEvaluate).toHaveBeenCalledTimes(2);
    expect(host.showScoring).toHaveBeenCalledTimes(1);
    expect(s.records['71']?.speaked).toBe(true);

    // Rejects from now on: one first attempt plus three retries make four calls, added to the two
    // of the first recording.
    api.getEvaluate.mockRejectedValue(new Error(FINALIZED_MESSAGE));
    await record(s);
    expect(api.getEvaluate).toHaveBeenCalledTimes(2 + 4);
    expect(host.closers.every((c) => c.mock.calls.length === 1)).toBe(true);
    expect(s.scoring.pendingUpload).not.toBeNull();
  });

  it('a failed upload keeps the recording: "send again" sends the same file and applies its result', async () => {
    api.getEvaluate.mockRejectedValueOnce(fail(500));
    const s = await open();
    await record(s);
    expect(s.scoring.busy).toBe(false);
    expect(s.records['71']?.speaked).toBe(false);
    expect(s.scoring.pendingUpload?.subtitleId).toBe('71');
    s.scoring.sendAgain();
    await flush();
    await flush();
    expect(forms()[1]).toEqual(forms()[0]);
    expect(s.records['71']?.speaked).toBe(true);
    // The entry is removed before the resend and put back only if that fails too.
    expect(s.scoring.pendingUpload).toBeNull();
  });
});

describe('failed uploads and odd answers', () => {
  it('a failed upload belongs to its sentence: another sentence keeps its own button and scores itself', async () => {
    api.getEvaluate.mockRejectedValueOnce(fail(500));
    const s = await open();
    await record(s);
    expect(s.scoring.pendingUpload?.subtitleId).toBe('71');

    s.onScrollEnd(1);
    await flush();
    expect(s.scoring.pendingUpload).toBeNull();
    // Does nothing here: the failed upload is looked up by the sentence shown, and sentence 72 has
    // none.
    s.scoring.sendAgain();
    await flush();
    expect(api.getEvaluate).toHaveBeenCalledTimes(1);
    await record(s);
    expect(forms()[1]?.subtitleId).toBe('72');
    expect(s.records['72']?.speaked).toBe(true);
    expect(s.records['71']?.speaked).toBe(false);

    // Back on the first sentence its recording may still be sent.
    s.onScrollEnd(0);
    await flush();
    expect(s.scoring.pendingUpload?.subtitleId).toBe('71');
    s.scoring.sendAgain();
    await flush();
    await flush();
    expect(forms()[2]?.subtitleId).toBe('71');
    expect(s.records['71']?.speaked).toBe(true);
  });

  it.each([
    ['an empty map', {}],
    ['null', null],
    ['a text', 'ok'],
    ['a map without a score', { pinYinScoreBOList: [] }],
  ])(
    'a "successful" answer holding %s is a failure: the learner is told and may send it again',
    async (_n, data) => {
      // The decoder runs inside an async function, so if it throws, the page sees a rejected
      // request and the test's own setup does not fail.
      api.getEvaluate.mockImplementationOnce(async () => sentenceEvaluation(data));
      const s = await open();
      await record(s);
      expect(W.showText).toHaveBeenCalledWith('Load failed. Please try again later');
      expect(s.records['71']?.speaked).toBe(false);
      expect(s.scored).toBe(false);
      expect(s.scoring.pendingUpload?.subtitleId).toBe('71');
      s.scoring.sendAgain();
      await flush();
      await flush();
      expect(s.records['71']?.speaked).toBe(true);
    },
  );

  it('2,000 sentences sharing their start play the current one and stop at the next start, without a loop', async () => {
    // The first 1999 sentences share the start at 1 s and the last one starts at 5 s. The stop
    // must therefore come from the next later start, not from the next sentence in the list.
    const list = Array.from({ length: 2000 }, (_, i) => ({
      id: 100 + i,
      chContent: '好',
      startTime: i < 1999 ? '00:00:01.000' : '00:00:05.000',
    }));
    api.getVideoDetail.mockResolvedValue(videoDetail(lesson({ videoSubtitleVOList: list })));
    const s = await open();
    await player().play();
    player().setPosition(1500);
    await flush();
    expect(player().value.isPlaying).toBe(true);
    expect(player().calls.filter((c) => c.startsWith('seekTo'))).toEqual([]);
    player().setPosition(5000);
    await flush();
    expect(player().calls.slice(-2)).toEqual(['seekTo 1000', 'pause']);
    expect(s.currentId).toBe('100');
  });
});

describe('counts and leaving', () => {
  it('a deleted own recording lowers the count of the current sentence, not below 0', async () => {
    const s = await open();
    // The id matches none of the lesson's sentences; it is the sentence on screen whose count
    // drops, from 3 to 2.
    EventBusUtils.getInstance().fire(new EventFn({ eventName: 'deleteStudyAudio', id: 1 }));
    await flush();
    expect(s.currentCount).toBe('2');
    s.recordingCounts.set({ '71': 0 });
    EventBusUtils.getInstance().fire(new EventFn({ eventName: 'deleteStudyAudio', id: 1 }));
    await flush();
    expect(s.currentCount).toBe('0');
  });

  it('leaves at once with its lesson before anything was scored, else asks; "Exit" reports the study result first', async () => {
    const heard: unknown[] = [];
    const sub = EventBusUtils.getInstance().listen((e) => heard.push(e.payload));
    let s = await open();
    expect(s.leaving.onBack()).toBe(false);
    await expect(closedWith).resolves.toBe(7);
    expect(heard).not.toContainEqual(expect.objectContaining({ name: 'changeVideo' }));

    s = await open();
    await record(s);
    expect(s.leaving.onBack()).toBe(false);
    expect(host.openExitDialog).toHaveBeenCalled();
    expect(s.route.alive).toBe(true);

    // The first report fails, so the page must stay open and a later "Exit" must be able to report
    // again.
    api.getStudyResult.mockRejectedValueOnce(fail(500));
    s.leaving.exitFromDialog();
    await flush();
    expect(s.route.alive).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    s.leaving.exitFromDialog();
    await flush();
    expect(api.getStudyResult).toHaveBeenLastCalledWith({
      requestId: s.requestId,
      videoId: 7,
      studyDuration: expect.any(Number),
    });
    // The retry is the second call, and its time runs up to that moment: at least 1200 ms of
    // recording plus the 3000 ms waited after the failure.
    expect(vi.mocked(api.getStudyResult).mock.calls[1]![0].studyDuration).toBeGreaterThanOrEqual(4200);
    expect(host.closeDialog).toHaveBeenCalledTimes(1);
    await expect(closedWith).resolves.toBe(7);
    sub.cancel();
  });

  it('a second "Exit" while the result is being reported sends it once and closes the page once', async () => {
    let answer!: (v: unknown) => void;
    const s = await open();
    await record(s);
    s.leaving.onBack();
    // Keeps the report unanswered, so the second "Exit" and the back press below arrive while it
    // is still on its way.
    api.getStudyResult.mockImplementationOnce(() => new Promise((r) => (answer = (v) => r(studyResult(v)))));
    s.leaving.exitFromDialog();
    s.leaving.exitFromDialog();
    expect(s.leaving.onBack()).toBe(false);
    expect(host.openExitDialog).toHaveBeenCalledTimes(1);
    // Something else was opened over the page meanwhile: it stays, the page under it closes.
    void Navigator.push(null, { name: 'info' });
    answer({});
    await flush();
    expect(api.getStudyResult).toHaveBeenCalledTimes(1);
    expect(host.closeDialog).toHaveBeenCalledTimes(1);
    await expect(closedWith).resolves.toBe(7);
    // The mode's route was taken out from beneath the one pushed later, which would have been
    // closed instead if the page simply popped the top.
    expect(Navigator.routes().map((r) => r.name)).toEqual(['video page', 'info']);
  });

  it('two quick "Finish" taps open one result page with the visit and its time', async () => {
    const s = await open();
    // Not awaited, because the host's result promise does not settle.
    void s.leaving.openResult();
    void s.leaving.openResult();
    expect(host.openResult).toHaveBeenCalledTimes(1);
    expect(host.openResult).toHaveBeenCalledWith({
      requestId: s.requestId,
      studyDuration: expect.any(Number),
      nextId: 8,
      videoId: 7,
      videoUrl: 'http://media/l7 中.mp4',
      queryType: null,
      typeIdList: [2],
    });
  });

  it('disposal deletes the recordings, releases the players, and later answers change nothing', async () => {
    let answer!: (v: unknown) => void;
    const s = await open();
    await record(s);
    expect(files.files.size).toBe(1);
    // Holds the second recording's score back until the page has been disposed.
    api.getEvaluate.mockImplementationOnce(
      () => new Promise((r) => (answer = (v) => r(sentenceEvaluation(v)))),
    );
    await s.scoring.recordAction();
    await flush();
    await vi.advanceTimersByTimeAsync(1000);
    void s.scoring.recordAction();
    await flush();
    s.mounted = false;
    s.dispose();
    await flush();
    expect(files.files.size).toBe(0);
    expect(player().disposedFlag).toBe(true);
    expect(audio[0]!.released).toBe(true);
    answer(scored({ totalScore: 3 }));
    await flush();
    // The late answer had a score of 3, but the upload checks that the page is mounted before
    // applying it, so the first recording's result stands.
    expect(s.records['71']?.result).toEqual(scored());
  });
});
