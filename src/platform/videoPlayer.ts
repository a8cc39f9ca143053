/**
 * The network video player. One player plays one address. While it plays it tells its listeners the
 * position of every video frame presented (requestVideoFrameCallback, else the clock on every displayed
 * frame), so that whatever follows the playback (subtitles, sentence loops) changes with the picture.
 * Every other change of its value (play, pause, seek, buffering, end, error) is told at once as well.
 */
import { swappable } from './swappable';

export interface VideoPlayerValue {
  /** Position in whole milliseconds. */
  position: number;
  /** Duration in whole milliseconds; 0 until known. */
  duration: number;
  /** End of the buffered range around the position, in ms. */
  buffered: number;
  isPlaying: boolean;
  isBuffering: boolean;
  isInitialized: boolean;
  /** Width / height of the picture; 16 / 9 until known. */
  aspectRatio: number;
  playbackSpeed: number;
  hasError: boolean;
  errorDescription?: string;
}

export interface VideoPlayer {
  readonly url: string;
  readonly value: VideoPlayerValue;
  /** The element a view shows; absent for fakes. */
  readonly element?: HTMLVideoElement;
  /** Loads the address up to its metadata; rejects when it cannot be played. */
  initialize(): Promise<void>;
  /**
   * Resolves once `initialize` has sent the request for the address (or could not); absent where that
   * cannot be told.
   */
  requested?(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Moves to `ms` (kept within 0 and the duration); resolves when the move has completed. */
  seekTo(ms: number): Promise<void>;
  setPlaybackSpeed(speed: number): void;
  /**
   * The playback clock right now, in whole ms, read between reports (a stop timed between two frames
   * checks it before it acts). Absent where the player cannot tell more than its last report.
   */
  livePosition?(): number;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Stops and frees the player; it does nothing afterwards. */
  dispose(): Promise<void>;
}

/** How a playing player refreshes its position: every displayed frame, or the element's timeupdate. */
export type PositionSource = 'frame' | 'timeupdate';

export interface VideoPlayerOptions {
  source?: PositionSource;
  /** How long `initialize` waits for the metadata before it fails. */
  initTimeoutMs?: number;
}

export const initialValue = (): VideoPlayerValue => ({
  position: 0,
  duration: 0,
  buffered: 0,
  isPlaying: false,
  isBuffering: false,
  isInitialized: false,
  aspectRatio: 16 / 9,
  playbackSpeed: 1,
  hasError: false,
});

// Whole microseconds first: 4.1 s is 4099.999… ms in floating point, and a clock at a sentence's
// start must read as that start.
const toMs = (seconds: number): number =>
  Number.isFinite(seconds) && seconds > 0 ? Math.trunc(Math.round(seconds * 1e6) / 1000) : 0;

/** Without a presented video frame for this long, the playing element is not being drawn. */
const NO_VIDEO_FRAMES_MS = 250;

abstract class BasePlayer {
  value: VideoPlayerValue = initialValue();
  protected disposed = false;
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  protected update(patch: Partial<VideoPlayerValue>): void {
    if (this.disposed) return;
    this.value = { ...this.value, ...patch };
    for (const l of [...this.listeners]) l();
  }

  protected clearListeners(): void {
    this.listeners.clear();
  }
}

/** HTMLVideoElement implementation. */
export class HtmlVideoPlayer extends BasePlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  private readonly source: PositionSource;
  private readonly initTimeoutMs: number;
  private initializing: Promise<void> | null = null;
  private sent: Promise<void> | null = null;
  private animationHandle: number | null = null;
  private videoFrameHandle: number | null = null;
  /** The rendering update of the last video frame reported (performance.now() time). */
  private lastVideoFrame = -Infinity;
  /** Set while frame reports of one continuous playback run; a seek or pause ends it. */
  private continuousFrom: number | null = null;
  private readonly off: (() => void)[] = [];

  constructor(
    readonly url: string,
    opts: VideoPlayerOptions = {},
  ) {
    super();
    this.source = opts.source ?? 'frame';
    this.initTimeoutMs = opts.initTimeoutMs ?? 30_000;
    const v = document.createElement('video');
    v.playsInline = true;
    v.preload = 'metadata';
    v.setAttribute('playsinline', '');
    v.setAttribute('webkit-playsinline', '');
    this.element = v;
    this.listen();
  }

  private on(name: string, fn: () => void): void {
    this.element.addEventListener(name, fn);
    this.off.push(() => this.element.removeEventListener(name, fn));
  }

  private bufferedEnd(): number {
    const v = this.element;
    const t = v.currentTime;
    for (let i = 0; i < v.buffered.length; i++) {
      if (v.buffered.start(i) <= t + 0.001 && t <= v.buffered.end(i)) return toMs(v.buffered.end(i));
    }
    return 0;
  }

