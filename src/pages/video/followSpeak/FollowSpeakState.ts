import { v4 as uuidv4 } from 'uuid';
import { Idle } from '../../../platform/idle';
import { State } from '../../../platform/state';
import { isMap, type AnswerMap } from '../../../utils/answers';
import { EventBusUtils, EventFn, eventName, type Subscription } from '../../../utils/eventBus';
import { PageController } from '../common/CustomPageView';
import { LessonCore, type LessonLoad } from '../common/LessonCore';
import { encodeVideoUrl, type SubtitleItem } from '../videoDetailRecord';
import {
  hasTotalScore,
  newRecord,
  submitBar,
  type Mode,
  type SentenceRecord,
  type SubmitBar,
} from './followSpeakRecord';
import {
  FollowSpeakLeaving,
  type FollowSpeakResultArgs,
  type LeavingPage,
  type PageRoute,
} from './FollowSpeakLeaving';
import { FollowSpeakScoring, type ScoringPage, type Upload } from './FollowSpeakScoring';
import { RecordingCounts } from './RecordingCounts';
import { SentencePlayback } from './SentencePlayback';

export type { FollowSpeakResultArgs } from './FollowSpeakLeaving';

export interface FollowSpeakProps {
  videoId: number;
  /** 3 when the video was opened from the favourite-videos list. */
  queryType?: number | null;
  /** The home feed's filter that led to the video: a list of ids, one id, or none. */
  typeIdList?: unknown;
}

/** The pages, sheets and overlays the page opens, and its own route; the view fills it in. */
export interface FollowSpeakHost {
  /** The page's own route: it closes and hands off there, never on whatever is on top. */
  readonly route: PageRoute;
  /** Puts the result page in this page's place; resolves when that chain has ended. */
  openResult(args: FollowSpeakResultArgs): Promise<unknown>;
  openInstructions(): void;
  openRecordings(subtitleId: string, requestId: string): void;
  /** The stay-longer dialog; its two buttons call back. Answers the function that closes it. */
  openExitDialog(onResults: () => void, onExit: () => void): () => void;
  /** The modal overlay shown while a recording is scored; answers the function that closes it. */
  showScoring(): () => void;
}

const afterFrame = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

export class FollowSpeakState extends State<FollowSpeakProps> implements ScoringPage, LeavingPage {
  readonly requestId = uuidv4();
  readonly startTime = Date.now();
  /** The lesson's detail and its timed sentences. */
  readonly lesson: LessonCore;
  sentences: SubtitleItem[] = [];
  currentIndex = 0;
  currentId = '';
  records: Record<string, SentenceRecord> = {};
  /** The video could not be started: the error placeholder offers the retry. */
  playerFailed = false;
  videoShown = true;
  /** The video, one sentence at a time, and the player of the own recordings. */
  readonly playback = new SentencePlayback(this);
  mode: Mode = 'speak';
  currentResult: AnswerMap = {};
  emptyResult = false;
  subtitleHidden = false;
  hold = false;
  animate = false;
  scored = false;
  /** The recording and upload passes. */
  readonly scoring = new FollowSpeakScoring(this);
  readonly recordingCounts: RecordingCounts;
  /** The back button, the exit dialog and the result page. */
  readonly leaving = new FollowSpeakLeaving(this);
  /** The sentence pager's position; it keeps its page. */
  readonly pager = new PageController(0);
  private busSubscription: Subscription | null = null;
  private disposed = false;

  constructor(
    props: FollowSpeakProps,
    readonly host: FollowSpeakHost,
  ) {
    super(props);
    this.lesson = new LessonCore(props.videoId, props, {
      route: host.route,
      changed: () => this.lessonChanged(),
    });
    this.recordingCounts = new RecordingCounts(
      props.videoId,
      () => this.setState(),
      () => this.mounted,
    );
  }

