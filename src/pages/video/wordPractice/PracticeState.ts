import { WordPracticeApi } from '../../../api/WordPracticeApi';
import type { AnswerItem, AnswerReport, WordInfo } from '../../../contract';
import { S } from '../../../generated/S';
import { State } from '../../../platform/state';
import { Utils } from '../../../utils/Utils';
import type { EvaluationResult } from '../common/RecordActionBar';
import { str, wordInfoOf, type PracticeArgs, type Question, type StudyReportArgs } from './args';
import { ReportQueue, WordReportOutbox } from './reportQueue';
import { WordAudio } from './wordAudio';
import { explainWord, type ExplainHost } from './explain';
import { loadList } from './loadList';

/** An open result sheet: `closed` resolves with the value it was closed with (none after a drag). */
export interface ResultSheet {
  closed: Promise<unknown>;
  close(value: unknown): void;
}

export interface PracticeHost extends ExplainHost {
  toStudyReport(args: StudyReportArgs): void;
  showResultSheet(isRight: boolean): ResultSheet;
  openGiveUp(giveUp: () => void): void;
  /** Closes the page (giving up): back to the word list. */
  close(): void;
  toast(text: string): void;
}

/** An answer report with the question it was given on (pass and index). */
export type KeyedReport = AnswerReport & { key: string };

/** Right answers move on by themselves after this long. */
export const AUTO_NEXT_MS = 2000;

/** The vocabulary test: one answer per question, passes over the wrong words until none is left. */
export class PracticeState extends State<PracticeArgs> {
  loading = true;
  error = false;
  questions: Question[] = [];
  questionIndex = 0;
  /** Counts the passes, so that a report names the question it was given on. */
  pass = 0;
  /** The words the last question request asked for; its retry asks for the same. */
  passWordIds: number[];
  /** A tile chosen (types 3, 4), or the judging button pressed (1, 2) with the question's "answerStatus". */
  chosenAnswer: AnswerItem | { answerTerm: 1 | 2; answerStatus?: number } | null = null;
  chosenIndex = -1;
  evaluationResult: EvaluationResult = {};
  resultShown = false;
  resultDismissed = false;
  lastResult: boolean | null = null;
  wrongWordIds: number[] = [];
  /** The question whose answer report failed and has not gone yet. */
  private reportFailedKey: string | null = null;
  private countdownTimer: ReturnType<typeof setInterval> | null = null;
  private countdownElapsed = 0;
  private sheet: ResultSheet | null = null;
  private leaving = false;
  readonly audio = new WordAudio();
  readonly reports: ReportQueue<KeyedReport>;

  constructor(
    props: PracticeArgs,
    readonly host: PracticeHost,
  ) {
    super(props);
    this.passWordIds = props.wordIdList;
    this.reports = new ReportQueue(
      ({ key: _key, ...body }) => WordPracticeApi.updateAnswerOfUser2(body),
      (failed) => this.setState(() => (this.reportFailedKey = failed ? failed.key : null)),
    );
    this.audio.audioPlaying.addListener(() => this.setState());
    this.audio.audioLoading.addListener(() => this.setState());
  }

  override initState(): void {
    void this.getWordQuestion({ callback: this.playByType });
  }

  override dispose(): void {
    this.audio.dispose();
    this.resetCountdown();
  }

  get currentQuestion(): Question {
    const q = this.questions[this.questionIndex];
    return q && typeof q === 'object' ? q : {};
  }

  get currentQuestionMain(): Partial<WordInfo> {
    return wordInfoOf(this.currentQuestion);
  }

  get currentType(): number {
    return Number(this.currentQuestion.questionType);
  }

  get progress(): number {
    return this.questions.length ? this.questionIndex / this.questions.length : 0;
  }

  private get currentKey(): string {
    return `${this.pass}/${this.questionIndex}`;
  }

  /** The current question's answer report has failed and not gone since. */
  get reportError(): boolean {
    return this.reportFailedKey === this.currentKey;
  }

  /** The page bar under the card: after a scored recording, a failed report, or a dragged-away sheet. */
  get pageBarShown(): boolean {
    return (
      (this.currentType === 6 && this.evaluationResult.hasVoice === true) ||
      this.reportError ||
      this.resultDismissed
    );
  }

  getWordQuestion = async (opts: { callback?: () => void; wordIdList?: number[] } = {}): Promise<void> => {
    const wordIdList = opts.wordIdList ?? this.passWordIds;
    this.passWordIds = wordIdList;
    this.resetCurrentInfo();
    const loaded = await loadList<Question>(
      this,
      () =>
        WordPracticeApi.getWordQuestion2({
          videoId: this.props.videoId,
          wordIdList,
          requestId: this.props.requestId,
        }),
      (list) => {
        this.questions = list;
        this.questionIndex = 0;
        this.pass++;
      },
    );
    if (!loaded) return;
    // Nothing to ask: the test is over.
    if (!this.questions.length) {
      void this.nextPage();
      return;
    }
    opts.callback?.();
  };

  /** The error placeholder's retry: the pass that failed, asked again. */
  retry = (): void => void this.getWordQuestion();

  resetCurrentInfo = (): void => {
    this.setState(() => {
      this.chosenAnswer = null;
      this.chosenIndex = -1;
      this.lastResult = null;
      this.evaluationResult = {};
    });
  };

  playByType = (): void => {
    const type = this.currentType;
    if (type === 1) this.audio.play(str(this.currentQuestion.content?.audioUrl));
    else if ([2, 3, 4, 6].includes(type)) this.audio.play(str(this.currentQuestionMain.audioUrl));
  };

  // ---- answers ----

