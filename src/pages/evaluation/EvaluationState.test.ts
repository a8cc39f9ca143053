/*
 * Drives EvaluationState without a rendered page: the API call is mocked, the audio player is a
 * fake, the UI host records what it is asked to show, and fake timers move the clock. setup starts
 * a test with a given first reply, and later replies are queued before the action that sends. The
 * tests then step through the countdown, feedback, oral uploads, audio and exit, checking both the
 * state's fields and the requests that went out.
 */
import { formData } from '../../api/client';
import { evaluationStep } from '../../api/practiceDecoders';
import { EvaluationApi } from '../../api/EvaluationApi';
import type { EvaluationQuestionForm, EvaluationStep } from '../../contract';
import { AudioPlayers, FakeAudioPlayer } from '../../platform/audioPlayer';
import { AUDIO_WAIT_MS, EvaluationState } from './EvaluationState';
import type { EvaluationUi, Overlay } from './testOverlays';
/** A question or an answer as the backend sends it (the API's decoder reads it). */
type Raw = Record<string, unknown>;

/**
 * Option ids derive from the question id, so question 1 has options 11 and 12 and a check can tell
 * which question an option came from.
 */
const single = (id: number): Raw => ({
  id,
  questionCode: 'single',
  optionList: [
    { id: id * 10 + 1, sort: 1 },
    { id: id * 10 + 2, sort: 2 },
  ],
});
/**
 * An empty url produces a question with no audio entry at all, not an entry with an empty address.
 */
const judge = (id: number, url = 'http://x/a.mp3'): Raw => ({
  id,
  questionCode: 'judge',
  optionList: [{ id: 1 }, { id: 2 }],
  questionAudios: url ? [{ url, audioType: 2 }] : [],
});
/**
 * Two blanks, so the state makes two inputs for it.
 */
const pack = (id: number): Raw => ({
  id,
  questionCode: 'pack',
  answerList: [
    { answerBelong: 1, answerText: '在', uuid: 'a' },
    { answerBelong: 2, answerText: '住', uuid: 'b' },
  ],
});
const oral = (id: number): Raw => ({ id, questionCode: 'oral' });

/**
 * The defaults describe a right answer in grade 2 with more questions to come; extra is spread
 * last and so overrides any of them.
 */
const next = (q: Raw, extra: Raw = {}): Raw => ({
  questionInfoBO: q,
  questionCount: 4,
  isEnd: 0,
  hskGrade: '2',
  answerStatus: 1,
  ...extra,
});

/**
 * Stands in for a sheet or dialog: open can be inspected, and closed resolves when close is
 * called.
 */
function overlay(): Overlay & { open: boolean } {
  let done: () => void = () => {};
  const o = {
    open: true,
    closed: new Promise<void>((r) => (done = r)),
    // Works on o rather than on this, so it still does its job when called detached from the
    // object.
    close() {
      o.open = false;
      done();
    },
  };
  return o;
}

/**
 * The first request is answered with the given step; later ones take their replies from the queue
 * in order. sent holds the fields of the requests that pass through this mock, so sent[0] is the
 * initial load and sent[1] the first answer.
 */
function setup(first: Raw) {
  const sent: Raw[] = [];
  const replies: ((fields: Raw) => Raw | Error)[] = [];
  vi.spyOn(EvaluationApi, 'getEvaluationQuestions').mockImplementation(async (form) => {
    // Reading the fields back from the form data gives what would really be sent: numbers arrive
    // as strings, which is why the tests expect questionId '1'.
    const fields = Object.fromEntries(formData(form).entries());
    sent.push(fields);
    if (sent.length === 1) return evaluationStep(first);
    // A request nobody prepared for fails like a network error, so the state treats it as a failed
    // send.
    const r = replies.shift()?.(fields) ?? new Error('no reply prepared');
    if (r instanceof Error) throw r;
    return evaluationStep(r);
  });
  const player = new FakeAudioPlayer();
  // The factory is set before the state is constructed, since the state creates its audio object
  // in a field initialiser.
  AudioPlayers.setFactory(() => player);
  const shown: string[] = [];
  const sheets: ReturnType<typeof overlay>[] = [];
  const exits: { o: ReturnType<typeof overlay>; onExit: () => void }[] = [];
  const ui: EvaluationUi & { report?: [number, string]; left: number } = {
    left: 0,
    showResultSheet: (right, isOral) => {
      shown.push(`sheet:${isOral ? (right ? 'pass' : 'unpass') : right ? 'correct' : 'wrong'}`);
      const o = overlay();
      sheets.push(o);
      return o;
    },
    showStreakDialog: (kind) => {
      shown.push(`triple-${kind}`);
      return overlay();
    },
    showExitDialog: (onExit) => {
      const o = overlay();
      exits.push({ o, onExit });
      return o;
    },
    replaceWithReport: (d, id) => (ui.report = [d, id]),
    leave: () => ui.left++,
    hideKeyboard: () => {},
  };
  const s = new EvaluationState({}, ui);
  // No view mounts this state, and its callbacks return early while mounted is false, so the flag
  // is set by hand before the first request.
  s.mounted = true;
  s.initState();
  // The reply is queued before act because sending calls the mock synchronously, which takes its
  // reply at once. Advancing by 0 ms then lets the promise callbacks run without moving the
  // countdown.
  const answer = async (reply: Raw | Error, act: () => void) => {
    replies.push(() => reply);
    act();
    await vi.advanceTimersByTimeAsync(0);
  };
  return { s, sent, replies, ui, shown, sheets, exits, player, answer };
}