  // What the recording and the leaving are given of the page.
  get route(): PageRoute {
    return this.host.route;
  }
  get videoId(): number {
    return this.props.videoId;
  }
  showScoring(): () => void {
    return this.host.showScoring();
  }
  showResult(args: FollowSpeakResultArgs): Promise<unknown> {
    return this.host.openResult(args);
  }
  showExitDialog(onResults: () => void, onExit: () => void): () => void {
    return this.host.openExitDialog(onResults, onExit);
  }
  changed(): void {
    this.setState();
  }
  resultArgs(): FollowSpeakResultArgs {
    return {
      requestId: this.requestId,
      studyDuration: Date.now() - this.startTime,
      nextId: this.lesson.detail?.nextId,
      videoId: this.props.videoId,
      videoUrl: String(this.lesson.detail?.videoUrl ?? ''),
      queryType: this.props.queryType,
      typeIdList: this.props.typeIdList,
    };
  }
  pauseForDialog(): void {
    if (!this.playback.videoPlaying) return;
    EventBusUtils.getInstance().fire(new EventFn('readVideoPause'));
    this.playback.videoPlaying = false;
    this.setState();
  }

  override initState(): void {
    this.playback.open();
    this.busSubscription = EventBusUtils.getInstance().listen((e) => this.onBusEvent(e));
    void afterFrame().then(() => this.load(this.lesson.load()));
  }

  override dispose(): void {
    this.disposed = true;
    this.scoring.dispose();
    this.playback.dispose();
    this.lesson.dispose();
    this.busSubscription?.cancel();
    this.busSubscription = null;
  }

  private async load(loading: Promise<LessonLoad>): Promise<void> {
    if ((await loading) !== 'loaded' || !this.mounted) return;
    void this.initVideo();
    void this.recordingCounts.load();
  }

  private onBusEvent(e: EventFn): void {
    if (this.disposed) return;
    const name = eventName(e);
    if (name === 'closeVideo') this.setState(() => (this.videoShown = false));
    else if (name === 'readVideoPause') void this.playback.seekToStart();
    else if (name === 'deleteStudyAudio' && isMap(e.payload)) this.recordingCounts.lower(this.currentId);
  }

  get currentRecord(): SentenceRecord | undefined {
    return this.records[this.currentId];
  }

  get currentSentence(): SubtitleItem | undefined {
    return this.sentences[this.currentIndex];
  }

  // ---- loading ----

  get loaded(): boolean {
    return this.lesson.settled;
  }

  get loadError(): boolean {
    return this.lesson.failed || this.playerFailed;
  }

  /** A lesson arrived: one record per sentence, the first one current. */
  private lessonChanged(): void {
    const detail = this.lesson.detail;
    if (detail && this.sentences !== detail.videoSubtitleVOList) {
      const sentences = detail.videoSubtitleVOList as SubtitleItem[];
      this.playback.session.setSentences(sentences);
      this.sentences = sentences;
      this.currentIndex = 0;
      this.currentId = sentences.length ? String(sentences[0]?.id) : '';
      const records: Record<string, SentenceRecord> = {};
      for (const s of sentences) records[String(s.id)] = newRecord(this.subtitleHidden);
      this.records = records;
    }
    this.setState();
  }

  /** The error placeholder's retry: the detail, the player and the counts again. */
  retry(): void {
    this.playerFailed = false;
    void this.load(this.lesson.retry());
  }

  // ---- the player ----

  async initVideo(): Promise<void> {
    const started = await this.playback.start(encodeVideoUrl(String(this.lesson.detail?.videoUrl ?? '')));
    if (started === 'failed') this.setState(() => (this.playerFailed = true));
    else if (started === 'started') this.setState();
  }

  /** The word row's tap: a playing video pauses. */
  wordTapped(): void {
    if (this.playback.videoPlaying) EventBusUtils.getInstance().fire(new EventFn('readVideoPause'));
    this.setState();
  }

  showVideo(): void {
    this.setState(() => (this.videoShown = true));
  }

  // ---- changing the sentence ----

  /** The pager settled on `page`. While recording the pager stays on the recording's sentence. */
  onScrollEnd(page: number): void {
    if (page === this.currentIndex) return;
    if (this.scoring.holdsSentence) {
      this.pager.jumpToPage(this.currentIndex);
      return;
    }
    if (page < 0 || page >= this.sentences.length) return;
    this.currentIndex = page;
    this._resetSubtitleState();
    void this.playback.seekToStart({ play: true });
    this.setState();
  }

