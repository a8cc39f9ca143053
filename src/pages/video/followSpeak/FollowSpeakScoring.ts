import { VideoApi } from '../../../api/VideoApi';
import { S } from '../../../generated/S';
import { BadAnswer, type AnswerMap } from '../../../utils/answers';
import { logger } from '../../../utils/logger';
import { W } from '../../../widget/W';
import { AudioRecorder } from '../../common';
import { FINALIZED_MESSAGE } from '../common/RecordActionBar';
import { fileNameOf, hasTotalScore, type Mode } from './followSpeakRecord';

/** Recordings this short (by the clock or by the file) are refused. */
const MIN_MS = 500;
/** New forms sent after a "finalized" failure before the upload counts as failed. */
const MAX_FORM_RETRIES = 3;
/**
 * How long a stop waits for the encoder's last block before it is drawn without the upload: the stop
 * is normally drawn with the scoring overlay, once the form has left.
 */
const STOP_DRAWN_WITHIN_MS = 50;

const isFinalized = (e: unknown): boolean =>
  (e as { message?: unknown } | null)?.message === FINALIZED_MESSAGE;

/** A recording of one sentence on its way to be scored, or one that could not be sent. */
export interface Upload {
  subtitleId: string;
  readType: 1 | 2;
  duration: number;
  /** The file the recording is written to; the upload is built from `mp3`, kept in memory. */
  path: string;
  mp3: Blob;
}

/** What the scoring needs of the page. */
export interface ScoringPage {
  readonly mounted: boolean;
  readonly requestId: string;
  /** The sentence shown and its pass; empty when there is no sentence. */
  readonly currentId: string;
  readonly mode: Mode;
  /** Before a recording: the video stands paused at the sentence's start, the own playback stopped. */
  prepareRecording(): Promise<void>;
  /** A recording has started: in the repeat pass the subtitle is veiled. */
  recordingStarted(): void;
  /** The learner stopped the recording: the last score is put away (drawn at the next `changed`). */
  recordingStopped(): void;
  /** The backend scored `upload`. */
  applyScore(upload: Upload, result: AnswerMap): void;
  /** The scoring overlay; answers the function that closes it. */
  showScoring(): () => void;
  /** Rebuilds the page. */
  changed(): void;
}

/**
 * The recording and upload passes of the follow-speak page: the record button's start and stop, the
 * checks of a recording's length, the scoring upload with its retries, and the uploads that failed,
 * each kept with its own sentence so that "Send again" only ever sends the sentence shown.
 */
export class FollowSpeakScoring {
  readonly recorder: AudioRecorder;
  recording = false;
  /** Set while a recording is measured or sent: the record button waits. */
  busy = false;
  /** The sentence and pass the running recording belongs to. */
  private recordingFor: { subtitleId: string; mode: Mode } | null = null;
  private recordingStart = 0;
  /** Set while a stop is not drawn yet: the recorder's news waits for the upload's render. */
  private stopUndrawn = false;
  /** The last upload of each sentence that failed, until it is sent, replaced or left. */
  private readonly failed = new Map<string, Upload>();

  constructor(private readonly page: ScoringPage) {
    this.recorder = new AudioRecorder({
      onStateChange: (v) => {
        this.recording = v;
        if (this.page.mounted && !this.stopUndrawn) this.page.changed();
      },
      onError: () => this.recordingFailed(),
      // The app went to the background: that recording is dropped, the learner records again.
      onInterrupted: () => (this.recordingFor = null),
    });
  }

  /** A recording runs or is being started: the pager stays on its sentence. */
  get holdsSentence(): boolean {
    return this.recording || this.recordingFor !== null || this.busy;
  }

  /** The failed upload of the sentence shown, which "Send again" sends. */
  get pendingUpload(): Upload | null {
    return this.failed.get(this.page.currentId) ?? null;
  }

  /** The sentence is left by its pass's "Next": what failed there is given up. */
  forget(subtitleId: string): void {
    this.failed.delete(subtitleId);
  }

  dispose(): void {
    void this.recorder.clearCachedFiles();
  }

