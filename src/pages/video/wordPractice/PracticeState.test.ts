/*
 * Runs PracticeState without a page: the API, the audio players and the host are fakes, and the
 * clock is simulated. `open` starts a test from a given question list, after which a case answers
 * through the state's own methods and checks the index, the reports sent and the host calls. Time
 * matters throughout, because a right answer starts a two-second advance and reports settle
 * asynchronously. A case therefore has to flush or advance the clock before it looks at such
 * effects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wordQuestions } from '../../../api/practiceDecoders';
import { WordPracticeApi } from '../../../api/WordPracticeApi';
import { Storage } from '../../../utils/storage';
import { PracticeState, type PracticeHost } from './PracticeState';
import { END_TRIES, WordReportOutbox } from './reportQueue';
import { expectKeptAndOnward, fakeWordPlayers, wordHostFakes } from './wordTestFakes';

vi.mock('../../../api/WordPracticeApi', () => ({
  WordPracticeApi: { getWordQuestion2: vi.fn(), updateAnswerOfUser2: vi.fn() },
}));
const api = vi.mocked(WordPracticeApi);

const q = (type: number, wordId: number, content: Record<string, unknown> = {}) => ({
  questionType: type,
  requestId: `q-${type}-${wordId}`,
  content,
  wordInfoBO: { wordId, word: `w${wordId}`, audioUrl: `w${wordId}.mp3` },
});
/**
 * The content's audio is named `s…` and the word's `w…`, so the list of played files shows which
 * of the two a question used.
 */
const tf = (wordId: number, answerStatus = 1) => q(1, wordId, { audioUrl: `s${wordId}.mp3`, answerStatus });
/**
 * The answer at index 0 is wrong and the one at index 1 right; the cases choose by these
 * positions.
 */
const choice = (wordId: number) =>
  q(4, wordId, {
    answerBOList: [
      { answerType: 2, answerTerm: 'no', answerStatus: 2 },
      { answerType: 2, answerTerm: 'yes', answerStatus: 1 },
    ],
  });

const players = fakeWordPlayers();
let sheets: { closed: Promise<unknown>; close: ReturnType<typeof vi.fn>; drag: () => void }[];
let host: { [K in keyof PracticeHost]: ReturnType<typeof vi.fn> };
const NOW = Date.UTC(2026, 0, 1);
/**
 * Advancing by 0 ms lets pending promise callbacks run without moving the clock, so a running
 * countdown is not brought forward.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * The question list is queued before `initState`, which requests it at once. `mounted` is set by
 * hand as no component does it here; without it `nextFn` would return immediately.
 */
async function open(questions: unknown[], wordIdList = [1, 2]) {
  api.getWordQuestion2.mockResolvedValueOnce(wordQuestions(questions));
  const s = new PracticeState(
    {
      videoId: 5,
      queryType: 3,
      typeIdList: [1],
      requestId: 'run',
      nextId: 6,
      wordIdList,
      learningStart: NOW - 90_000,
    },
    host as unknown as PracticeHost,
  );
  s.mounted = true;
  s.initState();
  await flush();
  return s;
}

const reported = () => api.updateAnswerOfUser2.mock.calls.map((c) => c[0]);

// Clearing the mocks forgets their calls but is not relied on to restore behaviour, so the
// successful report is set again after cases that made it fail.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  vi.clearAllMocks();
  sheets = [];
  api.updateAnswerOfUser2.mockResolvedValue();
  host = {
    toStudyReport: vi.fn(),
    showResultSheet: vi.fn(() => {
      // `resolve` is taken out of the promise so that a case decides how the sheet ends: `close`
      // passes its value on, while `drag` resolves with `undefined`, which the state takes as
      // dismissed.
      let resolve: (v: unknown) => void = () => {};
      const closed = new Promise((r) => (resolve = r));
      const sheet = { closed, close: vi.fn((v: unknown) => resolve(v)), drag: () => resolve(undefined) };
      sheets.push(sheet);
      return sheet;
    }),
    ...wordHostFakes(),
  };
});
afterEach(() => vi.useRealTimers());

