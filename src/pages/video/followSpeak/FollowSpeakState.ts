import { v4 as uuidv4 } from 'uuid';
import { VideoApi } from '../../../api/VideoApi';
import { S } from '../../../generated/S';
import { AudioPlayers, type AudioPlayer } from '../../../platform/audioPlayer';
import { Navigator } from '../../../platform/navigator';
import { Recorders } from '../../../platform/recorder';
import { State } from '../../../platform/state';
import type { VideoPlayer, VideoPlayerValue } from '../../../platform/videoPlayer';
import { isMap, type AnswerMap } from '../../../utils/answers';
import { EventBusUtils, EventFn, eventName, type Subscription } from '../../../utils/eventBus';
import { logger } from '../../../utils/logger';
import { PageController } from '../common/CustomPageView';
import { PlayerSession } from '../common/PlayerSession';
import { FINALIZED_MESSAGE } from '../common/RecordActionBar';
import { AudioRecorder } from '../../common';
import { W } from '../../../widget/W';
import {
  addInMilliseconds,
  detailRequestBody,
  encodeVideoUrl,
  subtitleList,
  timeToMilliseconds,
  type DetailRecord,
  type SubtitleItem,
} from '../videoDetailRecord';
import {
  countsOf,
  fileNameOf,
  hasTotalScore,
  lowerCount,
  newRecord,
  submitBar,
  type Mode,
  type SentenceRecord,
  type SubmitBar,
} from './followSpeakRecord';

export interface FollowSpeakProps {
  videoId: number;
  /** 3 when the video was opened from the favourite-videos list. */
  queryType?: number | null;
  /** The home feed's filter that led to the video: a list of ids, one id, or none. */
  typeIdList?: unknown;
}

/** What the result page is handed, in the order it takes them. */
export interface FollowSpeakResultArgs {
  requestId: string;
  studyDuration: number;
  nextId: unknown;
  videoId: number;
  videoUrl: string;
  queryType?: number | null;
  typeIdList?: unknown;
}

/** The pages, sheets and overlays the page opens; the view fills it in. */
export interface FollowSpeakHost {
  /** Replaces the page by the result page; resolves when that route has ended. */
  openResult(args: FollowSpeakResultArgs): Promise<unknown>;
  openInstructions(): void;
  openRecordings(subtitleId: string, requestId: string): void;
  /** The exit dialog; its buttons call `exitFromDialog` and `resultsFromDialog`. */
  /** The stay-longer dialog; its two buttons call back. */
  openExitDialog(onResults: () => void, onExit: () => void): void;
  closeDialog(): void;
  /** The modal overlay shown while a recording is scored; answers the function that closes it. */
  showScoring(): () => void;
}

/** Recordings this short (by the clock or by the file) are refused. */
const MIN_MS = 500;
/** New forms sent after a "finalized" failure before the upload counts as failed. */
const MAX_FORM_RETRIES = 3;
const NOT_FOUND = 200202;

const afterFrame = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

const isFinalized = (e: unknown): boolean =>
  (e as { message?: unknown } | null)?.message === FINALIZED_MESSAGE;

/** A scored recording that could not be sent: the learner may send it again. */
interface PendingUpload {
  subtitleId: string;
  readType: 1 | 2;
  duration: number;
  /** The file the recording is written to; the upload is built from `bytes`. */
  path: string;
  bytes: Uint8Array;
}

