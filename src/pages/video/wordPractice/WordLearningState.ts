import { v4 as uuidv4 } from 'uuid';
import { WordPracticeApi } from '../../../api/WordPracticeApi';
import { S } from '../../../generated/S';
import { State } from '../../../platform/state';
import { Utils } from '../../../utils/Utils';
import type { AnswerItem, StudyStepReport, WordInfo, WordQuestion } from '../../../contract';
import { ValueNotifier, type EvaluationResult } from '../common/RecordActionBar';
import { str, wordInfoOf, type PracticeArgs, type Question, type WordLearningArgs } from './args';
import { ReportQueue, WordReportOutbox } from './reportQueue';
import { WordAudio } from './wordAudio';
import { explainWord, type ExplainHost } from './explain';
import { loadList } from './loadList';

export const STEPS = ['know', 'remember', 'read', 'writePinyin'] as const;
export type StepKey = (typeof STEPS)[number];

/** What word learning opens and shows apart from its own view; the view fills it in, tests give fakes. */
export interface WordLearningHost extends ExplainHost {
  toPracticeEntry(args: PracticeArgs): void;
  openGiveUp(giveUp: () => void): void;
  /** Closes the page (giving up): back to the word list. */
  close(): void;
  toast(text: string): void;
}

/** Fill of the step indicator's line for step `s` of `n`. */
export function stepLineFill(s: number, n: number): number {
  if (s <= 0) return 0;
  if (s >= n - 1) return 1;
  return Math.min(1, s / n + 1 / (2 * n));
}

/** Word learning: every chosen word in four steps (recognise, memorise, read aloud, spell). */
export class WordLearningState extends State<WordLearningArgs> {
  readonly requestId = uuidv4();
  readonly learningStart = Utils.getCurrentTimeMillis();
  words: { wordQuestionBOList: WordQuestion[] }[] = [];
  wordIndex = 0;
  stepIndex = 0;
  loading = true;
  error = false;
  readonly bottomBarVisible = new ValueNotifier(false);
  chosenAnswer: AnswerItem | null = null;
  chosenIndex = -1;
  /** The end is under way (waiting for the last reports). */
  private leaving = false;
  /** The last step is done; Next and Mastered only try the end again. */
  private ended = false;
  readonly audio: WordAudio;
  readonly reports: ReportQueue<StudyStepReport>;

  constructor(
    props: WordLearningArgs,
    readonly host: WordLearningHost,
  ) {
    super(props);
    this.audio = new WordAudio((state) => {
      // The know step is passed by hearing the word to its end (or by a word whose audio cannot play).
      if (state === 'completed' && this.stepIndex === 0 && !this.bottomBarVisible.value) this.showBottomBar();
    });
    this.reports = new ReportQueue((body) => WordPracticeApi.updateAnswerOfUser(body));
    this.bottomBarVisible.addListener(() => this.setState());
    this.audio.audioPlaying.addListener(() => this.setState());
    this.audio.audioLoading.addListener(() => this.setState());
  }

  override initState(): void {
    void this.getWordQuestion(this.playByStep);
  }

  override dispose(): void {
    this.audio.dispose();
  }

  get totalWords(): number {
    return this.words.length;
  }

  get step(): StepKey {
    return STEPS[this.stepIndex] ?? 'know';
  }

  get currentQuestion(): Question {
    const list = this.words[this.wordIndex]?.wordQuestionBOList;
    const q = Array.isArray(list) ? list[this.stepIndex] : undefined;
    return q && typeof q === 'object' ? q : {};
  }

  get currentQuestionMain(): Partial<WordInfo> {
    return wordInfoOf(this.currentQuestion);
  }

  get learningProgress(): number {
    return this.totalWords ? this.wordIndex / this.totalWords : 0;
  }

  getWordQuestion = async (then?: () => void): Promise<void> => {
    const { videoId, wordIdList } = this.props;
    const loaded = await loadList<{ wordQuestionBOList: WordQuestion[] }>(
      this,
      () => WordPracticeApi.getWordQuestion({ videoId, wordIdList, requestId: this.requestId }),
      (words) => {
        this.words = words;
        this.wordIndex = 0;
      },
    );
    if (!loaded) return;
    then?.();
  };

  retry = (): void => void this.getWordQuestion(this.playByStep);

  playByStep = (): void => {
    if (this.stepIndex > 2) return;
    const url = str(this.currentQuestionMain.audioUrl);
    this.audio.play(url);
  };

