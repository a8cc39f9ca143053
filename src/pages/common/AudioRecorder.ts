import { v4 as uuidv4 } from 'uuid';
import { S } from '../../generated/S';
import { Background } from '../../platform/background';
import { Permissions } from '../../platform/permissions';
import { Recorders, whenWrittenBelow, type Mp3Recorder, type Recording } from '../../platform/recorder';
import { PermissionChecker } from '../../widget/PermissionChecker';

const hex32 = () => uuidv4().replace(/-/g, '');

/** The id part of a file name: letters, digits and "_" only, so that no id can reach another folder. */
export const safeId = (id: string): string => id.replace(/[^A-Za-z0-9_]/g, '').slice(0, 40);

/**
 * Records the learner's voice into a fresh MP3 file under the temporary directory's "record" folder,
 * in a folder of this recorder's own, so that one owner's clearing never touches another's live files.
 * A stop hands the owner the recording (its bytes and length); `filePath` names its file, which is
 * written meanwhile. The owner calls `clearCachedFiles` when it goes away.
 */
export class AudioRecorder {
  isRecording = false;
  /** Set from the tap until the recording runs or was refused: a second start does nothing. */
  isStarting = false;
  /** The latest recording; kept after a stop, replaced by the next start. */
  filePath?: string;
  /** This recorder's folder, set by the first start. */
  dirPath?: string;
  onStateChange?: (isRecording: boolean) => void;
  /** Told when the device fails after the recording started; the recording has ended then. */
  onError?: (error: unknown) => void;
  /**
   * Told when the app went to the background during a recording: it was stopped, the microphone
   * released, and there is no recording to send (the learner records again on return).
   */
  onInterrupted?: () => void;

  private readonly recorder: Mp3Recorder;
  private readonly folder = hex32();
  /** Set by `clearCachedFiles`: a start still waiting for the permission must not open the microphone. */
  private cleared = false;
  /** Stops listening for the app going to the background; set while a recording starts or runs. */
  private unwatch: (() => void) | null = null;
  /** The app went to the background while a start was under way: that start records nothing. */
  private startCancelled = false;

  constructor(
    opts: {
      onStateChange?: (isRecording: boolean) => void;
      onError?: (error: unknown) => void;
      onInterrupted?: () => void;
      recorder?: Mp3Recorder;
    } = {},
  ) {
    this.onStateChange = opts.onStateChange;
    this.onError = opts.onError;
    this.onInterrupted = opts.onInterrupted;
    this.recorder = opts.recorder ?? Recorders.create();
  }

  private recordStateChange(): void {
    this.onStateChange?.(this.isRecording);
  }

  /** Asks for the microphone; true when recording may start (a refusal shows the settings dialog). */
  async checkPermission(): Promise<boolean> {
    const status = await Permissions.request('microphone');
    return PermissionChecker.hasPermission(S.current.microphonePermission, status);
  }

  /** Makes sure the folder exists and answers the path for a new file: [id "-"] 32 hex digits ".mp3". */
  async getFilePath(id: string): Promise<string> {
    const files = Recorders.files();
    this.dirPath = `${await files.tempDir()}/record/${this.folder}`;
    if (!(await files.exists(this.dirPath))) await files.mkdirs(this.dirPath);
    const safe = safeId(id);
    return `${this.dirPath}/${safe === '' ? '' : `${safe}-`}${hex32()}.mp3`;
  }

  /** Starts a recording into a new file once the permission is granted; never fails. */
  async startRecord({ id = '' }: { id?: string } = {}): Promise<void> {
    if (this.isStarting || this.isRecording) return;
    this.isStarting = true;
    this.startCancelled = false;
    this.unwatch ??= Background.watch(() => this.toBackground());
    try {
      const allowed = await this.checkPermission();
      if (!allowed) {
        this.isRecording = false;
        this.recordStateChange();
        return;
      }
      if (this.cleared) return;
      const path = await this.getFilePath(id);
      if (this.cleared) {
        await Recorders.files().rmdir(this.dirPath!);
        return;
      }
      if (this.startCancelled) return;
      this.filePath = path;
      this.isRecording = true;
      this.recordStateChange();
      this.recorder.start(path, (error) => this.failed(path, error));
    } catch {
      // No folder or no permission answer: nothing was started.
    } finally {
      this.isStarting = false;
      if (!this.isRecording) this.stopWatching();
    }
  }

  private stopWatching(): void {
    this.unwatch?.();
    this.unwatch = null;
  }

  /** The app went to the background: a recording stops and is dropped, a start under way starts nothing. */
  private toBackground(): void {
    if (this.isStarting && !this.isRecording) {
      this.startCancelled = true;
      return;
    }
    if (!this.isRecording) return;
    this.stopWatching();
    this.isRecording = false;
    this.filePath = undefined;
    void this.recorder.stop().catch(() => undefined);
    this.recordStateChange();
    this.onInterrupted?.();
  }

  /** The device failed while recording `path`: that recording is over and has no file. */
  private failed(path: string, error: unknown): void {
    if (this.cleared || !this.isRecording || this.filePath !== path) return;
    this.stopWatching();
    this.isRecording = false;
    this.filePath = undefined;
    this.recordStateChange();
    this.onError?.(error);
  }

  /** Stops; resolves with the recording once encoded, or null when there is none. Never fails. */
  stopRecord(): Promise<Recording | null> {
    this.stopWatching();
    const recording = this.recorder.stop().catch(() => null);
    this.isRecording = false;
    this.recordStateChange();
    return recording;
  }

  /** Stops a running recording (without telling the owner) and deletes the folder with every file. */
  async clearCachedFiles(): Promise<void> {
    this.cleared = true;
    this.stopWatching();
    if (this.dirPath === undefined) return;
    // The file must be written before the folder goes, or it would come back afterwards.
    if (this.isRecording) await this.recorder.stop().catch(() => undefined);
    this.isRecording = false;
    await whenWrittenBelow(this.dirPath);
    await Recorders.files()
      .rmdir(this.dirPath)
      .catch(() => undefined);
  }
}