export class FollowSpeakState extends State<FollowSpeakProps> {
  readonly requestId = uuidv4();
  readonly startTime = Date.now();
  detail: DetailRecord = {};
  sentences: SubtitleItem[] = [];
  currentIndex = 0;
  currentId = '';
  records: Record<string, SentenceRecord> = {};
  counts: Record<string, unknown> = {};
  loaded = false;
  loadError = false;
  /** The hidden-or-shown video: one sentence at a time, position reported every frame. */
  readonly session = new PlayerSession({ currentAtStart: true });
  /** Changes with every player, so that its view is made anew. */
  playerKey = 0;
  videoShown = true;
  isEnd = false;
  videoPlaying = false;
  ownPlayer: AudioPlayer | null = null;
  ownPlaying = false;
  recorder: AudioRecorder | null = null;
  recording = false;
  /** The sentence and pass the running recording belongs to. */
  private recordingFor: { subtitleId: string; mode: Mode } | null = null;
  mode: Mode = 'speak';
  currentResult: AnswerMap = {};
  emptyResult = false;
  subtitleHidden = false;
  hold = false;
  animate = false;
  recordingStart = 0;
  scored = false;
  resultOpening = false;
  /** Set while a recording is measured or sent: the record button waits. */
  busy = false;
  /** The last recording that failed to send, until it is sent or replaced. */
  pendingUpload: PendingUpload | null = null;
  /** The sentence pager's position; it keeps its page. */
  readonly pager = new PageController(0);
  private busSubscription: Subscription | null = null;
  private disposed = false;
  private readonly offOwnPlayer: (() => void)[] = [];

  constructor(
    props: FollowSpeakProps,
    readonly host: FollowSpeakHost,
  ) {
    super(props);
  }

  /** The player once it has started; the view shows it. */
  get player(): VideoPlayer | null {
    return this.session.ready ? this.session.player : null;
  }

  override initState(): void {
    this.session.open();
    this.session.addListener((position, isEnd, value) => this.onPosition(position, isEnd, value));
    const own = AudioPlayers.create();
    this.ownPlayer = own;
    this.offOwnPlayer.push(
      own.onStateChanged((st) => this.setState(() => (this.ownPlaying = st === 'playing'))),
    );
    this.recorder = new AudioRecorder({
      onStateChange: (v) => this.setState(() => (this.recording = v)),
      onError: () => this.recordingFailed(),
    });
    this.busSubscription = EventBusUtils.getInstance().listen((e) => this.onBusEvent(e));
    void afterFrame().then(() => this.getDetail(() => this.afterLoad()));
  }

  override dispose(): void {
    this.disposed = true;
    void this.recorder?.clearCachedFiles();
    this.recorder = null;
    for (const off of this.offOwnPlayer.splice(0)) off();
    this.ownPlayer?.release();
    this.ownPlayer = null;
    this.session.dispose();
    this.busSubscription?.cancel();
    this.busSubscription = null;
  }

  private afterLoad(): void {
    void this.initVideo();
    void this.getSubtitleStudyCount();
  }

  private onBusEvent(e: EventFn): void {
    if (this.disposed) return;
    const name = eventName(e);
    if (name === 'closeVideo') this.setState(() => (this.videoShown = false));
    else if (name === 'readVideoPause') void this.seekToSubtitleStartTime();
    else if (name === 'deleteStudyAudio' && isMap(e.payload)) this.lowerCurrentCount();
  }

  get currentRecord(): SentenceRecord | undefined {
    return this.records[this.currentId];
  }

  get currentSentence(): SubtitleItem | undefined {
    return this.sentences[this.currentIndex];
  }

  // ---- loading ----

  async getDetail(success: () => void): Promise<void> {
    const body = detailRequestBody(this.props.videoId, this.props.queryType, this.props.typeIdList);
    let answer: unknown;
    try {
      answer = await VideoApi.getVideoDetail(body);
    } catch (e) {
      if (!this.mounted) return;
      if ((e as { code?: unknown } | null)?.code === NOT_FOUND) {
        Navigator.pop(this.props.videoId);
        return;
      }
      this.setState(() => {
        this.loadError = true;
        this.loaded = true;
      });
      return;
    }
    if (!this.mounted) return;
    const detail: DetailRecord = isMap(answer) ? answer : {};
    addInMilliseconds(detail);
    const sentences = subtitleList(detail);
    this.session.setSentences(sentences);
    this.setState(() => {
      this.detail = detail;
      this.sentences = sentences;
      this.currentIndex = 0;
      this.currentId = sentences.length ? String(sentences[0]?.id) : '';
      this.loadError = false;
      this.loaded = true;
      const records: Record<string, SentenceRecord> = {};
      for (const s of sentences) records[String(s.id)] = newRecord(this.subtitleHidden);
      this.records = records;
    });
    success();
  }

