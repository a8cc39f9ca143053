import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { describe, expect, it, vi } from 'vitest';
import {
  CapacitorFiles,
  FakeMp3Recorder,
  LazyWebRecorder,
  MemoryFiles,
  relativeToTemp,
  trackWrite,
  whenWrittenBelow,
} from './recorder';

vi.mock('@capacitor/filesystem', async (actual) => ({
  ...(await actual<typeof import('@capacitor/filesystem')>()),
  Filesystem: { getUri: vi.fn(async () => ({ uri: '/CACHE' })), writeFile: vi.fn(async () => ({ uri: '' })) },
}));

describe('temporary files', () => {
  it('a read waits for the recording being written, also when the write hands over to another', async () => {
    const files = new MemoryFiles();
    let first!: () => void;
    let second!: () => void;
    void trackWrite('/tmp/record/a.mp3', new Promise<void>((r) => (first = r)));
    const read = files.read('/tmp/record/a.mp3');
    void trackWrite(
      '/tmp/record/a.mp3',
      new Promise<void>((r) => (second = r)).then(() =>
        files.write('/tmp/record/a.mp3', new Blob([new Uint8Array([1])])),
      ),
    );
    first();
    await Promise.resolve();
    second();
    await expect(read).resolves.toEqual(new Uint8Array([1]));
  });

  it('the fake recorder writes its file on stop, and a start while recording finishes the first file', async () => {
    const files = new MemoryFiles();
    const r = new FakeMp3Recorder(files);
    r.start('/tmp/record/a.mp3', () => undefined);
    r.start('/tmp/record/b.mp3', () => undefined);
    await r.stop();
    expect(files.list('/tmp/record').sort()).toEqual(['a.mp3', 'b.mp3']);
  });

  it.each([
    ['/CACHE/record/a.mp3', 'record/a.mp3'],
    ['/CACHE', ''],
    ['/elsewhere/a.mp3', null],
    ['/CACHE/../DATA/a.mp3', null],
    ['/CACHEx/a.mp3', null],
  ])('%s lies below the temporary directory as %j', (path, rel) => {
    if (rel === null) expect(() => relativeToTemp('/CACHE', path)).toThrow(/Not a temporary file/);
    else expect(relativeToTemp('/CACHE', path)).toBe(rel);
  });
});

describe('files of the plugin', () => {
  const bytes = new Uint8Array([0xff, 0xfb, 0x90, 0x64, 0, 1, 2, 250]);
  it.each([
    ['a browser keeps a Blob of the bytes', false],
    ['a phone gets base64', true],
  ])('%s', async (_name, native) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    const write = vi.mocked(Filesystem.writeFile);
    await new CapacitorFiles().write('/CACHE/record/x/a.mp3', new Blob([bytes]));
    const options = write.mock.lastCall![0];
    expect(options).toMatchObject({ directory: Directory.Cache, path: 'record/x/a.mp3', recursive: true });
    const data = options.data;
    if (native) expect(data).toBe(btoa(String.fromCharCode(...bytes)));
    else expect(new Uint8Array(await (data as Blob).arrayBuffer())).toEqual(bytes);
  });

  it('waits for the writes below a folder, also one that starts while waiting', async () => {
    let first!: () => void;
    let second!: () => void;
    void trackWrite('/tmp/record/x/a.mp3', new Promise<void>((r) => (first = r)));
    void trackWrite('/tmp/record/y/b.mp3', new Promise<void>(() => undefined));
    let done = false;
    void whenWrittenBelow('/tmp/record/x').then(() => (done = true));
    void trackWrite('/tmp/record/x/c.mp3', new Promise<void>((r) => (second = r)));
    first();
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toBe(false);
    second();
    await vi.waitFor(() => expect(done).toBe(true));
  });
});

describe('the recorder loaded on first use', () => {
  const loaded = async () => {
    const files = new MemoryFiles();
    const inner = new FakeMp3Recorder(files);
    const r = new LazyWebRecorder(files, async () => inner);
    r.start('/tmp/record/a.mp3', () => undefined);
    await vi.waitFor(() => expect(inner.isRecording).toBe(true));
    return { r, inner };
  };

  it("a stop reaches the loaded recorder within the caller's task, and so does the next start", async () => {
    const { r, inner } = await loaded();
    const stopped = r.stop();
    expect(inner.stops).toBe(1);
    await expect(stopped).resolves.toMatchObject({ durationMs: 1800 });
    r.start('/tmp/record/b.mp3', () => undefined);
    expect(inner.started).toEqual(['/tmp/record/a.mp3', '/tmp/record/b.mp3']);
    void r.stop();
    expect(inner.stops).toBe(2);
  });

  it('a stop before the recorder has loaded ends the recording once it has', async () => {
    const files = new MemoryFiles();
    const inner = new FakeMp3Recorder(files);
    const r = new LazyWebRecorder(files, async () => inner);
    r.start('/tmp/record/a.mp3', () => undefined);
    await expect(r.stop()).resolves.toMatchObject({ durationMs: 1800 });
    expect(inner.isRecording).toBe(false);
  });

  it('a recorder that fails to load reports it, and its stop resolves with nothing', async () => {
    const errors: unknown[] = [];
    const r = new LazyWebRecorder(new MemoryFiles(), () => Promise.reject(new Error('no chunk')));
    r.start('/tmp/record/a.mp3', (e) => errors.push(e));
    await expect(r.stop()).resolves.toBeNull();
    expect(errors).toHaveLength(1);
  });
});
