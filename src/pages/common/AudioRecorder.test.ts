/*
 * Runs the recorder against an in-memory file store, a fake MP3 device, a fake background signal
 * and a scripted permission answer. The tests follow a recording from the tap through permission,
 * folder and device to its stop, clear, failure or interruption, and check what the owner is told
 * at each step. Several of them hold the permission or the file write open, to place another call
 * exactly in that gap. The fakes are built afresh before each test, and recorders made within one
 * test share the same device and files.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Background, FakeBackground } from '../../platform/background';
import { Permissions, type PermissionStatus } from '../../platform/permissions';
import { FakeMp3Recorder, MemoryFiles, Recorders } from '../../platform/recorder';
import { PermissionChecker } from '../../widget/PermissionChecker';
import { AudioRecorder } from './AudioRecorder';

let files: MemoryFiles;
let mp3: FakeMp3Recorder;
let status: PermissionStatus;
let dialogs: unknown[];
let background: FakeBackground;

beforeEach(() => {
  files = new MemoryFiles();
  mp3 = new FakeMp3Recorder(files);
  // The recorder takes its files from `Recorders`, the fake device from its constructor; both must
  // be the same store, or folder and recording would end up apart.
  Recorders.setFiles(files);
  status = 'granted';
  dialogs = [];
  background = new FakeBackground();
  Background.setImpl(background.watch);
  // Reads `status` at the time of the request, so a test may still change it after this setup.
  vi.spyOn(Permissions, 'request').mockImplementation(async () => status);
  // Only the dialog is replaced; whether a refusal opens it is still decided by the real
  // `PermissionChecker`.
  vi.spyOn(PermissionChecker, 'openAppSettingsDialog').mockImplementation(async (tip) => {
    dialogs.push(tip);
  });
});

afterEach(() => {
  Recorders.setFiles(null);
  Background.setImpl(null);
});

function make() {
  const told: boolean[] = [];
  const r = new AudioRecorder({ onStateChange: (v) => told.push(v), recorder: mp3 });
  return { r, told };
}

/** The permission request waits until the test answers it through the returned function. */
function heldPermission(): (s: PermissionStatus) => void {
  // Set when the request is made, which `startRecord` does before its first wait. The returned
  // function therefore looks `answer` up late: returning `answer` itself would hand out undefined.
  // Call it only after a start.
  let answer!: (s: PermissionStatus) => void;
  vi.mocked(Permissions.request).mockImplementation(() => new Promise((r) => (answer = r)));
  return (s) => answer(s);
}