  private listen(): void {
    const v = this.element;
    this.on('play', () => {
      this.update({ isPlaying: true });
      this.startFrames();
    });
    this.on('playing', () => this.update({ isPlaying: true, isBuffering: false }));
    this.on('pause', () => {
      this.stopFrames();
      // Keep a frame position a hair ahead of the clock, so that pausing never steps back a sentence.
      const now = toMs(v.currentTime);
      const position =
        now < this.value.position && this.value.position - now < 100 ? this.value.position : now;
      this.update({ isPlaying: false, position });
    });
    this.on('waiting', () => this.update({ isBuffering: true }));
    this.on('canplay', () => this.update({ isBuffering: false }));
    this.on('seeking', () => (this.continuousFrom = null));
    this.on('seeked', () => {
      this.continuousFrom = null;
      this.update({ position: toMs(v.currentTime), isBuffering: false });
    });
    this.on('durationchange', () => this.update({ duration: toMs(v.duration) }));
    this.on('progress', () => this.update({ buffered: this.bufferedEnd() }));
    this.on('ratechange', () => this.update({ playbackSpeed: v.playbackRate }));
    this.on('ended', () => {
      this.stopFrames();
      const duration = toMs(v.duration) || this.value.duration;
      this.update({ isPlaying: false, position: duration, duration });
    });
    this.on('timeupdate', () => {
      // In frame mode the frame loop owns the position while playing; the clock read here may lag it.
      if (this.source === 'timeupdate' || v.paused)
        this.update({ position: toMs(v.currentTime), buffered: this.bufferedEnd() });
    });
    this.on('error', () => {
      this.stopFrames();
      const err = v.error;
      this.update({
        hasError: true,
        isPlaying: false,
        isBuffering: false,
        errorDescription: err?.message || `media error ${err?.code ?? ''}`.trim(),
      });
    });
  }

  /**
   * While playing, the position is that of the video frame being presented
   * (requestVideoFrameCallback's media time), so that what follows it changes with the picture: the
   * element clock runs ahead of the frame on screen. Where there is no such callback, or while no video
   * frame has come for a while (an element that is not being drawn), every displayed frame
   * (requestAnimationFrame) reads the clock instead. The position never steps back between two reports
   * of one continuous playback.
   */
  private startFrames(): void {
    if (this.source !== 'frame' || this.disposed) return;
    const v = this.element;
    const videoFrames = typeof v.requestVideoFrameCallback === 'function';
    if (videoFrames && this.videoFrameHandle === null) {
      const onVideoFrame = (now: number, meta: VideoFrameCallbackMetadata) => {
        this.videoFrameHandle = null;
        if (this.disposed || v.paused) return;
        this.lastVideoFrame = now;
        this.report(toMs(meta.mediaTime));
        this.videoFrameHandle = v.requestVideoFrameCallback(onVideoFrame);
      };
      this.videoFrameHandle = v.requestVideoFrameCallback(onVideoFrame);
    }
    if (this.animationHandle === null) {
      // Video frames, when they come, are reported before the animation frames of the same update.
      this.lastVideoFrame = videoFrames ? performance.now() : -Infinity;
      const onAnimationFrame = (now: number) => {
        this.animationHandle = null;
        if (this.disposed || v.paused) return;
        if (now - this.lastVideoFrame > NO_VIDEO_FRAMES_MS) this.report(toMs(v.currentTime));
        this.animationHandle = requestAnimationFrame(onAnimationFrame);
      };
      this.animationHandle = requestAnimationFrame(onAnimationFrame);
    }
  }

  private report(ms: number): void {
    if (ms > this.value.position || this.continuousFrom === null) {
      this.continuousFrom ??= ms;
      if (ms !== this.value.position) this.update({ position: ms });
    }
  }

  private stopFrames(): void {
    const v = this.element;
    if (this.animationHandle !== null) cancelAnimationFrame(this.animationHandle);
    if (this.videoFrameHandle !== null) v.cancelVideoFrameCallback?.(this.videoFrameHandle);
    this.animationHandle = null;
    this.videoFrameHandle = null;
    this.continuousFrom = null;
  }

