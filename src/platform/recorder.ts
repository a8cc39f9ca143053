/**
 * The MP3 recorder and the temporary files it writes. A recorder captures the microphone and encodes
 * MP3 while it records; `stop` hands over the encoded bytes with their length, and the file is written
 * from them meanwhile. Files live under the temporary directory (Capacitor's cache directory) and are
 * addressed by full paths that begin with `tempDir()`. Tests swap in `FakeMp3Recorder` and
 * `MemoryFiles` through `Recorders`.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** A finished recording: the MP3 file and the length of the sound encoded in it. */
export interface Recording {
  file: Blob;
  /** Samples encoded over the sample rate, in ms. */
  durationMs: number;
}

export interface Mp3Recorder {
  readonly isRecording: boolean;
  /**
   * Starts capturing into `path` without waiting for the microphone. Failures after this call (no
   * microphone, a busy device, an encoder error) go to `onError`; no file is written then. A start
   * while recording first finishes the running file.
   */
  start(path: string, onError: (error: unknown) => void): void;
  /**
   * Stops and resolves with the recording once it is encoded, or null when nothing was recorded (or
   * when not recording). The file is written after that: readers of its path wait (`whenWritten`).
   */
  stop(): Promise<Recording | null>;
}

export interface TempFiles {
  /** The temporary directory, without a trailing "/". */
  tempDir(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Creates the folder and any missing parents. */
  mkdirs(path: string): Promise<void>;
  write(path: string, data: Blob): Promise<void>;
  /** The whole file; fails when it does not exist. */
  read(path: string): Promise<Uint8Array>;
  /** Deletes the folder with everything in it; fails when it does not exist. */
  rmdir(path: string): Promise<void>;
  /** A URL an audio element can play; fails when the file does not exist. */
  url(path: string): Promise<string>;
}

// ---- files being written ------------------------------------------------------------------------

/** Writes still in flight, by path: reading a file waits for its recording to be written. */
const pendingWrites = new Map<string, Promise<void>>();

/** Registers the write of `path`; readers of that path wait for it. */
export function trackWrite(path: string, write: Promise<void>): Promise<void> {
  const done = write.finally(() => {
    if (pendingWrites.get(path) === done) pendingWrites.delete(path);
  });
  pendingWrites.set(path, done);
  return done;
}

/** Resolves once a pending write of `path` (if any) has ended, whatever its outcome. */
export async function whenWritten(path: string): Promise<void> {
  // A write may hand over to another one for the same path (the lazily loaded recorder does).
  for (let p = pendingWrites.get(path); p; p = pendingWrites.get(path)) await p.catch(() => undefined);
}

/** Resolves once no write of a file below the folder `dir` is pending. */
export async function whenWrittenBelow(dir: string): Promise<void> {
  const below = () => [...pendingWrites.keys()].find((p) => p.startsWith(dir + '/'));
  for (let p = below(); p !== undefined; p = below()) await whenWritten(p);
}

// ---- Capacitor files ----------------------------------------------------------------------------

/** The bytes as base64, encoded by the browser outside of script. */
function toBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).slice(String(reader.result).indexOf(',') + 1));
    reader.onerror = () => reject(reader.error ?? new Error('The recording cannot be read'));
    reader.readAsDataURL(blob);
  });
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** The part of `path` below `root`; refuses paths outside it. */
export function relativeToTemp(root: string, path: string): string {
  if (path !== root && !path.startsWith(root + '/')) throw new Error(`Not a temporary file: ${path}`);
  const rel = path.slice(root.length).replace(/^\/+/, '');
  if (rel.split('/').some((part) => part === '..' || part === '.'))
    throw new Error(`Not a temporary file: ${path}`);
  return rel;
}

/** @capacitor/filesystem under Directory.Cache (IndexedDB in a browser, the app's cache on a phone). */
export class CapacitorFiles implements TempFiles {
  private root: Promise<string> | null = null;
  private readonly blobUrls = new Map<string, string>();

