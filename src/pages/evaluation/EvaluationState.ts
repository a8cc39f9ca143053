import { v4 as uuidv4 } from 'uuid';
import { EvaluationApi } from '../../api/EvaluationApi';
import type { EvaluationQuestionForm, EvaluationStep } from '../../contract';
import { AudioPlayers, type AudioPlayer } from '../../platform/audioPlayer';
import { State } from '../../platform/state';
import { logger } from '../../utils/logger';
import { Utils } from '../../utils/Utils';
import type { EvaluationResult } from '../video';
import { answerListOf, type Json } from './questionText';
import { blankText, testStepOf } from './testAnswer';

export const SECONDS = 60;
const FEEDBACK_MS = 1500;
const AUDIO_SPINNER_MS = 500;
/** A true/false question whose audio is not ready by then gets its countdown anyway. */
export const AUDIO_WAIT_MS = 10000;

/** An overlay the page opened: closing it is idempotent; `closed` settles however it closes. */
export interface Overlay {
  close(): void;
  readonly closed: Promise<unknown>;
}

/** What the test needs of the screen; the view gives the real one, tests a fake. */
export interface EvaluationUi {
  /** `onBack`: the sheet's own back, which asks whether to leave the test. */
  showResultSheet(right: boolean, oral: boolean, onBack: () => void): Overlay;
  showStreakDialog(kind: 'right' | 'wrong'): Overlay;
  showExitDialog(onExit: () => void): Overlay;
  replaceWithReport(evaluationDuration: number, requestId: string): void;
  /** Closes the test page, back to the page below. */
  leave(): void;
  hideKeyboard(): void;
}

export type Submission = 0 | 1 | 2;

/** What an answer adds to the form besides the test's and the question's ids. */
type AnswerFields = Omit<EvaluationQuestionForm, 'requestId' | 'questionId'>;

const asMap = (v: unknown): Json => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : {});

/** The placement test: one question at a time, its countdown, the answers and the feedback. */
export class EvaluationState extends State<object> {
  readonly requestId = uuidv4();
  startTime = 0;
  question: Json = {};
  loading = true;
  error = false;
  answeredCount = 0;
  currentGrade = '';
  answeredInGrade = 0;
  progress = 0;
  secondsLeft = SECONDS;
  submission: Submission = 0;
  chosen: Json = {};
  canConfirm = false;
  inputs: string[] = [];
  timedOut = false;
  dontKnowPressed = false;
  resultSheetOpen = false;
  exitDialogOpen = false;
  rightStreak = 0;
  wrongStreak = 0;
  tripleRightShown = false;
  tripleWrongShown = false;
  learnerStartedAudio = false;
  audioPlaying = false;
  audioLoading = false;
  /** Bumped for every question shown: the view scrolls the card back up, the recording bar starts anew. */
  questionSeq = 0;

  private player: AudioPlayer | null = null;
  private countdownTimer: ReturnType<typeof setInterval> | undefined;
  private countdownStarted = false;
  private audioLoadingTimer: ReturnType<typeof setInterval> | undefined;
  private audioWaitTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private resultSheet: Overlay | null = null;
  private exitDialog: Overlay | null = null;
  /** Feedback is showing and the next question is due: nothing more is sent for this one. */
  private nextPending = false;
  private oralAnswer: { seq: number; data: unknown } | undefined;
  private unlisten: (() => void)[] = [];

  constructor(
    props: object,
    readonly host: EvaluationUi,
  ) {
    super(props);
  }

  override initState(): void {
    this.startTime = Utils.getCurrentTimeMillis();
    const player = AudioPlayers.create();
    this.player = player;
    this.unlisten = [
      player.onStateChanged(() => this.onAudio()),
      player.onProcessingChanged(() => this.onAudio()),
    ];
    this._getQuestion();
  }