  /** A judging button of types 1 and 2: 1 for true, 2 for false. */
  tapTrueOrFalse = (type: 1 | 2): void => {
    if (this.chosenAnswer) return;
    const status = this.currentQuestion.content?.answerStatus;
    this.chosenAnswer = { answerTerm: type, answerStatus: status };
    this.audio.stop();
    this.showResult(type === Number(status));
    this.setState();
  };

  /** An answer tile of types 3 and 4. */
  tapChoice = (item: AnswerItem, index: number): void => {
    if (this.chosenAnswer) return;
    this.chosenAnswer = item;
    this.chosenIndex = index;
    this.audio.stop();
    this.showResult(item.answerStatus === 1);
    this.setState();
  };

  /** The pinyin question's outcome. */
  onPinyinResult = (isRight: boolean, userAnswer: string): void => this.showResult(isRight, userAnswer);

  /** A scored recording of a read-aloud question. */
  onRecordResult = ({
    success,
    evaluationResult,
  }: {
    success: boolean;
    evaluationResult: EvaluationResult;
  }): void => {
    if (success) this.setState(() => (this.evaluationResult = evaluationResult));
  };

  showResult = (isRight: boolean, userAnswer = ''): void => {
    const sheet = this.host.showResultSheet(isRight);
    this.sheet = sheet;
    void sheet.closed.then((value) => {
      if (this.sheet === sheet) this.sheet = null;
      this.setState(() => {
        this.resultShown = false;
        if (value === undefined) this.resultDismissed = true;
      });
    });
    this.reportResult(2, userAnswer);
    this.resultShown = true;
    this.lastResult = isRight;
    const wordId = Number(this.currentQuestionMain.wordId);
    if (isRight) this.removeWrongQuestion();
    else if (!this.wrongWordIds.includes(wordId)) this.wrongWordIds.push(wordId);
    this.setState();
    if (isRight) this.countdown();
  };

  private removeWrongQuestion(): void {
    const wordId = Number(this.currentQuestionMain.wordId);
    this.wrongWordIds = this.wrongWordIds.filter((id) => id !== wordId);
  }

  private answerContent(): string {
    const type = this.currentType;
    const chosen = this.chosenAnswer;
    if (type === 1 || type === 2)
      return chosen && Number(chosen.answerStatus) === Number(chosen.answerTerm) ? '1' : '2';
    if (type === 3 || type === 4) return str(chosen?.answerTerm);
    return '';
  }

  reportResult = (graspStatus: 1 | 2 = 2, userAnswer = ''): void => {
    const type = this.currentType;
    void this.reports.add({
      key: this.currentKey,
      requestId: this.props.requestId,
      videoId: this.props.videoId,
      // Answers come only while a question is shown.
      questionType: this.currentQuestion.questionType!,
      wordId: this.currentQuestionMain.wordId!,
      answerContent: type === 5 ? userAnswer : this.answerContent(),
      graspStatus,
    });
  };

  // ---- moving on ----

  private countdown(): void {
    this.resetCountdown();
    this.countdownTimer = setInterval(() => {
      if (this.countdownElapsed >= 1000) {
        this.resetCountdown();
        this.nextFn();
        return;
      }
      this.countdownElapsed += 1000;
    }, 1000);
  }

  private resetCountdown(): void {
    if (this.countdownTimer) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
    this.countdownElapsed = 0;
  }

  private closeResult(): void {
    if (!this.resultShown) return;
    this.sheet?.close(false);
    this.sheet = null;
    this.setState(() => (this.resultShown = false));
  }

  /** Mastered, from the Interpretation sheet. */
  completeFn = (): void => {
    this.removeWrongQuestion();
    this.reportResult(1);
    this.nextFn();
  };

  nextFn = (): void => {
    if (!this.mounted || this.leaving) return;
    // A Next tapped before the automatic advance replaces it.
    this.resetCountdown();
    this.resultDismissed = false;
    if (this.currentType === 6 && this.evaluationResult.hasVoice === true) this.removeWrongQuestion();
    this.chosenAnswer = null;
    this.chosenIndex = -1;
    this.closeResult();
    if (this.questionIndex < this.questions.length - 1) {
      this.resetCurrentInfo();
      this.setState(() => this.questionIndex++);
      this.audio.stop();
      this.playByType();
      return;
    }
    if (!this.wrongWordIds.length) {
      void this.nextPage();
      return;
    }
    this.questionIndex = 0;
    void this.getWordQuestion({ callback: this.playByType, wordIdList: [...this.wrongWordIds] });
  };

  /**
   * The end: the answers go first, since the backend builds the report from them. After a few failed
   * tries the ones that would not go are kept on the device for later, and the learner is told and goes on.
   */
  private async nextPage(): Promise<void> {
    this.leaving = true;
    this.audio.stop();
    const outcome = await this.reports.finish((unsent) =>
      WordReportOutbox.keep(unsent.map(({ key: _key, ...answer }) => ({ answer }))),
    );
    this.leaving = false;
    if (!this.mounted) return;
    if (outcome === 'failed') {
      // The learner stays on the last question; its page bar offers Next to try again.
      this.setState(() => (this.reportFailedKey = this.currentKey));
      return;
    }
    if (outcome === 'kept') this.host.toast(S.current.answersKeptForLater);
    const { videoId, queryType, typeIdList, requestId, nextId, wordIdList, learningStart } = this.props;
    this.host.toStudyReport({
      videoId,
      queryType,
      typeIdList,
      requestId,
      nextId,
      wordIdList,
      practiseDuration: Utils.getCurrentTimeMillis() - learningStart,
    });
  }

  openExplain = (): void =>
    explainWord(this.host, str(this.currentQuestionMain.word), this.completeFn, this.nextFn);

  openTipsModal = (): void =>
    this.host.openGiveUp(() => {
      this.resetCountdown();
      this.closeResult();
      this.host.close();
    });
}