  initialize(): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('player disposed'));
    if (this.initializing) return this.initializing;
    const v = this.element;
    this.initializing = new Promise<void>((resolve, reject) => {
      const done = (err?: Error) => {
        clearTimeout(timer);
        v.removeEventListener('loadedmetadata', onMeta);
        v.removeEventListener('error', onError);
        if (err) {
          this.initializing = null;
          reject(err);
        } else resolve();
      };
      const onMeta = () => {
        this.update({
          isInitialized: true,
          duration: toMs(v.duration),
          aspectRatio: v.videoWidth && v.videoHeight ? v.videoWidth / v.videoHeight : 16 / 9,
          position: toMs(v.currentTime),
        });
        done();
      };
      const onError = () => done(new Error(v.error?.message || 'the video cannot be played'));
      v.addEventListener('loadedmetadata', onMeta);
      v.addEventListener('error', onError);
      const timer = setTimeout(() => {
        this.update({ hasError: true, errorDescription: 'timed out' });
        done(new Error('the video did not load in time'));
      }, this.initTimeoutMs);
      // The element starts its fetch a task or two after the address is set, and says so by
      // "loadstart"; an address it cannot use fails without it.
      this.sent = new Promise((sent) => {
        const go = () => {
          v.removeEventListener('loadstart', go);
          v.removeEventListener('error', go);
          sent();
        };
        v.addEventListener('loadstart', go);
        v.addEventListener('error', go);
      });
      v.src = this.url;
      v.load();
    });
    return this.initializing;
  }

  requested(): Promise<void> {
    return this.sent ?? Promise.resolve();
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    const playing = this.element.play();
    // The element is no longer paused from the call on; its "play" event comes a task later, and a
    // view rendered meanwhile shows it playing, not its play button.
    if (!this.element.paused && !this.value.isPlaying) this.update({ isPlaying: true });
    try {
      await playing;
    } catch {
      // Refused (no user gesture yet) or interrupted by a pause: the value shows it is not playing.
      this.update({ isPlaying: !this.element.paused });
    }
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.element.pause();
  }

  seekTo(ms: number): Promise<void> {
    if (this.disposed || !this.value.isInitialized) return Promise.resolve();
    const v = this.element;
    const max = this.value.duration || toMs(v.duration);
    const target = Math.max(0, Math.min(ms, max));
    return new Promise((resolve) => {
      const finish = () => {
        v.removeEventListener('seeked', finish);
        resolve();
      };
      v.addEventListener('seeked', finish);
      v.currentTime = target / 1000;
      // The position is the target right away, not after the seek, so reports never go back a step.
      this.update({ position: target });
    });
  }

  livePosition(): number {
    return toMs(this.element.currentTime);
  }

  setPlaybackSpeed(speed: number): void {
    if (this.disposed) return;
    this.element.playbackRate = speed;
    this.update({ playbackSpeed: speed });
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.stopFrames();
    this.element.pause();
    this.disposed = true;
    this.clearListeners();
    for (const off of this.off.splice(0)) off();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
  }
}

/**
 * A fake for tests. It does not advance by itself: tests call `setPosition`, `finish`, `failInit`, ...
 * `initialize` resolves when `resolveInit()` is called (or at once with `autoInit`).
 */
export class FakeVideoPlayer extends BasePlayer implements VideoPlayer {
  calls: string[] = [];
  disposedFlag = false;
  private pendingInit: { resolve: () => void; reject: (e: Error) => void } | null = null;
  private initPromise: Promise<void> | null = null;

  constructor(
    readonly url: string,
    readonly autoInit = true,
    readonly duration = 10_000,
  ) {
    super();
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.initPromise) return this.initPromise;
    this.initPromise = new Promise<void>((resolve, reject) => {
      this.pendingInit = { resolve, reject };
    });
    if (this.autoInit) this.resolveInit();
    return this.initPromise;
  }

  resolveInit(): void {
    this.update({ isInitialized: true, duration: this.duration, aspectRatio: 16 / 9 });
    this.pendingInit?.resolve();
    this.pendingInit = null;
  }

  failInit(message = 'cannot play'): void {
    this.update({ hasError: true, errorDescription: message });
    this.pendingInit?.reject(new Error(message));
    this.pendingInit = null;
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.update({ isPlaying: true });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.update({ isPlaying: false });
  }

  async seekTo(ms: number): Promise<void> {
    this.calls.push(`seekTo ${ms}`);
    this.update({ position: Math.max(0, Math.min(ms, this.value.duration)) });
  }

  setPlaybackSpeed(speed: number): void {
    this.calls.push(`speed ${speed}`);
    this.update({ playbackSpeed: speed });
  }

  livePosition(): number {
    return this.value.position;
  }

  /** Moves the playback to `ms` as a frame report would. */
  setPosition(ms: number): void {
    this.update({ position: ms });
  }

  /** Plays to the end: the position reaches the duration. */
  finish(): void {
    this.update({ position: this.value.duration });
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposedFlag = true;
    this.disposed = true;
    this.clearListeners();
  }
}

/**
 * Styles an unseen video element once, ahead of the first player. The browser parses its style sheets
 * for video elements when it first styles one in the document (about 20 ms at 4x CPU), which would
 * otherwise happen in the frame that lays out the first player, while its video loads.
 */
export function prepareVideoStyles(): void {
  if (typeof document === 'undefined' || !document.body) return;
  const v = document.createElement('video');
  v.style.display = 'none';
  document.body.appendChild(v);
  void getComputedStyle(v).display;
  v.remove();
}

/**
 * Calls `onPicture` once the element shows a video frame (at once if it holds its current frame
 * already, or if there is no element or no way to tell), or once `waitMs` has passed without one.
 * Returns the step that calls it off.
 */
export function whenPictured(
  el: HTMLVideoElement | undefined,
  onPicture: () => void,
  waitMs: number,
): () => void {
  if (!el?.requestVideoFrameCallback || el.readyState >= el.HAVE_CURRENT_DATA) {
    onPicture();
    return () => {};
  }
  const stop = () => {
    el.cancelVideoFrameCallback(frame);
    clearTimeout(timer);
  };
  const told = () => {
    stop();
    onPicture();
  };
  const frame = el.requestVideoFrameCallback(told);
  const timer = setTimeout(told, waitMs);
  return stop;
}

/** Tests and benchmarks choose the players pages get. */
export const VideoPlayers = swappable((url: string): VideoPlayer => new HtmlVideoPlayer(url));