  tempDir(): Promise<string> {
    this.root ??= Filesystem.getUri({ directory: Directory.Cache, path: '' }).then((r) =>
      r.uri.replace(/\/+$/, ''),
    );
    return this.root;
  }

  /** Full path → the plugin's (directory, relative path). */
  private async where(path: string): Promise<{ directory: Directory; path: string }> {
    return { directory: Directory.Cache, path: relativeToTemp(await this.tempDir(), path) };
  }

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat(await this.where(path));
      return true;
    } catch {
      return false;
    }
  }

  async mkdirs(path: string): Promise<void> {
    try {
      await Filesystem.mkdir({ ...(await this.where(path)), recursive: true });
    } catch (e) {
      if (!(await this.exists(path))) throw e;
    }
  }

  async write(path: string, blob: Blob): Promise<void> {
    // The web plugin stores a Blob as it is; a phone's takes base64 only.
    const data = Capacitor.isNativePlatform() ? await toBase64(blob) : blob;
    await Filesystem.writeFile({ ...(await this.where(path)), data, recursive: true });
  }

  private async readData(path: string): Promise<string | Blob> {
    await whenWritten(path);
    return (await Filesystem.readFile(await this.where(path))).data;
  }

  async read(path: string): Promise<Uint8Array> {
    const data = await this.readData(path);
    if (typeof data === 'string') return fromBase64(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  async rmdir(path: string): Promise<void> {
    await Filesystem.rmdir({ ...(await this.where(path)), recursive: true });
    for (const [p, url] of this.blobUrls) {
      if (p.startsWith(path + '/')) {
        URL.revokeObjectURL(url);
        this.blobUrls.delete(p);
      }
    }
  }

  async url(path: string): Promise<string> {
    await whenWritten(path);
    if (Capacitor.isNativePlatform()) {
      const { uri } = await Filesystem.getUri(await this.where(path));
      return Capacitor.convertFileSrc(uri);
    }
    // A browser keeps the files in IndexedDB: hand the element a blob of the bytes.
    const known = this.blobUrls.get(path);
    if (known) return known;
    const data = await this.readData(path);
    const blob =
      typeof data === 'string' ? new Blob([fromBase64(data) as BlobPart], { type: 'audio/mpeg' }) : data;
    const url = URL.createObjectURL(blob);
    this.blobUrls.set(path, url);
    return url;
  }
}

// ---- fakes for tests ----------------------------------------------------------------------------

/** Files in memory, under "/tmp". */
export class MemoryFiles implements TempFiles {
  readonly dirs = new Set<string>();
  readonly files = new Map<string, Blob>();

  async tempDir(): Promise<string> {
    return '/tmp';
  }
  async exists(path: string): Promise<boolean> {
    return this.dirs.has(path) || this.files.has(path);
  }
  async mkdirs(path: string): Promise<void> {
    for (let p = path; p.length > 1; p = p.slice(0, p.lastIndexOf('/')) || '/') this.dirs.add(p);
  }
  async write(path: string, data: Blob): Promise<void> {
    this.files.set(path, data);
  }
  async read(path: string): Promise<Uint8Array> {
    await whenWritten(path);
    const f = this.files.get(path);
    if (!f) throw new Error('File does not exist.');
    return new Uint8Array(await f.arrayBuffer());
  }
  async rmdir(path: string): Promise<void> {
    if (!this.dirs.has(path)) throw new Error('Folder does not exist.');
    for (const d of [...this.dirs]) if (d === path || d.startsWith(path + '/')) this.dirs.delete(d);
    for (const f of [...this.files.keys()]) if (f.startsWith(path + '/')) this.files.delete(f);
  }
  async url(path: string): Promise<string> {
    await whenWritten(path);
    if (!this.files.has(path)) throw new Error('File does not exist.');
    return `memory:${path}`;
  }
  /** Names of the files directly inside `dir`. */
  list(dir: string): string[] {
    return [...this.files.keys()].filter((f) => f.startsWith(dir + '/')).map((f) => f.slice(dir.length + 1));
  }
}

/**
 * A recorder that hands over `bytes` of `durationMs` when stopped and writes them into the file
 * (`bytes` null: nothing was recorded); `fail()` reports an error as a device would.
 */
export class FakeMp3Recorder implements Mp3Recorder {
  isRecording = false;
  started: string[] = [];
  stops = 0;
  bytes: Uint8Array | null = new Uint8Array([0xff, 0xfb, 0x90, 0x64]);
  durationMs = 1800;
  private path: string | null = null;
  private onError: ((e: unknown) => void) | null = null;

  constructor(private readonly files: TempFiles) {}

  start(path: string, onError: (error: unknown) => void): void {
    if (this.isRecording) void this.stop();
    this.started.push(path);
    this.path = path;
    this.onError = onError;
    this.isRecording = true;
  }

  async stop(): Promise<Recording | null> {
    if (!this.isRecording || !this.path) return null;
    this.stops++;
    this.isRecording = false;
    if (!this.bytes) return null;
    const recording = { file: new Blob([this.bytes as BlobPart]), durationMs: this.durationMs };
    void trackWrite(this.path, this.files.write(this.path, recording.file)).catch(() => undefined);
    return recording;
  }

  fail(error: unknown = new Error('device lost')): void {
    this.onError?.(error);
  }
}

// ---- the app's recorders ------------------------------------------------------------------------

let files: TempFiles | null = null;
let recorderFactory: (() => Mp3Recorder) | null = null;

export const Recorders = {
  /** The temporary files of the app. */
  files(): TempFiles {
    files ??= new CapacitorFiles();
    return files;
  },
  /** A new MP3 recorder (the browser's microphone unless a test set a factory). */
  create(): Mp3Recorder {
    if (recorderFactory) return recorderFactory();
    return new LazyWebRecorder(Recorders.files());
  },
  /** Tests: replace the files and the recorders; `null` restores each default. */
  setFiles(next: TempFiles | null): void {
    files = next;
  },
  setFactory(next: (() => Mp3Recorder) | null): void {
    recorderFactory = next;
  },
};

/**
 * Loads the browser recorder (worklet, worker, encoder) only when a recording first starts; `load` is
 * the import, which tests replace.
 */
export class LazyWebRecorder implements Mp3Recorder {
  private inner: Promise<Mp3Recorder> | null = null;
  /** The loaded recorder, once the import has settled. */
  private loaded: Mp3Recorder | null = null;
  isRecording = false;

  constructor(
    private readonly target: TempFiles,
    private readonly load: (files: TempFiles) => Promise<Mp3Recorder> = (f) =>
      import('./recorder/webMp3Recorder').then((m) => new m.WebMp3Recorder(f)),
  ) {}

  private loading(): Promise<Mp3Recorder> {
    this.inner ??= this.load(this.target).then((r) => (this.loaded = r));
    return this.inner;
  }

  start(path: string, onError: (error: unknown) => void): void {
    this.isRecording = true;
    if (this.loaded) {
      this.loaded.start(path, onError);
      return;
    }
    // Readers of the file wait until the loaded recorder has taken over the path.
    let taken!: () => void;
    void trackWrite(path, new Promise<void>((r) => (taken = r)));
    this.loading().then(
      (r) => {
        r.start(path, onError);
        taken();
      },
      (e) => {
        taken();
        onError(e);
      },
    );
  }

  stop(): Promise<Recording | null> {
    if (!this.isRecording) return Promise.resolve(null);
    this.isRecording = false;
    // Ended within the caller's task: the encoder finishes while the page renders the stop.
    if (this.loaded) return this.loaded.stop();
    return this.loading().then(
      (r) => r.stop(),
      () => null,
    );
  }
}