  /** The error placeholder's retry: the detail, the player and the counts again. */
  retry(): void {
    this.setState(() => {
      this.loadError = false;
      this.loaded = false;
    });
    void this.getDetail(() => this.afterLoad());
  }

  // ---- the player ----

  async initVideo(): Promise<void> {
    await this._videoDispose();
    if (!this.mounted) return;
    const started = await this.session.start(encodeVideoUrl(String(this.detail.videoUrl ?? '')));
    if (started === 'dropped') return;
    this.setState(() => {
      this.isEnd = false;
      if (started === 'failed') this.loadError = true;
      else this.playerKey++;
    });
  }

  _videoDispose(): Promise<void> {
    return this.session.release();
  }

  /** Plays the current sentence and stops at the next one's start, back at the current one's. */
  onPosition(positionMs: number, atEnd: boolean, value: VideoPlayerValue): void {
    if (this.disposed) return;
    this.isEnd = atEnd;
    const position = Math.trunc(positionMs);
    if (value.isPlaying && !value.isBuffering) {
      if (!this.videoPlaying) this.setState(() => (this.videoPlaying = true));
      const index = this.session.sentenceAt(position);
      if (index > 0 && index !== this.currentIndex) void this.seekToSubtitleStartTime();
    } else if (this.videoPlaying) {
      this.setState(() => (this.videoPlaying = false));
    }
  }

  /** Back to the current sentence's start; then plays (stopping the own recording) or pauses. */
  async seekToSubtitleStartTime({ play = false }: { play?: boolean } = {}): Promise<void> {
    const p = this.session.player;
    const start = timeToMilliseconds(this.currentSentence?.startTime);
    if (!p || start === null) return;
    await p.seekTo(start);
    if (play) {
      if (!p.value.isPlaying) await p.play();
      if (this.ownPlaying) this.ownPlayer?.stop();
    } else if (p.value.isPlaying) {
      await p.pause();
    }
    this.setState(() => (this.videoPlaying = p.value.isPlaying));
  }

  /** "Original": pauses a playing video, else plays the current sentence. */
  playOriginal(): void {
    const p = this.session.player;
    if (!p) return;
    if (p.value.isPlaying) {
      void p.pause();
      return;
    }
    if (this.ownPlaying) this.ownPlayer?.stop();
    if (this.isEnd) void this.seekToSubtitleStartTime({ play: true });
    else void p.play();
  }

  /** The word row's tap: a playing video pauses. */
  wordTapped(): void {
    if (this.videoPlaying) EventBusUtils.getInstance().fire(new EventFn('readVideoPause'));
    this.setState();
  }

  showVideo(): void {
    this.setState(() => (this.videoShown = true));
  }

  // ---- changing the sentence ----

  /** The pager settled on `page`. While recording the pager stays on the recording's sentence. */
  onScrollEnd(page: number): void {
    if (page === this.currentIndex) return;
    if (this.recording || this.recordingFor || this.busy) {
      this.pager.jumpToPage(this.currentIndex);
      return;
    }
    if (page < 0 || page >= this.sentences.length) return;
    this.currentIndex = page;
    this._resetSubtitleState();
    void this.seekToSubtitleStartTime({ play: true });
    this.setState();
  }