describe('AudioRecorder', () => {
  // The last row shows the cleaning of ids: "../../x_1" loses its dots and slashes and keeps
  // "x_1", so the file stays in the recorder's folder. An empty id leaves out the "-" as well.
  it.each([
    ['', /^[0-9a-f]{32}\.mp3$/],
    ['8123', /^8123-[0-9a-f]{32}\.mp3$/],
    ['../../x_1', /^x_1-[0-9a-f]{32}\.mp3$/],
  ])(
    'names a recording with id %j after the id and 32 hex digits, in its own folder of /record',
    async (id, name) => {
      const { r, told } = make();
      await r.startRecord({ id });
      expect(r.isRecording).toBe(true);
      expect(told).toEqual([true]);
      expect(r.dirPath).toMatch(/^\/tmp\/record\/[0-9a-f]{32}$/);
      expect(r.filePath!.startsWith(r.dirPath + '/')).toBe(true);
      expect(r.filePath!.slice(r.dirPath!.length + 1)).toMatch(name);
      expect(mp3.started).toEqual([r.filePath]);
    },
  );

  it('keeps every recording: two in a row leave two files, filePath names the second', async () => {
    const { r, told } = make();
    await r.startRecord();
    const first = r.filePath;
    // Not awaited on purpose: the stop clears `isRecording` at once, so the start that follows is
    // not turned away.
    r.stopRecord();
    await r.startRecord();
    r.stopRecord();
    await Recorders.files().read(r.filePath!);
    expect(r.filePath).not.toBe(first);
    expect(files.list(r.dirPath!).sort()).toEqual(
      [first, r.filePath].map((p) => p!.slice(r.dirPath!.length + 1)).sort(),
    );
    expect(told).toEqual([true, false, true, false]);
    expect(r.isRecording).toBe(false);
  });

  // The number is the count of settings dialogs: a restricted microphone gets none, the two
  // denials get one.
  it.each<[PermissionStatus, number]>([
    ['denied', 1],
    ['permanentlyDenied', 1],
    ['restricted', 0],
  ])('a %s microphone tells false once, creates no folder, shows %d dialog', async (s, shown) => {
    status = s;
    const { r, told } = make();
    await r.startRecord();
    expect(told).toEqual([false]);
    // A refusal returns before `getFilePath`, the step that creates the folder.
    expect(files.dirs.size).toBe(0);
    expect(mp3.started).toEqual([]);
    expect(dialogs).toHaveLength(shown);
  });

  it('clearing during a recording stops it, deletes the folder and tells nobody', async () => {
    const { r, told } = make();
    await r.startRecord();
    await r.clearCachedFiles();
    expect(mp3.isRecording).toBe(false);
    expect(await files.exists(r.dirPath!)).toBe(false);
    expect(files.files.size).toBe(0);
    // The missing false is the point: a clear resets `isRecording` without calling
    // `onStateChange`, as the owner is going away.
    expect(told).toEqual([true]);
  });

  it('a stop hands over the recording before its file is written; a clear waits for the write', async () => {
    let written!: () => void;
    // Bound before the spy is set; looked up later, `files.write` would be the mock calling
    // itself.
    const write = files.write.bind(files);
    vi.spyOn(files, 'write').mockImplementation((path, data) =>
      new Promise<void>((r) => (written = r)).then(() => write(path, data)),
    );
    const { r } = make();
    await r.startRecord();
    // Resolves although the write is still held, so the bytes compared below cannot depend on the
    // stored file.
    const recording = (await r.stopRecord())!;
    expect(recording.durationMs).toBe(mp3.durationMs);
    expect(new Uint8Array(await recording.file.arrayBuffer())).toEqual(mp3.bytes);
    let cleared = false;
    // Awaiting this here would hang the test, as the clear cannot finish before `written` is
    // called.
    void r.clearCachedFiles().then(() => (cleared = true));
    // A timer runs after the promise steps already queued, so a clear that did not wait for the
    // write would have had its chance to finish.
    await new Promise((done) => setTimeout(done, 0));
    expect(cleared).toBe(false);
    written();
    await vi.waitFor(() => expect(cleared).toBe(true));
    expect(files.files.size).toBe(0);
    expect(await files.exists(r.dirPath!)).toBe(false);
  });

  it("clearing one recorder leaves another recorder's live recording and files alone", async () => {
    const other = make().r;
    await other.startRecord();
    other.stopRecord();
    const one = make().r;
    await one.startRecord();
    await one.clearCachedFiles();
    // A recorder that never started has no `dirPath`, so its clear returns before it reaches the
    // files or the shared device.
    await make().r.clearCachedFiles();
    expect(await Recorders.files().read(other.filePath!)).toBeInstanceOf(Uint8Array);
    // The `cleared` flag belongs to one recorder, so this one can still start after the others
    // were cleared.
    await other.startRecord();
    expect(mp3.isRecording).toBe(true);
    other.stopRecord();
    await other.clearCachedFiles();
    expect(files.files.size).toBe(0);
    // The folder is gone already: a second clear is quiet.
    await expect(other.clearCachedFiles()).resolves.toBeUndefined();
  });

  it('a start still waiting for the permission when the owner clears never opens the microphone', async () => {
    const grant = heldPermission();
    const { r, told } = make();
    const started = r.startRecord();
    // There is no folder yet, so the clear only sets its flag, stops the background watch and
    // returns. The start sees the flag once the permission arrives and leaves before creating a
    // folder.
    await r.clearCachedFiles();
    grant('granted');
    await started;
    expect(mp3.started).toEqual([]);
    expect(told).toEqual([]);
    expect(files.dirs.size).toBe(0);
  });

  it('a second start while the first waits for the permission records once', async () => {
    const grant = heldPermission();
    const { r, told } = make();
    const first = r.startRecord();
    // Can be awaited while the permission is still open: `isStarting` was set by the first call
    // before it waited, so this one returns at once.
    await r.startRecord();
    grant('granted');
    await first;
    expect(mp3.started).toHaveLength(1);
    expect(told).toEqual([true]);
  });

  it('a device failure after the start ends the recording, drops its path and tells the owner', async () => {
    const errors: unknown[] = [];
    const told: boolean[] = [];
    const r = new AudioRecorder({
      onStateChange: (v) => told.push(v),
      onError: (e) => errors.push(e),
      recorder: mp3,
    });
    await r.startRecord();
    // Reaches the owner through the error callback given to `recorder.start`, which acts only
    // while the failed path is still the current `filePath`.
    mp3.fail();
    expect(r.isRecording).toBe(false);
    expect(r.filePath).toBeUndefined();
    expect(told).toEqual([true, false]);
    expect(errors).toHaveLength(1);
  });

  describe('the app going to the background', () => {
    function interruptible() {
      const told: boolean[] = [];
      const interrupted: number[] = [];
      const r = new AudioRecorder({
        onStateChange: (v) => told.push(v),
        onInterrupted: () => interrupted.push(1),
        recorder: mp3,
      });
      return { r, told, interrupted };
    }

    it('stops a running recording, releases the microphone and leaves nothing to send', async () => {
      const { r, told, interrupted } = interruptible();
      await r.startRecord();
      // The checks below need no wait: the handler updates the state, asks the device to stop and
      // tells the owner in one synchronous run.
      background.goBackground();
      expect(mp3.isRecording).toBe(false);
      expect(mp3.stops).toBe(1);
      expect(r.isRecording).toBe(false);
      expect(r.filePath).toBeUndefined();
      expect(told).toEqual([true, false]);
      expect(interrupted).toHaveLength(1);
      expect(background.watching).toBe(0);
      // On return the learner records again.
      await r.startRecord();
      expect(mp3.isRecording).toBe(true);
      expect(r.filePath).toBeDefined();
    });

    it('a start still waiting for the permission records nothing', async () => {
      const grant = heldPermission();
      const { r, told } = interruptible();
      const started = r.startRecord();
      // At this point `isStarting` is true and `isRecording` false, so the signal only marks the
      // start as cancelled. The start still prepares its folder after the grant, then returns
      // before opening the device.
      background.goBackground();
      grant('granted');
      await started;
      expect(mp3.started).toEqual([]);
      expect(r.isRecording).toBe(false);
      expect(told).toEqual([]);
      // The start's `finally` block ends the watch, since no recording came of it.
      expect(background.watching).toBe(0);
    });

    it.each([
      ['a stop', (r: AudioRecorder) => void r.stopRecord()],
      ['a clear', (r: AudioRecorder) => void r.clearCachedFiles()],
      ['a device failure', () => mp3.fail()],
    ])('after %s it listens no more and a later background changes nothing', async (_n, end) => {
      const { r, told, interrupted } = interruptible();
      await r.startRecord();
      // Not awaited: each of the three endings drops the background watch before its first wait,
      // so the count is already zero on the next line.
      end(r);
      expect(background.watching).toBe(0);
      background.goBackground();
      expect(interrupted).toEqual([]);
      // A stop or a failure tells false once and a clear not at all; a second false would mean the
      // later background signal was still handled.
      expect(told.filter((v) => !v).length).toBeLessThanOrEqual(1);
    });
  });
});
