/*
 * Runs a placement test from the first request to the report. A reply carrying a question is shown
 * and its countdown started; the learner's answer, the time-out or a recording goes back to the
 * same endpoint, whose reply holds both the verdict and the next question. Feedback then stays up
 * for a moment before that next question replaces the current one. The question sequence number,
 * the submission state and the pending flag are shared by these paths and together keep a question
 * from being counted twice or changed by a late reply.
 */
import { v4 as uuidv4 } from 'uuid';
import { EvaluationApi } from '../../api/EvaluationApi';
import type { BlankAnswer, EvaluationQuestionForm, EvaluationStep } from '../../contract';
import { State } from '../../platform/state';
import { logger } from '../../utils/logger';
import { Utils } from '../../utils/Utils';
import type { EvaluationResult } from '../video';
import { answerListOf, type ShownQuestion } from './questionText';
import { audioOf, QuestionAudio } from './questionAudio';
import { answerFieldsOf, blankText, Streaks, testStepOf, type AnswerFields, type Chosen } from './testAnswer';
import { TestCountdown } from './testCountdown';
import { TestOverlays, type EvaluationUi } from './testOverlays';
import { Timeouts } from '../../utils/timeouts';

/**
 * How long a result sheet or streak dialog stays before the next question replaces it.
 */
const FEEDBACK_MS = 1500;
/** A true/false question whose audio is not ready by then gets its countdown anyway. */
export const AUDIO_WAIT_MS = 10000;

/**
 * 0 means nothing is in flight, 1 that an answer is travelling, and 2 that a send failed: the
 * choices are then frozen, but the same answer can be sent again.
 */
export type Submission = 0 | 1 | 2;

/** The placement test: one question at a time, its countdown, the answers and the feedback. */
export class EvaluationState extends State<object> {
  /**
   * One id for the whole test: the requests built here carry it, and the report is opened with it.
   */
  readonly requestId = uuidv4();
  startTime = 0;
  question: ShownQuestion = {};
  loading = true;
  error = false;
  answeredCount = 0;
  currentGrade = '';
  /**
   * Answers counted since the grade last changed; it feeds progress, so a change of grade sends
   * the progress back to 0.
   */
  answeredInGrade = 0;
  progress = 0;
  submission: Submission = 0;
  chosen: Chosen = {};
  canConfirm = false;
  inputs: string[] = [];
  /**
   * Lets Confirm work with nothing chosen after a failed time-out send. It is cleared when a reply
   * is accepted, not by _resetState.
   */
  timedOut = false;
  dontKnowPressed = false;
  readonly streaks = new Streaks();
  learnerStartedAudio = false;
  /** Bumped for every question shown: the view scrolls the card back up, the recording bar starts anew. */
  questionSeq = 0;

  /**
   * When time runs out, whatever has been chosen or typed so far is sent through the same path as
   * the Confirm button.
   */
  private readonly countdown = new TestCountdown({
    tick: () => this.setState(),
    end: () => {
      if (!this.mounted) return;
      this.timedOut = true;
      this._confirmAnswer();
    },
  });
  private readonly audio = new QuestionAudio({
    changed: () => this.setState(),
    ready: () => this.onAudioReady(),
    // Audio that cannot play leaves a true/false question with a time limit all the same.
    failed: () => this.startCountdownOnce(),
  });
  private audioWaitTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly timeouts = new Timeouts(() => this.mounted);
  private readonly overlays: TestOverlays;
  /** Feedback is showing and the next question is due: nothing more is sent for this one. */
  private nextPending = false;
  /**
   * Holds an uploaded recording's reply between uploadOral and onOralResult, tagged with the
   * question it belongs to.
   */
  private oralAnswer: { seq: number; data: EvaluationStep } | undefined;

  constructor(
    props: object,
    readonly host: EvaluationUi,
  ) {
    super(props);
    this.overlays = new TestOverlays(host, () => this.setState());
  }

  /**
   * The start time is taken before the first request, so the reported duration includes loading.
   */
  override initState(): void {
    this.startTime = Utils.getCurrentTimeMillis();
    this.audio.start();
    this._getQuestion();
  }