  /** The record button, and the countdown's tap or time-out. */
  async recordAction(): Promise<void> {
    const recorder = this.recorder;
    if (this.busy || !this.page.currentId) return;
    if (recorder.isRecording) {
      await this.stopAndSend();
      return;
    }
    // A second tap while the microphone is being opened starts nothing more.
    if (this.recordingFor) return;
    this.recordingFor = { subtitleId: this.page.currentId, mode: this.page.mode };
    this.recordingStart = Date.now();
    await this.page.prepareRecording();
    if (!this.page.mounted) return;
    void recorder.startRecord({ id: this.page.currentId }).then(() => {
      // Refused or failed to start: nothing is recording.
      if (!recorder.isRecording) this.recordingFor = null;
    });
    this.page.recordingStarted();
  }

  /**
   * Ends the recording and sends it. The stop is drawn once the form has left, together with the
   * scoring overlay: a render before that would hold the encoder's answer and the upload back.
   */
  private async stopAndSend(): Promise<void> {
    const recorder = this.recorder;
    const target = this.recordingFor ?? { subtitleId: this.page.currentId, mode: this.page.mode };
    this.recordingFor = null;
    this.stopUndrawn = true;
    const recording = recorder.stopRecord();
    this.page.recordingStopped();
    if (Date.now() - this.recordingStart < MIN_MS) {
      this.drawStop();
      tooShort();
      return;
    }
    const path = recorder.filePath;
    if (!path) {
      this.drawStop();
      return;
    }
    this.busy = true;
    const late = setTimeout(() => this.drawStop(), STOP_DRAWN_WITHIN_MS);
    const recorded = await recording;
    clearTimeout(late);
    const duration = Math.trunc(recorded?.durationMs ?? 0);
    if (!this.page.mounted) return;
    if (!recorded || duration < MIN_MS) {
      this.stopUndrawn = false;
      this.setBusy(false);
      tooShort();
      return;
    }
    await this.upload({
      subtitleId: target.subtitleId,
      readType: target.mode === 'repeat' ? 2 : 1,
      duration,
      path,
      mp3: recorded.file,
    });
  }

  private drawStop(): void {
    if (!this.stopUndrawn) return;
    this.stopUndrawn = false;
    if (this.page.mounted) this.page.changed();
  }

  /** The recorder failed after it started: the recording is over and nothing was written. */
  private recordingFailed(): void {
    this.recordingFor = null;
    if (!this.page.mounted) return;
    this.recording = false;
    this.page.changed();
    W.showText(S.current.noAudioTip);
    logger.warn('跟读录音失败');
  }

  /** Sends the failed upload of the sentence shown once more. */
  sendAgain(): void {
    const upload = this.pendingUpload;
    if (!upload || this.busy || this.recording) return;
    void this.upload(upload);
  }

  async upload(upload: Upload): Promise<void> {
    this.busy = true;
    this.failed.delete(upload.subtitleId);
    // The form leaves before the overlay and the page are rendered.
    const scoring = this.score(upload);
    const close = this.page.showScoring();
    this.drawStop();
    try {
      const result = await scoring;
      if (!this.page.mounted) return;
      if (result) this.page.applyScore(upload, result);
      // The recording stays: the learner may send it again or record again.
      else this.failed.set(upload.subtitleId, upload);
    } finally {
      close();
      W.closeAllLoading();
      this.setBusy(false);
    }
  }

  /** The scoring answer, or null after a failure the learner was told of. */
  private async score(upload: Upload): Promise<AnswerMap | null> {
    for (let attempt = 0; ; attempt++) {
      let answer: unknown;
      try {
        answer = await VideoApi.getEvaluate({
          // Named here: a File made of the recording would cost a copy of it.
          audioFile: { blob: upload.mp3, name: fileNameOf(upload.path) },
          subtitleId: upload.subtitleId,
          requestId: this.page.requestId,
          pronunciationDuration: upload.duration,
          readType: upload.readType,
        });
      } catch (e) {
        if (isFinalized(e) && attempt < MAX_FORM_RETRIES) continue;
        // An answer that is no scoring fails as a lost upload does.
        if (isFinalized(e) || e instanceof BadAnswer) W.showText(S.current.loadError);
        // The request layer has shown its toast for every other failure.
        return null;
      }
      // An answer without a score is no result: it fails as a lost upload does.
      if (!hasTotalScore(answer as AnswerMap)) {
        W.showText(S.current.loadError);
        return null;
      }
      return answer as AnswerMap;
    }
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    if (this.page.mounted) this.page.changed();
  }
}

const tooShort = (): void => W.showText(S.current.noAudioTip, { size: 14 });