  nextSubtitle(): void {
    if (this.currentIndex >= this.sentences.length - 1) return;
    this.currentIndex++;
    this._resetSubtitleState();
    this.setState();
    this.pager.jumpToPage(this.currentIndex);
    void this.seekToSubtitleStartTime({ play: true });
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

  /** The record button, and the countdown's tap or time-out. */
  async _recordAction(): Promise<void> {
    const recorder = this.recorder;
    if (!recorder || this.busy || !this.currentSentence) return;
    if (recorder.isRecording) {
      await this.stopAndSend(recorder);
      return;
    }
    // A second tap while the microphone is being opened starts nothing more.
    if (this.recordingFor) return;
    this.recordingFor = { subtitleId: this.currentId, mode: this.mode };
    this.recordingStart = Date.now();
    this.ownPlayer?.stop();
    await this.seekToSubtitleStartTime();
    if (!this.mounted) return;
    void recorder.startRecord({ id: this.currentId }).then(() => {
      // Refused or failed to start: nothing is recording.
      if (!recorder.isRecording) this.recordingFor = null;
    });
    if (this.mode === 'repeat') this.subtitleHidden = true;
    this.storeHidden();
    this.setState();
  }

  private async stopAndSend(recorder: AudioRecorder): Promise<void> {
    const target = this.recordingFor ?? { subtitleId: this.currentId, mode: this.mode };
    this.recordingFor = null;
    const recording = recorder.stopRecord();
    this.setState(() => {
      this.animate = false;
      this.currentResult = {};
    });
    if (Date.now() - this.recordingStart < MIN_MS) {
      this._tooShortRecordTip();
      return;
    }
    const path = recorder.filePath;
    if (!path) return;
    this.setState(() => (this.busy = true));
    const recorded = await recording;
    const duration = Math.trunc(recorded?.durationMs ?? 0);
    if (!this.mounted) return;
    if (!recorded || duration < MIN_MS) {
      this.setState(() => (this.busy = false));
      this._tooShortRecordTip();
      return;
    }
    await this._uploadAudio({
      subtitleId: target.subtitleId,
      readType: target.mode === 'repeat' ? 2 : 1,
      duration,
      path,
      bytes: recorded.bytes,
    });
  }

  /** The recorder failed after it started: the recording is over and nothing was written. */
  private recordingFailed(): void {
    this.recordingFor = null;
    if (!this.mounted) return;
    this.setState(() => (this.recording = false));
    W.showText(S.current.noAudioTip);
    logger.warn('跟读录音失败');
  }

  async _uploadAudio(upload: PendingUpload): Promise<void> {
    this.busy = true;
    this.pendingUpload = null;
    const close = this.host.showScoring();
    try {
      for (let attempt = 0; ; attempt++) {
        let answer: unknown;
        try {
          const form = new FormData();
          form.append('audioFile', new File([upload.bytes as BlobPart], fileNameOf(upload.path)));
          form.append('subtitleId', upload.subtitleId);
          form.append('requestId', this.requestId);
          form.append('pronunciationDuration', String(upload.duration));
          form.append('readType', String(upload.readType));
          answer = await VideoApi.getEvaluate(form);
        } catch (e) {
          if (isFinalized(e) && attempt < MAX_FORM_RETRIES) continue;
          if (isFinalized(e)) W.showText(S.current.loadError);
          // The request layer has shown its toast for every other failure.
          this.uploadFailed(upload);
          return;
        }
        if (!isMap(answer)) {
          W.showText(S.current.loadError);
          this.uploadFailed(upload);
          return;
        }
        this.applyResult(answer, upload);
        return;
      }
    } finally {
      close();
      W.closeAllLoading();
      this.busy = false;
      this.setState();
    }
  }

  private uploadFailed(upload: PendingUpload): void {
    // The recording stays: the learner may send it again or record again.
    if (this.mounted) this.pendingUpload = upload;
  }

  /** Sends the recording whose upload failed once more. */
  sendAgain(): void {
    const upload = this.pendingUpload;
    if (!upload || this.busy || this.recording) return;
    void this._uploadAudio(upload);
  }

  private applyResult(r: AnswerMap, upload: PendingUpload): void {
    if (!this.mounted) return;
    const repeat = upload.readType === 2;
    const current = upload.subtitleId === this.currentId;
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
    else void this.getSubtitleStudyCount({ subtitleId: upload.subtitleId });
    if (current) {
      this.emptyResult = r.pinYinScoreBOList === undefined;
      this.currentResult = r;
      this.animate = true;
      if (repeat) this.subtitleHidden = false;
      this.storeHidden();
    }
  }

  _tooShortRecordTip(): void {
    W.showText(S.current.noAudioTip, { size: 14 });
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
      this.pendingUpload = null;
    });
  }

  /** "Next" of the repeat pass. */
  nextSentence(): void {
    this.mode = 'speak';
    this.pendingUpload = null;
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
    if (!record?.hasVoice || !record.filePath) return;
    await this.seekToSubtitleStartTime();
    try {
      const url = await Recorders.files().url(record.filePath);
      await this.ownPlayer?.play(url);
    } catch {
      W.showText(S.current.loadError);
    }
  }

  get submitBar(): SubmitBar {
    return submitBar({
      recording: this.recording,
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

  async getSubtitleStudyCount({ subtitleId }: { subtitleId?: string } = {}): Promise<void> {
    const body = subtitleId === undefined ? { videoId: this.props.videoId } : { subtitleId };
    let data: unknown;
    try {
      data = await VideoApi.getSubtitleStudyCount(body);
    } catch {
      return;
    }
    if (!this.mounted || data === undefined || data === null) return;
    const items = countsOf(data);
    this.setState(() => {
      if (subtitleId === undefined) {
        this.counts = Object.fromEntries(items.map((i) => [i.subtitleId, i.count]));
      } else if (items[0]) {
        this.counts = { ...this.counts, [subtitleId]: items[0].count };
      }
    });
  }

  get currentCount(): string {
    const c = this.counts[this.currentId];
    return c === undefined || c === null ? '0' : String(c);
  }

  private lowerCurrentCount(): void {
    const lowered = lowerCount(this.counts[this.currentId]);
    if (lowered === undefined) return;
    this.setState(() => (this.counts = { ...this.counts, [this.currentId]: lowered }));
  }

  openRecordings(): void {
    this.host.openRecordings(this.currentId, this.requestId);
  }

  openInstructions(): void {
    EventBusUtils.getInstance().fire(new EventFn('readVideoPause'));
    this.setState(() => (this.animate = false));
    this.host.openInstructions();
  }

  // ---- leaving ----

  /** The back button and the system back: answers whether the page may close at once. */
  onBack(): boolean {
    if (!this.scored) {
      EventBusUtils.getInstance().fire(new EventFn({ name: 'changeVideo', videoId: this.props.videoId }));
      return true;
    }
    if (this.videoPlaying) {
      EventBusUtils.getInstance().fire(new EventFn('readVideoPause'));
      this.setState(() => (this.videoPlaying = false));
    }
    this.host.openExitDialog(
      () => void this.resultsFromDialog(),
      () => void this.exitFromDialog(),
    );
    return false;
  }

  /** "Exit" of the exit dialog: the study result first, then the page closes. */
  exitFromDialog(): void {
    void this._submitResult(() => {
      this.host.closeDialog();
      EventBusUtils.getInstance().fire(new EventFn({ name: 'changeVideo', videoId: this.props.videoId }));
      Navigator.pop();
    });
  }

  resultsFromDialog(): void {
    this.host.closeDialog();
    void this.openResult();
  }

  async _submitResult(then: () => void): Promise<void> {
    const close = W.showLoad({ needText: false });
    try {
      await VideoApi.getStudyResult({
        requestId: this.requestId,
        videoId: this.props.videoId,
        studyDuration: Date.now() - this.startTime,
      });
    } catch (e) {
      logger.warn('提交跟读结果失败', e);
      close();
      return;
    }
    close();
    W.closeAllLoading();
    then();
  }

  async openResult(): Promise<void> {
    if (this.resultOpening) return;
    this.resultOpening = true;
    try {
      await this.host.openResult({
        requestId: this.requestId,
        studyDuration: Date.now() - this.startTime,
        nextId: this.detail.nextId,
        videoId: this.props.videoId,
        videoUrl: String(this.detail.videoUrl ?? ''),
        queryType: this.props.queryType,
        typeIdList: this.props.typeIdList,
      });
    } finally {
      this.resultOpening = false;
    }
  }
}