  nextSubtitle(): void {
    if (this.currentIndex >= this.sentences.length - 1) return;
    this.currentIndex++;
    this._resetSubtitleState();
    this.setState();
    this.pager.jumpToPage(this.currentIndex);
    void this.playback.seekToStart({ play: true });
  }

  _resetSubtitleState(): void {
    this.currentId = String(this.currentSentence?.id ?? '');
    const record = this.currentRecord ?? newRecord(false);
    this.animate = false;
    this.currentResult = record.result ?? {};
    this.subtitleHidden = record.isHideSubtitle;
    this.mode = record.repeated ? 'repeat' : 'speak';
    this.emptyResult =
      hasTotalScore(this.currentResult) &&
      (record.speaked || record.repeated) &&
      this.currentResult.pinYinScoreBOList === undefined;
  }

  // ---- recording and scoring ----

  prepareRecording(): Promise<void> {
    return this.playback.standStill();
  }

  recordingStarted(): void {
    if (this.mode === 'repeat') this.subtitleHidden = true;
    this.storeHidden();
    this.setState();
  }

  recordingStopped(): void {
    this.animate = false;
    this.currentResult = {};
  }

  applyScore(upload: Upload, r: AnswerMap): void {
    const repeat = upload.readType === 2;
    const record: SentenceRecord = {
      hasVoice: !!upload.path,
      filePath: upload.path,
      speaked: true,
      repeated: repeat,
      isHideSubtitle: this.records[upload.subtitleId]?.isHideSubtitle ?? false,
      result: r,
    };
    this.records[upload.subtitleId] = record;
    this.scored = true;
    if (repeat) record.isHideSubtitle = false;
    // Asked after the score's frame, which does not show the count.
    else Idle.run(() => void this.recordingCounts.load(upload.subtitleId));
    if (upload.subtitleId === this.currentId) {
      this.emptyResult = r.pinYinScoreBOList === undefined;
      this.currentResult = r;
      this.animate = true;
      if (repeat) this.subtitleHidden = false;
      this.storeHidden();
    }
  }

  private storeHidden(): void {
    const record = this.currentRecord;
    if (record) record.isHideSubtitle = this.subtitleHidden;
  }

  /** "Next" of the speak pass: the repeat pass of the same sentence, subtitle veiled. */
  nextStep(): void {
    this.setState(() => {
      this.mode = 'repeat';
      this.subtitleHidden = true;
      const record = this.currentRecord;
      if (record) {
        record.isHideSubtitle = true;
        record.result = {};
        record.hasVoice = false;
      }
      this.currentResult = {};
      this.emptyResult = false;
      this.scoring.forget(this.currentId);
    });
  }

  /** "Next" of the repeat pass. */
  nextSentence(): void {
    this.mode = 'speak';
    this.scoring.forget(this.currentId);
    this.nextSubtitle();
  }

  _holdPressed({ isHold = false }: { isHold?: boolean } = {}): void {
    this.setState(() => {
      this.subtitleHidden = !isHold;
      this.storeHidden();
      this.hold = isHold;
    });
  }

  /** "Me": the sentence's own recording, from the video paused at the sentence's start. */
  async playMyVoice(): Promise<void> {
    const record = this.currentRecord;
    if (record?.hasVoice && record.filePath) await this.playback.playOwn(record.filePath);
  }

  get submitBar(): SubmitBar {
    return submitBar({
      recording: this.scoring.recording,
      mode: this.mode,
      record: this.currentRecord,
      isLast: this.currentIndex >= this.sentences.length - 1,
      subtitleHidden: this.subtitleHidden,
      hold: this.hold,
    });
  }

  /** The record button reads "Try again" once the present pass has a scored recording. */
  get recordedInPass(): boolean {
    const r = this.currentRecord;
    return !!(this.mode === 'repeat' ? r?.repeated : r?.speaked);
  }

  get veiled(): boolean {
    return this.subtitleHidden && this.mode === 'repeat';
  }

  // ---- recordings count and sheet ----

  get currentCount(): string {
    return this.recordingCounts.of(this.currentId);
  }

  openRecordings(): void {
    this.host.openRecordings(this.currentId, this.requestId);
  }

  openInstructions(): void {
    EventBusUtils.getInstance().fire(new EventFn('readVideoPause'));
    this.setState(() => (this.animate = false));
    this.host.openInstructions();
  }
}