describe('practice test', () => {
  it('a right answer moves on by itself 2 s later, playing the next question', async () => {
    const s = await open([tf(1), choice(2)]);
    expect(players[0]!.played).toEqual(['s1.mp3']);
    s.tapTrueOrFalse(1);
    s.tapTrueOrFalse(2); // a second tap is ignored
    await flush();
    expect(reported()).toEqual([
      { requestId: 'run', videoId: 5, questionType: 1, wordId: 1, answerContent: '1', graspStatus: 2 },
    ]);
    // The countdown ticks each second: the tick at 1000 ms only raises the elapsed time from 0 to
    // 1000, and the one at 2000 ms finds 1000 and moves on. At 1999 ms the first question must
    // still be there.
    await vi.advanceTimersByTimeAsync(1999);
    expect(s.questionIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([s.questionIndex, s.progress]).toEqual([1, 0.5]);
    expect(sheets[0]!.close).toHaveBeenCalledWith(false);
    expect(players[0]!.played).toEqual(['s1.mp3', 'w2.mp3']);
  });

  // `nextFn` stops the countdown before it moves. Were the timer left running, it would fire at
  // 2000 ms and take the index from 1 to 2.
  it('Next before the automatic advance moves on once: the next question is not skipped', async () => {
    const s = await open([tf(1), choice(2), choice(3)]);
    s.tapTrueOrFalse(1);
    await vi.advanceTimersByTimeAsync(500);
    s.nextFn();
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.questionIndex).toBe(1);
  });

  it('words answered wrong come again in a further pass until none is left', async () => {
    const s = await open([tf(1, 2), choice(2), choice(1)], [1, 2]);
    s.tapTrueOrFalse(1); // wrong
    s.nextFn();
    s.tapChoice(s.currentQuestion.content!.answerBOList![0]!, 0); // wrong
    await flush();
    expect(reported()[1]).toMatchObject({ questionType: 4, answerContent: 'no' });
    s.nextFn();
    s.tapChoice(s.currentQuestion.content!.answerBOList![0]!, 0); // word 1 wrong again: listed once
    expect(s.wrongWordIds).toEqual([1, 2]);
    // Must be queued before Next: on the last question with wrong words left, `nextFn` asks for
    // the further pass straight away.
    api.getWordQuestion2.mockResolvedValueOnce(wordQuestions([choice(2)]));
    s.nextFn();
    await flush();
    expect(api.getWordQuestion2).toHaveBeenLastCalledWith({
      videoId: 5,
      wordIdList: [1, 2],
      requestId: 'run',
    });
    expect([s.questionIndex, s.progress, players[0]!.played.at(-1)]).toEqual([0, 0, 'w2.mp3']);
    s.tapChoice(s.currentQuestion.content!.answerBOList![1]!, 1); // word 2 right: off the list
    expect(s.wrongWordIds).toEqual([1]);
  });

  // The words of a pass are remembered before its request goes out, so the retry asks for `[1]`
  // again and not for the `[1, 2, 3]` the test began with.
  it('a failed further pass is asked again for the same words by its retry', async () => {
    const s = await open([tf(1, 2)], [1, 2, 3]);
    s.tapTrueOrFalse(1);
    api.getWordQuestion2.mockRejectedValueOnce(new Error('offline'));
    s.nextFn();
    await flush();
    expect(s.error).toBe(true);
    expect(s.wrongWordIds).toEqual([1]);
    api.getWordQuestion2.mockResolvedValueOnce(wordQuestions([tf(1)]));
    s.retry();
    await flush();
    expect(api.getWordQuestion2.mock.calls.map((c) => c[0].wordIdList)).toEqual([[1, 2, 3], [1], [1]]);
    expect(s.error).toBe(false);
  });

  it('answers refused at every try hold the end only so long: kept for later, the learner told and let on to the report', async () => {
    api.updateAnswerOfUser2.mockRejectedValue(new Error('refused'));
    const s = await open([tf(1)]);
    s.tapTrueOrFalse(1);
    await vi.advanceTimersByTimeAsync(2000); // the right answer moves on: the end
    // The automatic advance above was the first try at ending. The loop makes the remaining
    // `END_TRIES - 1`, checking before each that the learner is still held and is offered Next.
    for (let i = 1; i < END_TRIES; i++) {
      expect([host.toStudyReport.mock.calls.length, s.pageBarShown]).toEqual([0, true]);
      s.nextFn();
      await flush();
    }
    expectKeptAndOnward(host.toast, host.toStudyReport);
    // The reset drops the refused calls as well as the refusal, so the check below sees only what
    // the outbox sends.
    api.updateAnswerOfUser2.mockReset().mockResolvedValue();
    await WordReportOutbox.flush();
    expect(reported()).toEqual([
      { requestId: 'run', videoId: 5, questionType: 1, wordId: 1, answerContent: '1', graspStatus: 2 },
    ]);
    // The outbox lives in storage, which the mock clearing does not touch, so its entry is removed
    // for the following cases.
    await Storage.removeItem('wordPracticeOutbox');
  });

  it('a failed report shows Next on its own question only, and goes again, in order, before the next one', async () => {
    let fail = true;
    api.updateAnswerOfUser2.mockImplementation(async () => {
      if (fail) throw new Error('offline');
    });
    const s = await open([tf(1, 2), choice(2), choice(3)]);
    s.tapTrueOrFalse(1); // wrong; its report fails
    await flush();
    expect([s.reportError, s.pageBarShown]).toEqual([true, true]);
    // The failure is stored under its question's key, `1/0`. After Next the current key is `1/1`,
    // so the error no longer shows although the report is still waiting.
    s.nextFn();
    expect([s.reportError, s.pageBarShown]).toEqual([false, false]);
    fail = false;
    s.tapChoice(s.currentQuestion.content!.answerBOList![1]!, 1);
    await flush();
    // Three calls: the failed one, its repeat, then the new answer of kind 4. The waiting report
    // goes ahead of the newer one.
    expect(reported().map((r) => r.questionType)).toEqual([1, 1, 4]);
    expect(s.reportError).toBe(false);
  });

  it('a report that fails after the learner moved on does not offer Next on the new question', async () => {
    let rejectLate: (e: Error) => void = () => {};
    // The promise is held open so that the first report can be rejected by hand after the test has
    // reached question 1.
    api.updateAnswerOfUser2.mockImplementationOnce(() => new Promise((_, reject) => (rejectLate = reject)));
    const s = await open([tf(1), choice(2)]);
    s.tapTrueOrFalse(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.questionIndex).toBe(1);
    rejectLate(new Error('late'));
    await flush();
    expect(s.pageBarShown).toBe(false);
  });

  it('ends with the study report once every answer has gone; a failure keeps the learner on the last question', async () => {
    // Two refusals are needed: the first meets the report sent on the tap, the second the try made
    // at the end of the test. The third call, after Next, succeeds.
    api.updateAnswerOfUser2
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'));
    const s = await open([tf(1)]);
    s.tapTrueOrFalse(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(host.toStudyReport).not.toHaveBeenCalled();
    expect(s.pageBarShown).toBe(true);
    // Makes the duration come out round: the run began 90 s before the clock's start, and 2 s plus
    // 8 s have passed, giving 100,000 ms.
    await vi.advanceTimersByTimeAsync(8000);
    s.nextFn();
    await flush();
    expect(reported()).toHaveLength(3);
    expect(host.toStudyReport).toHaveBeenCalledWith({
      videoId: 5,
      queryType: 3,
      typeIdList: [1],
      requestId: 'run',
      nextId: 6,
      wordIdList: [1, 2],
      practiseDuration: 100_000,
    });
  });

  it('an empty question list ends the test instead of showing an empty card', async () => {
    await open([]);
    expect(host.toStudyReport).toHaveBeenCalledTimes(1);
  });

  it('a read-aloud question waits for a scored recording; its Next takes the word off the wrong list', async () => {
    const s = await open([tf(1, 2), q(6, 1)]);
    s.tapTrueOrFalse(1);
    s.nextFn();
    expect([s.currentType, s.pageBarShown, players[0]!.played.at(-1)]).toEqual([6, false, 'w1.mp3']);
    // `hasVoice` is what shows the page bar and lets Next take word 1 off the wrong list. With the
    // list empty, Next ends the test instead of starting another pass. Reading aloud sends no
    // answer report, so only the first question's is counted.
    s.onRecordResult({ success: true, evaluationResult: { hasVoice: true, result: { syllableBOList: [] } } });
    expect(s.pageBarShown).toBe(true);
    s.nextFn();
    await flush();
    expect(s.wrongWordIds).toEqual([]);
    expect(host.toStudyReport).toHaveBeenCalled();
    expect(reported()).toHaveLength(1);
  });

  it('Mastered sends a second report with "graspStatus" 1; a pinyin answer carries the pieces', async () => {
    const s = await open([q(5, 1, { correctList: ['n', 'ǐ'] }), choice(2)]);
    s.onPinyinResult(false, 'nǐx');
    // Mastered takes the word off the list, sends its own report and moves on, in that order; the
    // report has to come before the move because it is built from the current question. It passes
    // no pieces, hence the empty second answer.
    s.completeFn();
    await flush();
    expect(reported().map((r) => [r.answerContent, r.graspStatus])).toEqual([
      ['nǐx', 2],
      ['', 1],
    ]);
    expect([s.wrongWordIds, s.questionIndex]).toEqual([[], 1]);
  });

  it('a sheet dragged away leaves the page bar with Interpretation; the advance still comes', async () => {
    const s = await open([tf(1), choice(2)]);
    s.tapTrueOrFalse(1);
    sheets[0]!.drag();
    // The state learns of the drag in a promise callback, so `resultDismissed` changes only after
    // a flush. Dragging does not touch the countdown, and the advance clears the flag again.
    await flush();
    expect([s.resultDismissed, s.pageBarShown]).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(2000);
    expect([s.questionIndex, s.resultDismissed]).toEqual([1, false]);
  });

  it('Give Up stops the advance, closes the sheet and the page', async () => {
    const s = await open([tf(1), choice(2)]);
    s.tapTrueOrFalse(1);
    s.openTipsModal();
    // The faked dialog only records its callback; calling it here stands for the learner
    // confirming. The 3 s waited afterwards exceed the 2 s countdown, so an advance left running
    // would show in the index.
    host.openGiveUp.mock.calls[0]![0]();
    expect(sheets[0]!.close).toHaveBeenCalledWith(false);
    expect(host.close).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.questionIndex).toBe(0);
  });
});