  override dispose(): void {
    this._resetCountdown();
    this.stopAudioLoading();
    clearTimeout(this.audioWaitTimer);
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const u of this.unlisten) u();
    this.player?.release();
    this.player = null;
  }

  get code(): string {
    return typeof this.question.questionCode === 'string' ? this.question.questionCode : '';
  }

  get answerList(): Json[] {
    return answerListOf(this.question);
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this.mounted) fn();
    }, ms);
    this.timers.add(t);
  }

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
        this.currentGrade = String(a.hskGrade ?? '');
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
  _initData(answer: Json): void {
    this._closeResult();
    this._resetState();
    this.questionSeq++;
    this.nextPending = false;
    this.oralAnswer = undefined;
    clearTimeout(this.audioWaitTimer);
    this.question = asMap(answer.questionInfoBO);
    const count = Number(answer.questionCount);
    this.progress = count > 0 ? Math.min(1, this.answeredInGrade / count) : 0;
    if (Number(answer.isEnd) === 1) {
      this._resetCountdown();
      // The page's overlays go with it.
      this.exitDialog?.close();
      this.host.replaceWithReport(Utils.getCurrentTimeMillis() - this.startTime, this.requestId);
    } else {
      this.learnerStartedAudio = false;
      this.countdownStarted = false;
      if (this.code === 'judge') {
        // Its countdown starts once its audio is ready; without audio, or audio that never gets ready, now.
        this._resetCountdown();
        this.secondsLeft = SECONDS;
        if (this.audioUrl === '') this._countdown();
        else this.audioWaitTimer = setTimeout(() => this.startCountdownOnce(), AUDIO_WAIT_MS);
      } else {
        this._countdown();
      }
      this._initInputControllers();
    }
    this.setState();
    if (this.audioUrl !== '') this._playOriginAudio(this.audioUrl);
  }

  /** The first audio's URL, or ''. */
  get audioUrl(): string {
    const audios = Array.isArray(this.question.questionAudios) ? this.question.questionAudios : [];
    const url = asMap(audios[0]).url;
    return typeof url === 'string' ? url : '';
  }

  get audioType(): number {
    const audios = Array.isArray(this.question.questionAudios) ? this.question.questionAudios : [];
    return audios.length ? Number(asMap(audios[0]).audioType) : 2;
  }

  _resetState(): void {
    this.canConfirm = false;
    this.submission = 0;
    this.inputs = [];
    this.chosen = {};
    this.resultSheetOpen = false;
  }

  _initInputControllers(): void {
    this.inputs = this.code === 'pack' ? this.answerList.map(() => '') : [];
  }

  _countdown(): void {
    this._resetCountdown();
    this.countdownStarted = true;
    this.secondsLeft = SECONDS;
    this.runCountdown();
  }

  private runCountdown(): void {
    this.countdownTimer = setInterval(() => {
      if (!this.mounted) return;
      if (this.secondsLeft > 0) {
        this.setState(() => this.secondsLeft--);
        return;
      }
      this._resetCountdown();
      this.timedOut = true;
      this._confirmAnswer();
    }, 1000);
  }

  /** Stops the countdown; the seconds shown stay. */
  _resetCountdown(): void {
    clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  private startCountdownOnce(): void {
    if (!this.countdownStarted && this.mounted && this.submission === 0 && !this.nextPending)
      this._countdown();
  }

  // ---- answering -----------------------------------------------------------------------------------

  choose(option: Json): void {
    if (this.submission === 2 || this.nextPending) return;
    this.setState(() => {
      this.chosen = option;
      this.canConfirm = true;
    });
  }

  setInput(index: number, text: string): void {
    if (this.submission === 2 || index >= this.inputs.length) return;
    this.setState(() => {
      this.inputs = this.inputs.map((t, i) => (i === index ? blankText(text) : t));
      this.canConfirm = this.inputs.every((t) => t.trim() !== '');
    });
  }

  get confirmEnabled(): boolean {
    return (this.canConfirm || this.timedOut) && this.submission !== 1;
  }

  answerFields(): AnswerFields {
    switch (this.code) {
      case 'single':
      case 'judge':
        return this.chosen.id === undefined ? {} : { optionId: this.chosen.id };
      case 'pack':
        return { answerList: this.inputs.map((t) => t.trim()).join(',') };
      default:
        return {};
    }
  }

  _confirmAnswer = (): void => {
    this.dontKnowPressed = false;
    this.player?.stop();
    this._submitAnswer(this.answerFields());
  };

  dontKnow = (): void => {
    if (this.submission === 1) return;
    this.dontKnowPressed = true;
    this.player?.stop();
    this._submitAnswer({ answerType: 1 });
  };

  _submitAnswer(fields: AnswerFields): void {
    if (this.submission === 1 || this.nextPending) return;
    const seq = this.questionSeq;
    const sent: EvaluationQuestionForm = {
      ...fields,
      requestId: this.requestId,
      questionId: this.question.id,
    };
    this.setState(() => (this.submission = 1));
    this._resetCountdown();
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

  _submitAnswerCallback(answer: Json, fields: Json): void {
    this.answeredCount++;
    const grade = String(answer.hskGrade ?? '');
    if (grade === this.currentGrade) this.answeredInGrade++;
    else {
      this.answeredInGrade = 0;
      this.currentGrade = grade;
    }
    if (Number(fields.answerType) === 1) {
      this.rightStreak = 0;
      this.wrongStreak++;
      this._initData(answer);
      return;
    }
    const right = Number(answer.answerStatus) === 1;
    if (right) {
      this.rightStreak++;
      this.wrongStreak = 0;
    } else {
      this.rightStreak = 0;
      this.wrongStreak++;
    }
    if (this.code === 'single' || this.code === 'judge') {
      this.chosen = { ...this.chosen, isRight: right, isWrong: !right, selectedOptionId: fields.optionId };
    }
    this.nextPending = true;
    if (this.rightStreak === 3 && !this.tripleRightShown) {
      this.tripleRightShown = true;
      this._treeTipDialog('right', answer);
    } else if (this.wrongStreak === 3 && !this.tripleWrongShown) {
      this.tripleWrongShown = true;
      this._treeTipDialog('wrong', answer);
    } else {
      this.showRightOrWrongMessage(right);
      this.later(FEEDBACK_MS, () => this._initData(answer));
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
    const seq = this.questionSeq;
    this.setState(() => (this.submission = 1));
    this._resetCountdown();
    try {
      const data = await EvaluationApi.getEvaluationQuestions(form);
      // A "successful" answer without the next step is a failed upload: the learner records again.
      if (!testStepOf(data)) throw new Error('no next question in the answer');
      if (seq === this.questionSeq) this.oralAnswer = { seq, data };
      return data;
    } catch (e) {
      if (seq === this.questionSeq && this.mounted) {
        this.setState(() => (this.submission = 0));
        if (this.countdownStarted) this.runCountdown();
      }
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
    const pending = this.oralAnswer;
    if (
      !success ||
      !pending ||
      pending.seq !== this.questionSeq ||
      evaluationResult.result !== pending.data
    ) {
      return;
    }
    this.oralAnswer = undefined;
    this._resetCountdown();
    this.submission = 0;
    this.timedOut = false;
    this._submitAnswerCallback(asMap(pending.data), { answerType: 2 });
  };

  oralFields = ({ file, duration }: { file: File; duration: number }): EvaluationQuestionForm => ({
    audioFile: file,
    questionId: this.question.id,
    requestId: this.requestId,
    pronunciationDuration: duration,
  });

  // ---- feedback --------------------------------------------------------------------------------------

  showRightOrWrongMessage(right: boolean): void {
    this.resultSheetOpen = true;
    const sheet = this.host.showResultSheet(right, this.code === 'oral', () => this.openTipsModal());
    this.resultSheet = sheet;
    void sheet.closed.then(() => {
      if (this.resultSheet === sheet) this.resultSheet = null;
      this.setState(() => (this.resultSheetOpen = false));
    });
  }

  _treeTipDialog(kind: 'right' | 'wrong', answer: Json): void {
    const dialog = this.host.showStreakDialog(kind);
    this.later(FEEDBACK_MS, () => {
      dialog.close();
      this._initData(answer);
    });
  }

  _closeResult(): void {
    if (!this.resultSheet) return;
    this.resultSheet.close();
    this.resultSheet = null;
    this.exitDialog?.close();
  }

  openTipsModal = (): void => {
    if (this.exitDialog) return;
    this.setState(() => (this.exitDialogOpen = true));
    const dialog = this.host.showExitDialog(() => {
      dialog.close();
      this.resultSheet?.close();
      this.host.leave();
    });
    this.exitDialog = dialog;
    void dialog.closed.then(() => {
      if (this.exitDialog === dialog) this.exitDialog = null;
      this.setState(() => (this.exitDialogOpen = false));
    });
  };

  // ---- audio -----------------------------------------------------------------------------------------

  _playOriginAudio = (url: string): void => {
    if (!url || !this.player) return;
    void this.player.play(url).then((started) => {
      // Audio that cannot play leaves a true/false question with a time limit all the same.
      if (started === 0) this.startCountdownOnce();
    });
  };

  /** The play button. */
  playTapped = (): void => {
    this.learnerStartedAudio = true;
    this._playOriginAudio(this.audioUrl);
  };

  private onAudio(): void {
    const p = this.player;
    if (!p || !this.mounted) return;
    const playing = p.state === 'playing' && p.processing === 'ready';
    if (p.processing === 'loading' || p.processing === 'buffering') {
      this._runAudioLoadingAni();
    } else {
      this._cancelAudioLoadingAni();
      if (
        p.processing === 'ready' &&
        (!this.learnerStartedAudio || !this.countdownStarted) &&
        this.submission === 0 &&
        !this.nextPending
      ) {
        clearTimeout(this.audioWaitTimer);
        this._countdown();
      }
    }
    if (playing !== this.audioPlaying) this.setState(() => (this.audioPlaying = playing));
  }

  _runAudioLoadingAni(): void {
    if (this.audioLoadingTimer !== undefined) return;
    this.audioLoadingTimer = setInterval(() => {
      if (this.mounted && !this.audioLoading) this.setState(() => (this.audioLoading = true));
    }, AUDIO_SPINNER_MS);
  }

  _cancelAudioLoadingAni(): void {
    this.stopAudioLoading();
    if (this.audioLoading) this.setState(() => (this.audioLoading = false));
  }

  private stopAudioLoading(): void {
    clearInterval(this.audioLoadingTimer);
    this.audioLoadingTimer = undefined;
  }
}
