import { afterFrame } from '../../../platform/afterFrame';
import { State } from '../../../platform/state';
import type { VideoPlayer, VideoPlayerValue } from '../../../platform/videoPlayer';
import { Utils } from '../../../utils/Utils';
import { reachedEnd } from './PlayerSession';

export type OnPosition = (position: number, isEnd: boolean, value: VideoPlayerValue) => void;

export interface PlayerControlsProps {
  /** A layer serves one player: give it a new key with a new player. */
  player: VideoPlayer;
  /** The player view starts the player by itself. */
  autoPlay: boolean;
  /** Told every change of the player's value (the video page hears its player session instead). */
  onPosition?: OnPosition;
}

/**
 * What every controls layer over a video does: reports each change of the player's value to its page,
 * pauses at the end, toggles play and pause (from the start again once finished), and shows the
 * position text, which fades out three seconds after the last interaction.
 */
export abstract class PlayerControlsState<P extends PlayerControlsProps> extends State<P> {
  player: VideoPlayer;
  latestValue: VideoPlayerValue | null = null;
  hideControls = true;
  hideTimer: ReturnType<typeof setTimeout> | null = null;
  showTimer: ReturnType<typeof setTimeout> | null = null;
  private shownKey = '';
  private shownSecond = -1;
  private readonly renderLater = afterFrame(() => this.setState());

  constructor(props: P) {
    super(props);
    this.player = props.player;
  }

  _initialize(): void {
    this.player.addListener(this._updateState);
    this._updateState();
    if (this.player.value.isPlaying || this.props.autoPlay) this._startHideTimer();
    this.showTimer = setTimeout(() => {
      this.showTimer = null;
      this.setState(() => (this.hideControls = false));
    }, 200);
  }

  _dispose(): void {
    this.player.removeListener(this._updateState);
    this.renderLater.cancel();
    this.cancelHideTimer();
    if (this.showTimer) clearTimeout(this.showTimer);
    this.showTimer = null;
  }

  readonly _updateState = (): void => {
    const value = this.player.value;
    const isEnd = reachedEnd(value);
    this.props.onPosition?.(value.position, isEnd, value);
    this.latestValue = value;
    if (isEnd) {
      this.setState(() => (this.hideControls = false));
      if (value.isPlaying) void this.player.pause();
      return;
    }
    // Called on every frame: rebuild only when something the layer shows has changed; a new second of
    // the position text after the frame, which is left to the subtitle line.
    const second = Math.trunc(value.position / 1000);
    const key = `${Math.trunc(value.duration / 1000)}|${value.isPlaying}|${value.isBuffering}|${value.hasError}`;
    if (key !== this.shownKey) {
      this.shownKey = key;
      this.shownSecond = second;
      this.renderLater.cancel();
      this.setState();
    } else if (second !== this.shownSecond) {
      this.shownSecond = second;
      this.renderLater();
    }
  };

  protected cancelHideTimer(): void {
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  _startHideTimer(): void {
    this.cancelHideTimer();
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      this.setState(() => (this.hideControls = true));
    }, 3000);
  }

  _cancelAndRestartTimer(): void {
    this._startHideTimer();
    this.setState(() => (this.hideControls = false));
  }

  /** Pauses a playing video with the controls shown (the "videoPause" event). */
  pauseShown(): void {
    if (this.player.value.isPlaying) {
      this.hideControls = false;
      this.cancelHideTimer();
      void this.player.pause();
    }
    this.setState();
  }

  async _playPause(): Promise<void> {
    const v = this.latestValue;
    const finished = !!v && reachedEnd(v);
    if (this.player.value.isPlaying) {
      this.hideControls = false;
      this.cancelHideTimer();
      void this.player.pause();
    } else {
      this._cancelAndRestartTimer();
      if (this.player.value.isInitialized) {
        if (finished) {
          await this.player.seekTo(0);
          if (this.mounted) void this.player.play();
        } else void this.player.play();
      } else {
        await this.initializeAndPlay();
      }
    }
    this.setState();
  }

  protected async initializeAndPlay(): Promise<void> {
    try {
      await this.player.initialize();
      if (this.mounted) void this.player.play();
    } catch {
      // the error icon shows
    }
  }

  /** A tap on the layer; while hidden it reaches the outer part, else the hit area. */
  onTap(): void {
    if (this.hideControls) {
      this._cancelAndRestartTimer();
      void this._playPause();
      return;
    }
    const wasPlaying = this.player.value.isPlaying;
    void this._playPause();
    this.setState(() => (this.hideControls = !wasPlaying));
  }

  positionText(): string {
    const v = this.latestValue;
    return `${Utils.formatDuration(v?.position ?? 0)} / ${Utils.formatDuration(v?.duration ?? 0)}`;
  }
}