describe('placement test page', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // The fake player factory is global to AudioPlayers, so it is removed here along with the spies
  // and the fake clock, or it would leak into later tests.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    AudioPlayers.setFactory(null);
  });

  it('counts 60s down to 0s and one second later sends what is chosen; a failed time-out send leaves Confirm on', async () => {
    const { s, sent, replies } = setup(next(single(1)));
    await vi.advanceTimersByTimeAsync(0);
    expect(sent[0]).toEqual({ requestId: s.requestId });
    expect(s.secondsLeft).toBe(60);
    // Zero is shown for a full second before the time runs out, so the send happens at 61 s, not
    // at 60 s.
    await vi.advanceTimersByTimeAsync(60000);
    expect(s.secondsLeft).toBe(0);
    expect(sent).toHaveLength(1);
    replies.push(() => new Error('offline'));
    await vi.advanceTimersByTimeAsync(1000);
    // Nothing chosen: no "optionId".
    expect(sent[1]).toEqual({ requestId: s.requestId, questionId: '1' });
    expect(s.submission).toBe(2);
    // Nothing was chosen, so Confirm is on here purely because timedOut is still set; the learner
    // can send again.
    expect(s.confirmEnabled).toBe(true);
    // The choices are frozen after a failed send.
    s.choose({ id: 12, sort: 2 });
    expect(s.chosen).toEqual({});
    // The countdown stays paused after the failure, so time passing does not trigger another send.
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent).toHaveLength(2);
  });

  it('shows each streak dialog once at exactly three; "I don\'t know" feeds the wrong streak silently', async () => {
    const { s, shown, answer } = setup(next(single(1)));
    await vi.advanceTimersByTimeAsync(0);
    const right = (id: number) => next(single(id), { answerStatus: 1 });
    const wrong = (id: number) => next(single(id), { answerStatus: 0 });
    // The 1500 ms wait carries each answer through its feedback to the next question; without it
    // the next choose would be ignored.
    const confirm = async (reply: Raw) => {
      s.choose(s.question.optionList![0]!);
      await answer(reply, s._confirmAnswer);
      await vi.advanceTimersByTimeAsync(1500);
    };
    // These three right answers bring the streak to 1, 2 and 3, and the third gets the dialog in
    // place of its sheet. The next loop reaches 4 to 6, which shows plain sheets again.
    for (let i = 2; i <= 4; i++) await confirm(right(i));
    for (let i = 5; i <= 7; i++) await confirm(right(i));
    expect(shown).toEqual([
      'sheet:correct',
      'sheet:correct',
      'triple-right',
      'sheet:correct',
      'sheet:correct',
      'sheet:correct',
    ]);
    shown.length = 0;
    for (let i = 8; i <= 10; i++) await answer(next(single(i)), s.dontKnow);
    expect(shown).toEqual([]);
    expect(s.streaks.wrong).toBe(3);
    // The wrong streak goes from 3 to 4 here, past the exact three that triggers a dialog, so an
    // ordinary sheet appears.
    await confirm(wrong(11));
    expect(shown).toEqual(['sheet:wrong']);
    expect(s.streaks.wrong).toBe(4);
    expect(s.answeredCount).toBe(10);
  });

  it('marks only the sent option and shows the next question 1500 ms later, closing the sheet', async () => {
    const { s, sheets, answer } = setup(next(single(1)));
    await vi.advanceTimersByTimeAsync(0);
    s.choose(s.question.optionList![1]!);
    await answer(next(single(2), { answerStatus: 0 }), s._confirmAnswer);
    // The reply's answerStatus 0 marks the chosen option as wrong, while its own id is kept beside
    // the added flags.
    expect(s.chosen).toMatchObject({ id: 12, isRight: false, isWrong: true, selectedOptionId: 12 });
    expect(s.resultSheetOpen).toBe(true);
    // Feedback is modal: a second answer cannot go out for this question.
    s.dontKnow();
    await vi.advanceTimersByTimeAsync(1499);
    expect(s.question.id).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.question.id).toBe(2);
    expect(sheets[0]!.open).toBe(false);
    expect(s.chosen).toEqual({});
  });

  // The test starts in grade 2. Two replies in that grade give 2 / 5 = 0.4; a second reply in
  // grade 3 resets the count, giving 0 / 5. A zero or absent question count yields 0 instead of a
  // division by zero.
  it.each([
    [5, ['2', '2'], 0.4],
    [5, ['2', '3'], 0],
    [0, ['2', '2'], 0],
    [undefined, ['2', '2'], 0],
  ])('progress with questionCount %s after grades %j is %s', async (count, grades, progress) => {
    const { s, answer } = setup({ ...next(single(1)), questionCount: count });
    await vi.advanceTimersByTimeAsync(0);
    for (const [i, g] of grades.entries()) {
      await answer({ ...next(single(i + 2), { hskGrade: g }), questionCount: count }, s.dontKnow);
    }
    expect(s.progress).toBe(progress);
    expect(Number.isNaN(s.progress)).toBe(false);
  });

  it('opens the report at once when the first answer ends the test', async () => {
    const { ui, s } = setup({ questionCount: 4, isEnd: 1, hskGrade: '3' });
    await vi.advanceTimersByTimeAsync(2345);
    // The duration is 0 because it is taken when the reply arrives, before the clock moves by 2345
    // ms.
    expect(ui.report).toEqual([0, s.requestId]);
  });

  it('joins blanks with "," and keeps commas out of the inputs; spaces alone do not count', async () => {
    const { s, sent, answer } = setup(next(pack(1)));
    await vi.advanceTimersByTimeAsync(0);
    s.setInput(0, ' 在,');
    expect(s.canConfirm).toBe(false);
    s.setInput(1, '   ');
    expect(s.canConfirm).toBe(false);
    s.setInput(1, '住 ');
    // The comma is dropped as it is typed, but the spaces stay in the field; they are trimmed
    // later, when the answer is joined for sending.
    expect(s.inputs).toEqual([' 在', '住 ']);
    expect(s.canConfirm).toBe(true);
    await answer(next(single(2)), s._confirmAnswer);
    expect(sent[1]).toMatchObject({ answerList: '在,住' });
  });

  it('an oral upload pauses the countdown and "I don\'t know"; a failed one gives them back; a late result is dropped', async () => {
    const { s, sent, replies, shown } = setup(next(oral(1)));
    await vi.advanceTimersByTimeAsync(10000);
    expect(s.secondsLeft).toBe(50);
    const form = (questionId: number): EvaluationQuestionForm => ({ requestId: 'r', questionId });
    // A recording of another question is not sent.
    await expect(s.uploadOral(form(7))).rejects.toThrow('changed');
    expect(sent).toHaveLength(1);
    replies.push(() => new Error('offline'));
    await expect(s.uploadOral(form(1))).rejects.toThrow('offline');
    expect(s.submission).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    // The countdown went on from 50 after the failed upload instead of starting again at 60.
    expect(s.secondsLeft).toBe(45);

    // This one-time mock keeps the upload in flight until release is called, and it bypasses sent,
    // which therefore stays at 2 unless something else is sent.
    let release: (v: EvaluationStep) => void = () => {};
    vi.mocked(EvaluationApi.getEvaluationQuestions).mockImplementationOnce(
      () => new Promise((r) => (release = r)),
    );
    const upload = s.uploadOral(form(1));
    await vi.advanceTimersByTimeAsync(30000);
    expect(s.secondsLeft).toBe(45);
    // Ignored while the upload is in flight, so the question cannot be answered a second way.
    s.dontKnow();
    expect(sent).toHaveLength(2);
    const data = evaluationStep(next(single(2), { answerStatus: 1 }));
    release(data);
    await upload;
    // The result must be the very object the upload returned, as the state compares it by
    // identity.
    s.onOralResult({ success: true, evaluationResult: { hasVoice: true, result: data } });
    expect(shown).toEqual(['sheet:pass']);
    expect(s.answeredCount).toBe(1);
    // The same result told twice counts once.
    s.onOralResult({ success: true, evaluationResult: { hasVoice: true, result: data } });
    expect(s.answeredCount).toBe(1);
  });

  // Each of these replies arrives without a network error, yet lacks a usable next step. The
  // upload must reject, and reporting it as a success afterwards must change nothing.
  it.each([
    ['no next question', { isEnd: 0, answerStatus: 1, hskGrade: '2' }],
    ['a question without its kind', next({ id: 2 })],
    ['a text', 'ok'],
  ])('an oral answer with %s is a failed upload: not counted, the question goes on', async (_n, reply) => {
    const { s, replies, shown } = setup(next(oral(1)));
    await vi.advanceTimersByTimeAsync(10000);
    const form: EvaluationQuestionForm = { requestId: 'r', questionId: 1 };
    replies.push(() => reply as Raw);
    const upload = s.uploadOral(form);
    await expect(upload).rejects.toThrow();
    s.onOralResult({ success: true, evaluationResult: { hasVoice: true, result: reply } });
    expect({ count: s.answeredCount, submission: s.submission, shown, id: s.question.id }).toEqual({
      count: 0,
      submission: 0,
      shown: [],
      id: 1,
    });
    // The countdown stood at 50 when the upload failed, so five more seconds show that it was
    // resumed.
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.secondsLeft).toBe(45);
  });

  it('a written answer without a next question is a failed send, not an empty question', async () => {
    const { s, answer } = setup(next(single(1)));
    await vi.advanceTimersByTimeAsync(0);
    s.choose(s.question.optionList![0]!);
    // A written answer ends in submission 2, unlike a failed recording, which goes back to 0.
    await answer({ isEnd: 0, answerStatus: 1 }, s._confirmAnswer);
    expect({ submission: s.submission, count: s.answeredCount, id: s.question.id }).toEqual({
      submission: 2,
      count: 0,
      id: 1,
    });
  });

  describe('true/false audio', () => {
    it('starts the countdown when the audio is ready, and shows the spinner after 500 ms of loading', async () => {
      const { s, player } = setup(next(judge(1)));
      await vi.advanceTimersByTimeAsync(0);
      expect(player.played).toEqual(['http://x/a.mp3']);
      player.load('loading');
      await vi.advanceTimersByTimeAsync(3000);
      // Three seconds of loading cost the learner nothing, as the countdown has not begun.
      expect(s.secondsLeft).toBe(60);
      expect(s.audioLoading).toBe(true);
      player.load('ready');
      expect(s.audioLoading).toBe(false);
      await vi.advanceTimersByTimeAsync(2000);
      expect(s.secondsLeft).toBe(58);
    });

    // Three ways in which no ready event arrives: no audio, a player that refuses to play, and
    // audio that stays silent until the waiting limit passes.
    it.each([
      ['without audio', '', 1, async () => {}],
      ['whose audio cannot play', 'http://x/a.mp3', 0, async () => {}],
      [
        'whose audio never gets ready',
        'http://x/a.mp3',
        1,
        async () => {
          await vi.advanceTimersByTimeAsync(AUDIO_WAIT_MS);
        },
      ],
    ])('a question %s still has its time limit', async (_name, url, plays, wait) => {
      const { s, player, sent } = setup(next(judge(1, url)));
      // Set before the first question arrives, because the audio is played as soon as that
      // question is shown.
      player.answer = plays;
      await vi.advanceTimersByTimeAsync(0);
      await wait();
      // 60 seconds of countdown plus the second spent at zero; the second request is the time-out
      // send.
      await vi.advanceTimersByTimeAsync(61000);
      expect(sent).toHaveLength(2);
      expect(s.timedOut || s.submission !== 0).toBe(true);
    });

    it('a ready after the learner tapped play leaves a running countdown alone', async () => {
      const { s, player } = setup(next(judge(1)));
      await vi.advanceTimersByTimeAsync(0);
      player.load('ready');
      await vi.advanceTimersByTimeAsync(5000);
      // The tap marks the coming ready as a replay, so the countdown stays at 55 instead of going
      // back to 60.
      s.playTapped();
      player.load('loading');
      player.load('ready');
      expect(s.secondsLeft).toBe(55);
    });
  });

  it('the exit dialog over the result sheet closes both and leaves; a pending next question then does nothing', async () => {
    const { s, exits, sheets, ui, answer } = setup(next(single(1)));
    await vi.advanceTimersByTimeAsync(0);
    // Moves straight to question 2 without a sheet, so sheets[0] belongs to the answer confirmed
    // next.
    await answer(next(single(2)), s.dontKnow);
    s.choose(s.question.optionList![0]!);
    await answer(next(single(3)), s._confirmAnswer);
    s.openTipsModal();
    expect(s.exitDialogOpen).toBe(true);
    exits[0]!.onExit();
    expect(exits[0]!.o.open).toBe(false);
    expect(sheets[0]!.open).toBe(false);
    expect(ui.left).toBe(1);
    s.mounted = false;
    s.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    // The feedback timer for question 3 was cleared on dispose, so question 2 is still the current
    // one after its 1500 ms.
    expect(s.question.id).toBe(2);
  });
});
