import { S } from '../../../generated/S';
import { AudioPlayers, type AudioPlayer } from '../../../platform/audioPlayer';
import { Recorders } from '../../../platform/recorder';
import type { VideoPlayer, VideoPlayerValue } from '../../../platform/videoPlayer';
import { W } from '../../../widget/W';
import { PlayerSession } from '../common/PlayerSession';
import type { SubtitleItem } from '../videoDetailRecord';

/** What the playback needs of the page. */
export interface PlaybackPage {
  readonly currentIndex: number;
  readonly sentences: readonly SubtitleItem[];
  /** Rebuilds the page (nothing once it is gone). */
  changed(): void;
}

/**
 * The follow-speak page's two players: the video, which plays one sentence at a time and stands at
 * its start again, and the player of the learner's own recording.
 */
export class SentencePlayback {
  /** The hidden-or-shown video: one sentence at a time, position reported every frame. */
  readonly session = new PlayerSession({ currentAtStart: true });
  /** Changes with every player, so that its view is made anew. */
  playerKey = 0;
  isEnd = false;
  videoPlaying = false;
  ownPlaying = false;
  private ownPlayer: AudioPlayer | null = null;
  private offOwnPlayer: (() => void) | null = null;
  private disposed = false;

  constructor(private readonly page: PlaybackPage) {}

  /** The player once it has started; the view shows it. */
  get player(): VideoPlayer | null {
    return this.session.ready ? this.session.player : null;
  }

  private get current(): SubtitleItem | undefined {
    return this.page.sentences[this.page.currentIndex];
  }

  open(): void {
    this.session.open();
    this.session.addListener((position, isEnd, value) => this.onPosition(position, isEnd, value));
    const own = AudioPlayers.create();
    this.ownPlayer = own;
    this.offOwnPlayer = own.onStateChanged((st) => {
      this.ownPlaying = st === 'playing';
      this.page.changed();
    });
  }

  dispose(): void {
    this.disposed = true;
    this.offOwnPlayer?.();
    this.ownPlayer?.release();
    this.ownPlayer = null;
    this.session.dispose();
  }

  /** A new video in place of the old one; answers how its start went. */
  async start(url: string): Promise<'started' | 'failed' | 'dropped'> {
    await this.session.release();
    if (this.disposed) return 'dropped';
    const started = await this.session.start(url);
    if (started === 'started') this.playerKey++;
    this.isEnd = false;
    return started;
  }

  /**
   * Plays the current sentence and stops at the next one's start, back at the current one's. Sentences
   * that begin where the current one begins are not another sentence: the seek back would land in them
   * again, without end.
   */
  onPosition(positionMs: number, atEnd: boolean, value: VideoPlayerValue): void {
    if (this.disposed) return;
    this.isEnd = atEnd;
    const position = Math.trunc(positionMs);
    if (value.isPlaying && !value.isBuffering) {
      if (!this.videoPlaying) this.setVideoPlaying(true);
      const index = this.session.sentenceAt(position);
      if (index > 0 && index !== this.page.currentIndex && !this.startsWithCurrent(index))
        void this.seekToStart();
    } else if (this.videoPlaying) {
      this.setVideoPlaying(false);
    }
  }

  private startsWithCurrent(index: number): boolean {
    const start = this.page.sentences[index]?.inMilliseconds;
    return typeof start === 'number' && start === this.current?.inMilliseconds;
  }

  private setVideoPlaying(playing: boolean): void {
    this.videoPlaying = playing;
    this.page.changed();
  }

  /** Back to the current sentence's start; then plays (stopping the own recording) or pauses. */
  async seekToStart({ play = false }: { play?: boolean } = {}): Promise<void> {
    const p = this.session.player;
    const start = this.current?.inMilliseconds;
    if (!p || typeof start !== 'number') return;
    await p.seekTo(start);
    if (play) {
      if (!p.value.isPlaying) await p.play();
      if (this.ownPlaying) this.ownPlayer?.stop();
    } else if (p.value.isPlaying) {
      await p.pause();
    }
    this.setVideoPlaying(p.value.isPlaying);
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
    if (this.isEnd) void this.seekToStart({ play: true });
    else void p.play();
  }

  /** Before a recording: the own playback stops and the video stands paused at the sentence's start. */
  async standStill(): Promise<void> {
    this.ownPlayer?.stop();
    await this.seekToStart();
  }

  /** "Me": a recording of the learner's, from the video paused at the sentence's start. */
  async playOwn(path: string): Promise<void> {
    await this.seekToStart();
    try {
      const url = await Recorders.files().url(path);
      await this.ownPlayer?.play(url);
    } catch {
      W.showText(S.current.loadError);
    }
  }
}
