import { v4 as uuidv4 } from 'uuid';
import { S } from '../../generated/S';
import { Permissions } from '../../platform/permissions';
import { Recorders, type Mp3Recorder } from '../../platform/recorder';
import { PermissionChecker } from '../../widget/PermissionChecker';

/**
 * Records the learner's voice into a fresh MP3 file under the temporary directory's "record" folder,
 * which every recorder of the app shares. The owner reads `filePath` after a stop and calls
 * `clearCachedFiles` when it goes away.
 */
export class AudioRecorder {
  isRecording = false;
  /** The latest recording; kept after a stop, replaced by the next start. */
  filePath?: string;
  /** The recordings folder, set by the first start. */
  dirPath?: string;
  onStateChange?: (isRecording: boolean) => void;

  private readonly recorder: Mp3Recorder;
  /** Set by `clearCachedFiles`: a start still waiting for the permission must not open the microphone. */
  private cleared = false;

  constructor(opts: { onStateChange?: (isRecording: boolean) => void; recorder?: Mp3Recorder } = {}) {
    this.onStateChange = opts.onStateChange;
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
    this.dirPath = (await files.tempDir()) + '/record';
    if (!(await files.exists(this.dirPath))) await files.mkdirs(this.dirPath);
    const name = uuidv4().replace(/-/g, '');
    return `${this.dirPath}/${id === '' ? '' : `${id}-`}${name}.mp3`;
  }

  /** Starts a recording into a new file once the permission is granted; never fails. */
  async startRecord({ id = '' }: { id?: string } = {}): Promise<void> {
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
      this.filePath = path;
      this.isRecording = true;
      this.recordStateChange();
      // Errors the recorder reports later are ignored: the owner measures the file after the stop.
      this.recorder.start(path, () => undefined);
    } catch {
      // No folder or no permission answer: nothing was started.
    }
  }

  stopRecord(): void {
    void this.recorder.stop().catch(() => undefined);
    this.isRecording = false;
    this.recordStateChange();
  }

  /** Stops a running recording (without telling the owner) and deletes the folder with every file. */
  async clearCachedFiles(): Promise<void> {
    this.cleared = true;
    if (this.dirPath === undefined) return;
    // The file must be written before the folder goes, or it would come back afterwards.
    if (this.isRecording) await this.recorder.stop().catch(() => undefined);
    // Another recorder may have deleted the shared folder already.
    await Recorders.files()
      .rmdir(this.dirPath)
      .catch(() => undefined);
  }
}
