import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMp3Recorder, MemoryFiles, probeDuration, relativeToTemp, trackWrite } from './recorder';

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
        files.write('/tmp/record/a.mp3', new Uint8Array([1])),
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

describe('probeDuration', () => {
  class FakeAudio extends EventTarget {
    static last: FakeAudio;
    duration = NaN;
    preload = '';
    src = '';
    constructor() {
      super();
      FakeAudio.last = this;
    }
    removeAttribute(): void {
      this.src = '';
    }
    /** Like an element, an emptied one forgets its duration. */
    load(): void {
      if (!this.src) this.duration = NaN;
    }
  }
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('Audio', FakeAudio);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('answers the first finite duration in ms', async () => {
    const p = probeDuration('blob:x');
    FakeAudio.last.dispatchEvent(new Event('durationchange'));
    FakeAudio.last.duration = 1.2345;
    FakeAudio.last.dispatchEvent(new Event('loadedmetadata'));
    await expect(p).resolves.toBeCloseTo(1234.5);
  });

  it.each([
    ['an unreadable file', () => FakeAudio.last.dispatchEvent(new Event('error'))],
    ['a file that never reports a duration', () => vi.advanceTimersByTime(10_000)],
  ])('fails for %s', async (_name, act) => {
    const p = probeDuration('blob:x');
    act();
    await expect(p).rejects.toThrow();
  });
});
