/**
 * The playback core of the video pages: one network player at a time, the position reports of every
 * frame, the current sentence, seek / pause / play, speed, a stop at a given position, and the screen
 * kept on while the page is open.
 *
 *   const session = new PlayerSession();          // fakes: new PlayerSession({}, { players, ... })
 *   session.open();                                // screen on (the page's start)
 *   session.addListener((position, isEnd, value) => ...);   // every frame while playing, every change
 *   session.setSentences(list);                    // items with "inMilliseconds"
 *   if ((await session.start(url)) === 'started') ...       // the view shows `session.player`
 *   session.sentenceAt(ms), session.currentSentence
 *   await session.seekTo(ms); session.play(); session.pause(); session.setSpeed(0.8);
 *   const cancel = session.at(ms, () => void session.pause());   // a sentence's end: stopAtSentenceEnd (LessonCore)
 *   await session.release();                       // drop the player, e.g. before the next video
 *   session.dispose();                             // the page's end: later answers start nothing
 *
 * Listeners hear every change of the player's value: on every displayed frame while it plays, and at
 * once on play, pause, seek, buffering, end and error. `isEnd` is true once the position has reached a
 * known duration.
 */
import { S } from '../../../generated/S';
import { Connectivity, type ConnectionType } from '../../../platform/connectivity';
import { KeepAwake } from '../../../platform/keepAwake';
import { VideoPlayers, type VideoPlayer, type VideoPlayerValue } from '../../../platform/videoPlayer';
import { logger } from '../../../utils/logger';
import { W } from '../../../widget/W';
import { currentSubtitleIndex, type SentenceStart } from '../videoDetailRecord';

export type PositionListener = (position: number, isEnd: boolean, value: VideoPlayerValue) => void;

/** How `start` ended: the player is ready, it could not be started, or the session moved on meanwhile. */
export type StartResult = 'started' | 'failed' | 'dropped';

export interface PlayerSessionOptions {
  /**
   * When a sentence becomes current: false once the position is past its start (the video page),
   * true once the position reaches it.
   */
  currentAtStart?: boolean;
}

export interface PlayerSessionServices {
  players: { create(url: string): VideoPlayer };
  keepAwake: { keepOn(): Promise<void>; allowSleep(): Promise<void> };
  connectivity: { connectionType(): Promise<ConnectionType> };
  /** The hint shown once per session when a video starts on mobile data. */
  showNetworkHint(): void;
}

export const playerSessionServices: PlayerSessionServices = {
  players: VideoPlayers,
  keepAwake: KeepAwake,
  connectivity: Connectivity,
  showNetworkHint: () => W.showText(S.current.networkEnvironmentTips, { milliseconds: 4000 }),
};

interface Cue {
  ms: number;
  action: () => void;
}

/** The speeds a tap on a speed button steps through, and the choices of a speed bubble. */
export const SPEED_CYCLE: readonly number[] = [1.0, 0.8, 0.5, 1.2];
export const SPEED_LIST: readonly number[] = [0.5, 0.8, 1.0, 1.2];

/** The speed after `speed` in the tap cycle: the first after the last, and for a speed not in it. */
export const nextSpeed = (speed: number): number =>
  SPEED_CYCLE[(SPEED_CYCLE.indexOf(speed) + 1) % SPEED_CYCLE.length] ?? 1.0;

export const reachedEnd = (v: VideoPlayerValue): boolean => v.duration > 0 && v.position >= v.duration;

const afterFrame = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