  override dispose(): void {
    this.countdown.pause();
    clearTimeout(this.audioWaitTimer);
    this.timeouts.clear();
    this.audio.dispose();
  }

  get secondsLeft(): number {
    return this.countdown.secondsLeft;
  }

  get audioPlaying(): boolean {
    return this.audio.playing;
  }

  get audioLoading(): boolean {
    return this.audio.loading;
  }

  get resultSheetOpen(): boolean {
    return this.overlays.resultSheetOpen;
  }

  get exitDialogOpen(): boolean {
    return this.overlays.exitDialogOpen;
  }

  get code(): string {
    return this.question.questionCode ?? '';
  }

  get answerList(): BlankAnswer[] {
    return answerListOf(this.question);
  }

  /**
   * Loads the first question by sending the request id without a question id. A reply with no
   * usable step ends in the same error state as a failed request.
   */
  _getQuestion = (): void => {
    this.setState(() => {
      this.loading = true;
      this.error = false;
    });
    EvaluationApi.getEvaluationQuestions({ requestId: this.requestId }).then(
      (answer) => {
        if (!this.mounted) return;
        const a = testStepOf(answer);
        if (!a) {
          logger.warn('getEvaluationQuestions', 'no question in the answer');
          this.setState(() => {
            this.loading = false;
            this.error = true;
          });
          return;
        }
        // Set before any answer, so the first reply is compared with the grade the test began in:
        // starting in '2', a reply of '2' counts 1 towards progress.
        this.currentGrade = a.hskGrade;
        this.loading = false;
        this._initData(a);
      },
      (e) => {
        logger.warn('getEvaluationQuestions', e instanceof Error ? e.message : e);
        this.setState(() => {
          this.loading = false;
          this.error = true;
        });
      },
    );
  };

  /** Shows an answer's next question, or the report when the test is over. */
  _initData(answer: EvaluationStep): void {
    this.overlays.closeResult();
    this._resetState();
    this.questionSeq++;
    this.nextPending = false;
    this.oralAnswer = undefined;
    clearTimeout(this.audioWaitTimer);
    this.question = answer.questionInfoBO;
    const count = answer.questionCount;
    // Two answers in the grade out of five questions give 0.4. The cap holds the bar at full when
    // more are answered than announced, and a count of 0 gives 0 rather than NaN.
    this.progress = count > 0 ? Math.min(1, this.answeredInGrade / count) : 0;
    if (answer.isEnd === 1) {
      this.countdown.pause();
      // The page's overlays go with it.
      this.overlays.closeExit();
      // The report gets the milliseconds since initState and the request id.
      this.host.replaceWithReport(Utils.getCurrentTimeMillis() - this.startTime, this.requestId);
    } else {
      this.learnerStartedAudio = false;
      this.countdown.reset();
      if (this.code === 'judge') {
        // Its countdown starts once its audio is ready; without audio, or audio that never gets ready, now.
        if (this.audioUrl === '') this.countdown.start();
        else this.audioWaitTimer = setTimeout(() => this.startCountdownOnce(), AUDIO_WAIT_MS);
      } else {
        this.countdown.start();
      }
      this._initInputControllers();
    }
    this.setState();
    // Plays for any question that has audio, not just true/false ones, and after the state update
    // that shows the question.
    if (this.audioUrl !== '') this.audio.play(this.audioUrl);
  }

  /** The first audio's URL, or ''. */
  get audioUrl(): string {
    return audioOf(this.question).url;
  }

  get audioType(): number {
    return audioOf(this.question).type;
  }

  _resetState(): void {
    this.canConfirm = false;
    this.submission = 0;
    this.inputs = [];
    this.chosen = {};
  }

  _initInputControllers(): void {
    // Fill-in questions start with one empty text per blank; other kinds have none, which makes
    // setInput a no-op for them.
    this.inputs = this.code === 'pack' ? this.answerList.map(() => '') : [];
  }

  /**
   * Both the waiting limit and a playback failure can lead here for one question, so a countdown
   * already started is left alone. It also stays off once an answer is being sent, has failed or
   * awaits its feedback.
   */
  private startCountdownOnce(): void {
    if (!this.countdown.started && this.mounted && this.submission === 0 && !this.nextPending)
      this.countdown.start();
  }