  private showBottomBar(): void {
    this.bottomBarVisible.value = true;
  }

  private hideBottomBar(): void {
    this.bottomBarVisible.value = false;
  }

  /** Next, from the bottom bar or the Interpretation sheet. */
  nextFn = (): void => {
    if (this.leaving) return;
    if (this.ended) {
      void this.nextPage();
      return;
    }
    if (this.wordIndex + 1 >= this.totalWords && this.stepIndex + 1 === STEPS.length) {
      void this.nextPage();
      return;
    }
    this.setState(() => {
      if (this.stepIndex + 1 < STEPS.length) this.stepIndex++;
      else this.nextWord();
    });
    this.hideBottomBar();
    this.afterMove();
  };

  /** Mastered: reported with "graspStatus" 1; the word's remaining steps are skipped. */
  completeFn = (): void => {
    if (this.leaving) return;
    if (this.ended) {
      void this.nextPage();
      return;
    }
    this.reportResult(1);
    if (this.wordIndex + 1 >= this.totalWords) {
      void this.nextPage();
      return;
    }
    this.hideBottomBar();
    this.setState(() => this.nextWord());
    this.afterMove();
  };

  private nextWord(): void {
    this.wordIndex++;
    this.stepIndex = 0;
    this.chosenAnswer = null;
    this.chosenIndex = -1;
  }

  /** A new step or word: its audio plays, and a step with nothing to do lets the learner on at once. */
  private afterMove(): void {
    this.audio.stop();
    this.playByStep();
    if (this.step === 'writePinyin' && !this.hasPieces) this.showBottomBar();
  }

  /** The spell step has pieces to place. */
  get hasPieces(): boolean {
    const list = this.currentQuestion.content?.correctList;
    return Array.isArray(list) && list.length > 0;
  }

  /** The step report of the current question; "graspStatus" only for Mastered. */
  reportResult = (graspStatus = 2): void => {
    const body: StudyStepReport = {
      requestId: this.requestId,
      videoId: this.props.videoId,
      // Steps are reported only while a question is shown.
      questionType: this.currentQuestion.questionType!,
      wordId: this.currentQuestionMain.wordId!,
    };
    if (graspStatus === 1) body.graspStatus = 1;
    // Not awaited: learning goes on; a failed report goes again with the next one.
    void this.reports.add(body);
  };

  /** A tap on an answer tile of the memorize step. */
  tapAnswer = (item: AnswerItem, index: number): void => {
    const chosen = this.chosenAnswer;
    if (chosen && chosen !== item && chosen.answerStatus === 1) return;
    const right = item.answerStatus === 1;
    this.bottomBarVisible.value = right;
    if (right) this.reportResult();
    else this.host.toast(S.current.tryAgain);
    this.setState(() => {
      this.chosenAnswer = item;
      this.chosenIndex = index;
    });
  };

  /** All pinyin pieces placed in the spell step. */
  onSpelled = (): void => {
    this.showBottomBar();
    this.reportResult();
  };

  /** A scored recording of the read step. */
  onRecordResult = ({ success }: { success: boolean; evaluationResult: EvaluationResult }): void => {
    if (success) this.showBottomBar();
  };

  openExplain = (): void =>
    explainWord(this.host, str(this.currentQuestionMain.word), this.completeFn, this.nextFn);

  openTipsModal = (): void => this.host.openGiveUp(() => this.host.close());

  /**
   * After the last step: the reports go before the test starts. After a few failed tries the ones that
   * would not go are kept on the device for later, and the learner is told and goes on.
   */
  private async nextPage(): Promise<void> {
    this.leaving = true;
    this.ended = true;
    this.audio.stop();
    const outcome = await this.reports.finish((unsent) =>
      WordReportOutbox.keep(unsent.map((step) => ({ step }))),
    );
    this.leaving = false;
    // A report that failed again stays; the learner stays and can press Next once more.
    if (outcome === 'failed' || !this.mounted) return;
    if (outcome === 'kept') this.host.toast(S.current.answersKeptForLater);
    const { videoId, queryType, typeIdList, nextId, wordIdList } = this.props;
    this.host.toPracticeEntry({
      videoId,
      queryType,
      typeIdList,
      nextId,
      wordIdList,
      requestId: this.requestId,
      learningStart: this.learningStart,
    });
  }
}