export class PlayerSession {
  /** The current player; null before `start`, after `release` and after `dispose`. */
  player: VideoPlayer | null = null;
  /** `start` has finished with the current player: it is initialised and may be shown. */
  ready = false;
  /** Given to every player the session starts. */
  speed = 1.0;
  /** The last report reached the end. */
  isEnd = false;
  networkHintShown = false;
  private sentences: readonly SentenceStart[] = [];
  private readonly listeners = new Set<PositionListener>();
  private cues: Cue[] = [];
  private cueTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly options: PlayerSessionOptions = {},
    private readonly services: PlayerSessionServices = playerSessionServices,
  ) {}

  // ---- lifecycle ----

  /** The page has opened: keep the screen on until `dispose`. */
  open(): void {
    if (!this.disposed) void this.services.keepAwake.keepOn();
  }

  /**
   * Creates and initialises a player for `url` (encoded already) at the session's speed, shows the
   * mobile-data hint once, and keeps the screen on. With `paused` it leaves the player paused; otherwise
   * the view starts it. Does nothing while another player is held: `release` it first.
   */
  async start(url: string, { paused = false }: { paused?: boolean } = {}): Promise<StartResult> {
    if (this.player || this.disposed) return 'dropped';
    const p = this.services.players.create(url);
    this.attach(p);
    const current = () => !this.disposed && this.player === p;
    // Asked beside the video's metadata: on the web its first answer loads a module of its own.
    const network = this.networkHintShown ? undefined : this.services.connectivity.connectionType();
    try {
      await p.initialize();
    } catch (e) {
      logger.warn('视频初始化失败', e);
      if (!current()) return 'dropped';
      this.isEnd = false;
      return 'failed';
    }
    // A player dropped meanwhile has been freed by `release` or `dispose`.
    if (!current()) return 'dropped';
    this.isEnd = false;
    p.setPlaybackSpeed(this.speed);
    if (network && !this.networkHintShown) {
      const type = await network;
      if (!current()) return 'dropped';
      if (type === 'cellular') {
        this.services.showNetworkHint();
        this.networkHintShown = true;
      }
    }
    if (paused) await p.pause();
    if (!current()) return 'dropped';
    void this.services.keepAwake.keepOn();
    this.ready = true;
    return 'started';
  }

  /** Drops the player at once (reports stop), then pauses and frees it after the current frame. */
  async release(): Promise<void> {
    const old = this.player;
    this.detach();
    await afterFrame();
    if (old) {
      await old.pause();
      await old.dispose();
    }
  }

  /** The page's end: the screen may sleep, the player is freed; later answers start nothing. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    void this.services.keepAwake.allowSleep();
    const p = this.player;
    this.detach();
    this.listeners.clear();
    if (p) void p.pause().then(() => p.dispose());
  }

  private attach(p: VideoPlayer): void {
    this.player = p;
    this.ready = false;
    this.isEnd = false;
    p.addListener(this.onValue);
  }

  private detach(): void {
    this.player?.removeListener(this.onValue);
    this.player = null;
    this.ready = false;
    this.cues = [];
    this.clearCueTimer();
  }

  // ---- reports ----

  /** Hears every report of the current player and of the players started later; returns the remover. */
  addListener(listener: PositionListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private readonly onValue = (): void => {
    const value = this.player?.value;
    if (!value) return;
    this.isEnd = reachedEnd(value);
    this.runCues(value);
    for (const l of [...this.listeners]) l(value.position, this.isEnd, value);
  };

  get value(): VideoPlayerValue | null {
    return this.player?.value ?? null;
  }

  get isInitialized(): boolean {
    return !!this.player?.value.isInitialized;
  }

  /** Initialised and playing. */
  get isPlaying(): boolean {
    const v = this.player?.value;
    return !!v?.isInitialized && v.isPlaying;
  }

  // ---- sentences ----

  /** The sentences the current sentence is found in; each with "inMilliseconds" (null: never current). */
  setSentences(list: readonly SentenceStart[]): void {
    this.sentences = list;
  }

  /** The index of the sentence current at `positionMs`, -1 when none has begun. */
  sentenceAt(positionMs: number): number {
    return currentSubtitleIndex(this.sentences, positionMs, this.options.currentAtStart);
  }

  /** The sentence current at the player's position; -1 without a player. */
  get currentSentence(): number {
    const v = this.player?.value;
    return v ? this.sentenceAt(v.position) : -1;
  }

  // ---- control ----

  play(): Promise<void> {
    return this.player?.play() ?? Promise.resolve();
  }

  pause(): Promise<void> {
    return this.player?.pause() ?? Promise.resolve();
  }

  /** Resolves once the player has moved to `ms`. */
  seekTo(ms: number): Promise<void> {
    return this.player?.seekTo(ms) ?? Promise.resolve();
  }

  setSpeed(speed: number): void {
    this.speed = speed;
    this.player?.setPlaybackSpeed(speed);
  }

  /**
   * Runs `action` once when playback reaches `ms`: on the first report at or past it while playing, or
   * earlier, between two frames, by a timer set from the last report's position and the playback speed.
   * A seek, a pause or a new player takes the timer back until the next report. Returns the cancel.
   */
  at(ms: number, action: () => void): () => void {
    const cue: Cue = { ms, action };
    this.cues.push(cue);
    const v = this.player?.value;
    if (v) this.runCues(v);
    return () => {
      this.cues = this.cues.filter((c) => c !== cue);
      if (this.cues.length === 0) this.clearCueTimer();
    };
  }

  private runCues(v: VideoPlayerValue): void {
    this.clearCueTimer();
    if (this.cues.length === 0 || !v.isPlaying || v.isBuffering) return;
    const due = this.cues.filter((c) => v.position >= c.ms);
    if (due.length > 0) {
      this.cues = this.cues.filter((c) => !due.includes(c));
      for (const c of due) c.action();
      // An action may have paused, sought or added cues: the next report sets the timer again.
      return;
    }
    const next = Math.min(...this.cues.map((c) => c.ms));
    const rate = v.playbackSpeed > 0 ? v.playbackSpeed : 1;
    const player = this.player;
    this.cueTimer = setTimeout(
      () => {
        this.cueTimer = null;
        if (this.player !== player) return;
        const dueNow = this.cues.filter((c) => c.ms <= next);
        this.cues = this.cues.filter((c) => c.ms > next);
        for (const c of dueNow) c.action();
      },
      (next - v.position) / rate,
    );
  }

  private clearCueTimer(): void {
    if (this.cueTimer) clearTimeout(this.cueTimer);
    this.cueTimer = null;
  }
}