  // ---- answering -----------------------------------------------------------------------------------

  choose(option: Chosen): void {
    if (this.submission === 2 || this.nextPending) return;
    this.setState(() => {
      this.chosen = option;
      this.canConfirm = true;
    });
  }

  setInput(index: number, text: string): void {
    // The index check drops input from a field that the current question does not have.
    if (this.submission === 2 || index >= this.inputs.length) return;
    this.setState(() => {
      this.inputs = this.inputs.map((t, i) => (i === index ? blankText(text) : t));
      // Judged on the updated texts, so it must follow the assignment above. A blank holding just
      // spaces keeps Confirm off, and clearing a filled one turns it off again.
      this.canConfirm = this.inputs.every((t) => t.trim() !== '');
    });
  }

  get confirmEnabled(): boolean {
    // A failed send (2) leaves Confirm on so that the answer can be sent again; it is off while
    // one is travelling.
    return (this.canConfirm || this.timedOut) && this.submission !== 1;
  }

  answerFields(): AnswerFields {
    return answerFieldsOf(this.code, this.chosen, this.inputs);
  }

  /**
   * Called by the countdown as well as by Confirm, so the answer may be incomplete. The audio
   * stops before sending.
   */
  _confirmAnswer = (): void => {
    this.dontKnowPressed = false;
    this.audio.stop();
    this._submitAnswer(this.answerFields());
  };

  dontKnow = (): void => {
    // _submitAnswer checks this too, but by then the pressed flag would be set and the audio
    // stopped for an answer that is not sent.
    if (this.submission === 1) return;
    this.dontKnowPressed = true;
    this.audio.stop();
    this._submitAnswer({ answerType: 1 });
  };

  _submitAnswer(fields: AnswerFields): void {
    if (this.submission === 1 || this.nextPending) return;
    // Remembered so that a reply arriving after another question has been shown is dropped instead
    // of being applied to that one.
    const seq = this.questionSeq;
    // The ids come after the spread, so they win over anything of the same name in the fields.
    const sent: EvaluationQuestionForm = {
      ...fields,
      requestId: this.requestId,
      questionId: this.question.id,
    };
    this.setState(() => (this.submission = 1));
    this.countdown.pause();
    this.host.hideKeyboard();
    EvaluationApi.getEvaluationQuestions(sent).then(
      (answer) => {
        if (!this.mounted || seq !== this.questionSeq) return;
        const step = testStepOf(answer);
        if (!step) {
          logger.warn('submitAnswer', 'no next question in the answer');
          this.setState(() => (this.submission = 2));
          return;
        }
        this.submission = 0;
        this.timedOut = false;
        this._submitAnswerCallback(step, fields);
      },
      (e) => {
        if (seq !== this.questionSeq) return;
        logger.warn('submitAnswer', e instanceof Error ? e.message : e);
        this.setState(() => (this.submission = 2));
      },
    );
  }

  /**
   * Books an accepted answer, written or oral, and picks the feedback. Starting in grade '2',
   * replies graded '2', '2', '3' take answeredInGrade through 1, 2 and 0, while answeredCount goes
   * on to 3.
   */
  _submitAnswerCallback(answer: EvaluationStep, fields: AnswerFields): void {
    this.answeredCount++;
    const grade = answer.hskGrade;
    if (grade === this.currentGrade) this.answeredInGrade++;
    else {
      this.answeredInGrade = 0;
      this.currentGrade = grade;
    }
    // Skips the feedback and moves on immediately, though the streaks still record it.
    if (fields.answerType === 1) {
      this.streaks.addUnknown();
      this._initData(answer);
      return;
    }
    const right = answer.answerStatus === 1;
    const streak = this.streaks.add(right);
    // These kinds have an option on screen to colour; the option's own fields are kept and the
    // verdict is added to them.
    if (this.code === 'single' || this.code === 'judge') {
      this.chosen = { ...this.chosen, isRight: right, isWrong: !right, selectedOptionId: fields.optionId };
    }
    // Set before the feedback appears, so that for its 1500 ms no choice, send or countdown start
    // gets through. _initData lifts it.
    this.nextPending = true;
    // A streak dialog takes the place of the result sheet; the two are not shown for the same
    // answer.
    if (streak) {
      this._treeTipDialog(streak, answer);
    } else {
      this.overlays.showResult(right, this.code === 'oral', this.openTipsModal);
      this.timeouts.later(FEEDBACK_MS, () => this._initData(answer));
    }
    this.setState();
  }

