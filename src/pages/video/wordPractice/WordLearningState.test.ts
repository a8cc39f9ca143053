/*
 * Drives WordLearningState without a view, calling the methods the page would call and checking
 * the step, the bottom bar, the host calls and the report bodies. The API is mocked, the audio
 * players and host are fakes, and time is faked too, so requests settle when a test advances the
 * clock, even by 0 ms. Each test opens a state, plays or taps its way through, and then reads what
 * was recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wordStudySteps } from '../../../api/practiceDecoders';
import { WordPracticeApi } from '../../../api/WordPracticeApi';
import { Storage } from '../../../utils/storage';
import { END_TRIES, WordReportOutbox } from './reportQueue';
import { expectKeptAndOnward, fakeWordPlayers, wordHostFakes } from './wordTestFakes';
import { stepLineFill, WordLearningState, type WordLearningHost } from './WordLearningState';

// Vitest hoists this call above the imports, so the state under test gets these functions as well.
// Any other method of the API would be undefined here.
vi.mock('../../../api/WordPracticeApi', () => ({
  WordPracticeApi: { getWordQuestion: vi.fn(), updateAnswerOfUser: vi.fn(), updateAnswerOfUser2: vi.fn() },
}));
const api = vi.mocked(WordPracticeApi);

/**
 * The extra fields are spread last so that they can override the defaults, for example an audioUrl
 * of undefined.
 */
const info = (id: number, extra: Record<string, unknown> = {}) => ({
  wordId: id,
  word: `w${id}`,
  audioUrl: `a${id}.mp3`,
  ...extra,
});
/**
 * The wrong tile comes first and the right one second; a status of 1 is what the state takes as
 * right.
 */
const tiles = [
  { answerType: 2, answerTerm: 'no', answerStatus: 2 },
  { answerType: 2, answerTerm: 'yes', answerStatus: 1 },
];
/**
 * The four questions must stand in the order of STEPS, because the state picks a question by its
 * step index. Empty pieces make a spell step with nothing to place.
 */
function word(id: number, extra: Record<string, unknown> = {}, pieces = ['n', 'ǐ']) {
  const wordInfoBO = info(id, extra);
  return {
    wordQuestionBOList: [
      { questionType: 1, requestId: `k${id}`, content: {}, wordInfoBO },
      { questionType: 2, requestId: `m${id}`, content: { answerBOList: tiles }, wordInfoBO },
      { questionType: 3, requestId: `r${id}`, content: {}, wordInfoBO },
      {
        questionType: 4,
        requestId: `s${id}`,
        content: { correctList: pieces, stemList: pieces },
        wordInfoBO,
      },
    ],
  };
}

const players = fakeWordPlayers();
let host: { [K in keyof WordLearningHost]: ReturnType<typeof vi.fn> };
/**
 * Looked up at each call, because the player is created after this line runs.
 */
const player = () => players[players.length - 1]!;

/**
 * Returns a state whose words are loaded and whose first audio has been asked for. The answer is
 * queued before initState, which sends the request straight away.
 */
async function open(words: unknown[] = [word(1), word(2)]) {
  api.getWordQuestion.mockResolvedValueOnce(wordStudySteps(words));
  const s = new WordLearningState(
    { videoId: 5, queryType: 1, typeIdList: 2, nextId: 6, wordIdList: [1, 2] },
    host as unknown as WordLearningHost,
  );
  // Set by hand as no view mounts the state; without it the end of the page would return before
  // calling toPracticeEntry.
  s.mounted = true;
  s.initState();
  await vi.advanceTimersByTimeAsync(0);
  return s;
}

/** The step's audio plays to its end. */
function hear() {
  player().ready();
  player().complete();
}

// Clearing the mocks forgets their calls, and the default success set here replaces a lasting
// rejection left by an earlier test. A new host keeps its calls from leaking between tests.
beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  api.updateAnswerOfUser.mockResolvedValue();
  host = {
    toPracticeEntry: vi.fn(),
    ...wordHostFakes(),
  };
});
afterEach(() => vi.useRealTimers());

