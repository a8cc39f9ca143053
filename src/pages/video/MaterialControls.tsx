import { useRef, type PointerEvent } from 'react';
import { assetUrl } from '../../platform/assets';
import { State, useStateClass } from '../../platform/state';
import type { VideoPlayer, VideoPlayerValue } from '../../platform/videoPlayer';
import { EventBusUtils, type EventFn, type Subscription } from '../../utils/eventBus';
import { Utils } from '../../utils/Utils';
import { Spinner } from '../../widget/Spinner';
import { reachedEnd } from './common/PlayerSession';

export type OnPosition = (position: number, isEnd: boolean, value: VideoPlayerValue) => void;

export interface MaterialControlsProps {
  /** A layer serves one player: give it a new key with a new player. */
  player: VideoPlayer;
  /** The player view starts the player by itself. */
  autoPlay: boolean;
  /** Told every change of the player's value (the video page hears its player session instead). */
  onPosition?: OnPosition;
}

/** The video page's controls layer: tap to play or pause, position text, drag seeking, end pause. */
export class MaterialControlsState extends State<MaterialControlsProps> {
  player: VideoPlayer;
  latestValue: VideoPlayerValue | null = null;
  hideControls = true;
  progressRateShown = false;
  hideTimer: ReturnType<typeof setTimeout> | null = null;
  showTimer: ReturnType<typeof setTimeout> | null = null;
  private busSubscription: Subscription | null = null;
  private shownKey = '';

  constructor(props: MaterialControlsProps) {
    super(props);
    this.player = props.player;
  }

  override initState(): void {
    this.busSubscription = EventBusUtils.getInstance().listen((e: EventFn) => {
      if (e.payload !== 'videoPause') return;
      if (this.player.value.isPlaying) {
        this.hideControls = false;
        this.cancelHideTimer();
        void this.player.pause();
      }
      this.setState();
    });
    this._initialize();
  }

  override dispose(): void {
    this._dispose();
    this.busSubscription?.cancel();
    this.busSubscription = null;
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
    // Called on every frame: rebuild only when something the layer shows has changed.
    const key = `${Math.trunc(value.position / 1000)}|${Math.trunc(value.duration / 1000)}|${value.isPlaying}|${value.isBuffering}|${value.hasError}`;
    if (key !== this.shownKey) {
      this.shownKey = key;
      this.setState();
    }
  };

  private cancelHideTimer(): void {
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
        try {
          await this.player.initialize();
          if (this.mounted) void this.player.play();
        } catch {
          // the error icon shows
        }
      }
    }
    this.setState();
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

  isShowProgressRate(on: boolean): void {
    this.setState(() => (this.progressRateShown = on));
  }

  /** One horizontal drag update: 100 ms forward when it moved right, otherwise 100 ms back. */
  onDragUpdate(dx: number): void {
    if (!this.player.value.isInitialized) return;
    const p = Math.trunc(this.player.value.position);
    void this.player.seekTo(dx > 0 ? p + 100 : p - 100);
  }

  nowTime(): string {
    const v = this.latestValue;
    const s = Math.max(0, Math.floor((v?.position ?? 0) / 1000));
    const d = Math.floor((v?.duration ?? 0) / 1000);
    return Utils.formatDuration(s < d ? s * 1000 : (v?.duration ?? 0));
  }
}

const DRAG_SLOP = 8;

export function MaterialControls(props: MaterialControlsProps) {
  const s = useStateClass((p) => new MaterialControlsState(p), props);
  const gesture = useRef<{ x: number; y: number; lastX: number; dragging: boolean } | null>(null);
  const v = s.latestValue;

  if (v?.hasError) {
    return (
      <div
        data-testid="video-error"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <svg width={42} height={42} viewBox="0 0 24 24" aria-label="error">
          <circle cx="12" cy="12" r="10" fill="none" stroke="#fff" strokeWidth="2" />
          <path d="M12 6.5v7M12 16.5v1" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
        </svg>
      </div>
    );
  }

  const down = (e: PointerEvent) => {
    gesture.current = { x: e.clientX, y: e.clientY, lastX: e.clientX, dragging: false };
  };
  const move = (e: PointerEvent) => {
    const g = gesture.current;
    if (!g) return;
    if (
      !g.dragging &&
      Math.abs(e.clientX - g.x) > DRAG_SLOP &&
      Math.abs(e.clientX - g.x) > Math.abs(e.clientY - g.y)
    ) {
      g.dragging = true;
      (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
      s.isShowProgressRate(true);
    }
    if (g.dragging) {
      s.onDragUpdate(e.clientX - g.lastX);
      g.lastX = e.clientX;
    }
  };
  const up = () => {
    const g = gesture.current;
    gesture.current = null;
    if (!g) return;
    if (g.dragging) s.isShowProgressRate(false);
    else s.onTap();
  };

  const playing = !!v?.isPlaying;
  return (
    <div
      data-testid="video-controls"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={() => {
        if (gesture.current?.dragging) s.isShowProgressRate(false);
        gesture.current = null;
      }}
      style={{ position: 'absolute', inset: 0, touchAction: 'pan-y', userSelect: 'none' }}
    >
      {s.progressRateShown && (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            height: 50,
            top: playing ? 'calc(50% - 25px)' : 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            whiteSpace: 'nowrap',
          }}
        >
          <span style={{ fontSize: 24, color: '#ddd' }}>{s.nowTime()} /</span>
          <span style={{ fontSize: 26, color: '#fff' }}>&nbsp;{Utils.formatDuration(v?.duration ?? 0)}</span>
        </div>
      )}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        {v?.isBuffering ? (
          <Spinner color="#fff" size={36} />
        ) : (
          <div
            data-testid="play-sign"
            style={{
              width: 42,
              height: 42,
              borderRadius: '50%',
              background: 'rgba(0,0,0,0.3)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              opacity: v && !playing ? 1 : 0,
              transition: 'opacity 300ms',
            }}
          >
            <img
              src={assetUrl('images/video/play_btn1.png')}
              alt=""
              style={{ width: 14.6, height: 16.6, marginLeft: 3 }}
            />
          </div>
        )}
      </div>
      <div
        data-testid="video-position"
        style={{
          position: 'absolute',
          right: 12,
          bottom: 12,
          color: '#fff',
          fontSize: 14,
          opacity: s.hideControls ? 0 : 1,
          transition: 'opacity 500ms',
          pointerEvents: 'none',
        }}
      >
        {Utils.formatDuration(v?.position ?? 0)} / {Utils.formatDuration(v?.duration ?? 0)}
      </div>
    </div>
  );
}