  // ---- oral answers ----------------------------------------------------------------------------------

  /**
   * Sends a recording. While it travels the question waits: the countdown pauses and "I don't know" is
   * off, so that the question cannot be answered twice; a failed upload gives both back.
   */
  uploadOral = async (form: EvaluationQuestionForm): Promise<EvaluationStep> => {
    // A recording of a question that has meanwhile been answered (its countdown ran out) stays here.
    if (form.questionId !== this.question.id) throw new Error('The question has changed');
    // Guards both outcomes below: a reply is kept, or the question reopened, only if that question
    // is still the one shown.
    const seq = this.questionSeq;
    this.setState(() => (this.submission = 1));
    this.countdown.pause();
    try {
      const data = await EvaluationApi.getEvaluationQuestions(form);
      // A "successful" answer without the next step is a failed upload: the learner records again.
      if (!testStepOf(data)) throw new Error('no next question in the answer');
      if (seq === this.questionSeq) this.oralAnswer = { seq, data };
      return data;
    } catch (e) {
      // Back to 0 and not 2, because the learner records anew rather than resending. The countdown
      // goes on from where it stopped, and one that never started is not resumed.
      if (seq === this.questionSeq && this.mounted) {
        this.setState(() => (this.submission = 0));
        if (this.countdown.started) this.countdown.resume();
      }
      // Passed on so that the caller learns the upload failed.
      throw e;
    }
  };

  onOralResult = ({
    success,
    evaluationResult,
  }: {
    success: boolean;
    evaluationResult: EvaluationResult;
  }) => {
    // The result is accepted only if it is the same object the upload stored and its question is
    // still on screen. That filters out failures, late results and results that never passed the
    // upload's check.
    const pending = this.oralAnswer;
    if (
      !success ||
      !pending ||
      pending.seq !== this.questionSeq ||
      evaluationResult.result !== pending.data
    ) {
      return;
    }
    // Cleared before the answer is booked, so a second report of the same result finds nothing and
    // is not counted again.
    this.oralAnswer = undefined;
    this.countdown.pause();
    this.submission = 0;
    this.timedOut = false;
    // A recording: neither "I don't know" nor an option.
    this._submitAnswerCallback(pending.data, {});
  };

  /**
   * The question id is fixed when the form is built; uploadOral later compares it with the
   * question then shown.
   */
  oralFields = ({ file, duration }: { file: File; duration: number }): EvaluationQuestionForm => ({
    audioFile: file,
    questionId: this.question.id,
    requestId: this.requestId,
    pronunciationDuration: duration,
  });

  // ---- feedback --------------------------------------------------------------------------------------

  _treeTipDialog(kind: 'right' | 'wrong', answer: EvaluationStep): void {
    // The timer closes this dialog itself, as _initData closes just the result sheet.
    const dialog = this.host.showStreakDialog(kind);
    this.timeouts.later(FEEDBACK_MS, () => {
      dialog.close();
      this._initData(answer);
    });
  }

  /**
   * Also handed to the result sheet, so the exit dialog can be opened on top of the feedback.
   */
  openTipsModal = (): void => this.overlays.openExit(() => this.host.leave());

  // ---- audio -----------------------------------------------------------------------------------------

  /** The play button. */
  playTapped = (): void => {
    this.learnerStartedAudio = true;
    this.audio.play(this.audioUrl);
  };

  /** Ready audio starts the countdown of a question that waits for it (unless the learner replays it). */
  private onAudioReady(): void {
    if (!this.mounted) return;
    // A replay with the countdown at 55 leaves it running. A tap before the countdown has started
    // does not hold it back: the first ready still starts it.
    if (
      (!this.learnerStartedAudio || !this.countdown.started) &&
      this.submission === 0 &&
      !this.nextPending
    ) {
      clearTimeout(this.audioWaitTimer);
      this.countdown.start();
    }
  }
}