describe('word learning', () => {
  it('walks a word through its four steps, each passed its own way, and reports what was done', async () => {
    // One word only, so Next on its spell step is the end of the page.
    const s = await open([word(1)]);
    expect(api.getWordQuestion).toHaveBeenCalledWith({
      videoId: 5,
      wordIdList: [1, 2],
      requestId: s.requestId,
    });
    expect(player().played).toEqual(['a1.mp3']);
    // know: only the end of the audio shows the bar
    expect(s.bottomBarVisible.value).toBe(false);
    hear();
    expect(s.bottomBarVisible.value).toBe(true);
    s.nextFn();
    // remember: a wrong tile says "try again"; the right one shows the bar and is reported, twice if tapped twice
    expect([s.step, s.bottomBarVisible.value, player().played.length]).toEqual(['remember', false, 2]);
    // Hearing the audio out counts in the know step alone (index 0), so here the bar stays hidden.
    hear();
    expect(s.bottomBarVisible.value).toBe(false);
    s.tapAnswer(tiles[0]!, 0);
    expect(host.toast).toHaveBeenCalledWith('Try again');
    s.tapAnswer(tiles[1]!, 1);
    // The guard after a right answer turns away other tiles, not the same one, so this tap adds a
    // second report.
    s.tapAnswer(tiles[1]!, 1);
    s.tapAnswer(tiles[0]!, 0); // after the right one, the others no longer react
    expect([s.chosenIndex, s.bottomBarVisible.value]).toEqual([1, true]);
    s.nextFn();
    // read: a scored recording shows the bar
    expect(s.step).toBe('read');
    s.onRecordResult({ success: true, evaluationResult: { hasVoice: true } });
    s.nextFn();
    // spell: all pieces placed
    expect([s.step, player().played.length]).toEqual(['writePinyin', 3]);
    // Three plays so far, one for each of the first three steps; the spell step asks for none.
    s.onSpelled();
    s.nextFn();
    await vi.advanceTimersByTimeAsync(0);
    const report = { requestId: s.requestId, videoId: 5, wordId: 1 };
    // Listening and reading aloud add no step report, so types 1 and 3 are absent. The plain
    // reports carry no "graspStatus", as it is added for Mastered alone.
    expect(api.updateAnswerOfUser.mock.calls.map((c) => c[0])).toEqual([
      { ...report, questionType: 2 },
      { ...report, questionType: 2 },
      { ...report, questionType: 4 },
    ]);
    expect(host.toPracticeEntry).toHaveBeenCalledWith({
      videoId: 5,
      queryType: 1,
      typeIdList: 2,
      nextId: 6,
      wordIdList: [1, 2],
      requestId: s.requestId,
      learningStart: s.learningStart,
    });
  });

  it('Mastered reports "graspStatus" 1, skips to the next word and from the last word ends the page', async () => {
    const s = await open();
    s.completeFn();
    expect([s.wordIndex, s.stepIndex, s.bottomBarVisible.value]).toEqual([1, 0, false]);
    expect(player().played).toEqual(['a1.mp3', 'a2.mp3']);
    // On the last word Mastered reports first and then ends the page, so this report is among
    // those the end waits for.
    s.completeFn();
    await vi.advanceTimersByTimeAsync(0);
    expect(api.updateAnswerOfUser.mock.calls.map((c) => c[0])).toEqual([
      { requestId: s.requestId, videoId: 5, questionType: 1, wordId: 1, graspStatus: 1 },
      { requestId: s.requestId, videoId: 5, questionType: 1, wordId: 2, graspStatus: 1 },
    ]);
    expect(host.toPracticeEntry).toHaveBeenCalledTimes(1);
  });

  it('a word without audio can be passed at once; a spell step without pieces too', async () => {
    const s = await open([word(1, { audioUrl: undefined }, [])]);
    // the browser player reports a source it cannot play as completed
    player().complete();
    expect(s.bottomBarVisible.value).toBe(true);
    // Next does not look at the bar, so three calls go straight from the first step to the fourth.
    s.nextFn();
    s.nextFn();
    s.nextFn();
    expect([s.step, s.bottomBarVisible.value]).toEqual(['writePinyin', true]);
  });

  it('shows the spinner only when the audio loads for 500 ms or more, for every word', async () => {
    const s = await open();
    await vi.advanceTimersByTimeAsync(499);
    expect(s.audio.audioLoading.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.audio.audioLoading.value).toBe(true);
    player().ready();
    expect([s.audio.audioLoading.value, s.audio.audioPlaying.value]).toEqual([false, true]);
    s.completeFn();
    // Ready arrives before the 500 ms are up and calls off the spinner, so it is still hidden a
    // second later.
    player().ready(); // the next word's audio: fast
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.audio.audioLoading.value).toBe(false);
    // Buffering in the middle of playback starts the same 500 ms wait again.
    player().buffering();
    await vi.advanceTimersByTimeAsync(500);
    expect(s.audio.audioLoading.value).toBe(true);
    s.mounted = false;
    s.dispose();
    expect(player().released).toBe(true);
  });

  it('waits for a failed report to go before leaving; the learner presses Next again', async () => {
    // Sent with Mastered and tried again at the end: both fail.
    api.updateAnswerOfUser
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'));
    // The first rejection meets the report sent by Mastered, the second its retry as the page
    // ends; the third call falls back to the default success.
    const s = await open([word(1)]);
    s.completeFn();
    await vi.advanceTimersByTimeAsync(0);
    expect(host.toPracticeEntry).not.toHaveBeenCalled();
    s.completeFn(); // retries the end; no second Mastered report
    await vi.advanceTimersByTimeAsync(0);
    expect(api.updateAnswerOfUser).toHaveBeenCalledTimes(3);
    expect(api.updateAnswerOfUser.mock.calls[2]![0]).toEqual(api.updateAnswerOfUser.mock.calls[0]![0]);
    expect(host.toPracticeEntry).toHaveBeenCalledTimes(1);
  });

  it('a report refused at every try holds the end only so long: it is kept for later, the learner told and let on', async () => {
    api.updateAnswerOfUser.mockRejectedValue(new Error('refused'));
    const s = await open([word(1)]);
    s.completeFn(); // Mastered on the last word: its report fails, and the end waits
    await vi.advanceTimersByTimeAsync(0);
    // Starts at 1 because Mastered has already used the first try. If END_TRIES were 3, Next would
    // be pressed twice more, with the page still held before each press.
    for (let i = 1; i < END_TRIES; i++) {
      expect(host.toPracticeEntry).not.toHaveBeenCalled();
      s.nextFn();
      await vi.advanceTimersByTimeAsync(0);
    }
    expectKeptAndOnward(host.toast, host.toPracticeEntry);
    // Sent once the backend takes it again.
    api.updateAnswerOfUser.mockReset().mockResolvedValue();
    // Flushing sends what was kept, with the same word and "graspStatus", and must leave nothing
    // pending.
    await WordReportOutbox.flush();
    expect(api.updateAnswerOfUser).toHaveBeenCalledWith(
      expect.objectContaining({ graspStatus: 1, wordId: 1 }),
    );
    expect(WordReportOutbox.pendingCount()).toBe(0);
    // Clears the stored entry so that it cannot reach another test.
    await Storage.removeItem('wordPracticeOutbox');
  });

  it('a failed study request shows the error; its retry asks the same and plays the first word', async () => {
    // Built without open(), which would queue a successful answer.
    api.getWordQuestion.mockRejectedValueOnce(new Error('offline'));
    const s = new WordLearningState({ videoId: 5, wordIdList: [1] }, host as unknown as WordLearningHost);
    s.mounted = true;
    s.initState();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.error).toBe(true);
    api.getWordQuestion.mockResolvedValueOnce(wordStudySteps([word(1)]));
    s.retry();
    await vi.advanceTimersByTimeAsync(0);
    // The request id belongs to the state and not to the request, so both calls carry the same
    // one.
    expect(api.getWordQuestion.mock.calls[1]![0]).toEqual(api.getWordQuestion.mock.calls[0]![0]);
    // A failed load skips the playback callback, so the only play comes from the retry.
    expect([s.error, player().played]).toEqual([false, ['a1.mp3']]);
  });

  it('back asks first; Give Up leaves without a request', async () => {
    const s = await open();
    s.openTipsModal();
    // Runs the callback given to the dialog, as if the learner had confirmed; opening the dialog
    // alone closes nothing.
    host.openGiveUp.mock.calls[0]![0]();
    expect(host.close).toHaveBeenCalledTimes(1);
    expect(api.updateAnswerOfUser).not.toHaveBeenCalled();
  });

  // The ends are fixed at 0 and 1; between them the fill is s/4 + 1/8, so step 2 gives 0.5 + 0.125
  // = 0.625. These eighths are exact in floating point, which lets toBe compare them.
  it.each([
    [0, 0],
    [1, 0.375],
    [2, 0.625],
    [3, 1],
  ])('the step line at step %d is filled to %d', (step, fill) => expect(stepLineFill(step, 4)).toBe(fill));
});
