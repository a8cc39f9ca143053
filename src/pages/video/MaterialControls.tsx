/*
 * Turns pointer gestures over the video into play, pause and seek, and draws the controls on top.
 * The component keeps the current gesture in a ref and passes its outcome to
 * MaterialControlsState, which adds drag seeking and a bus listener to the shared
 * PlayerControlsState. What is drawn comes from that state's latestValue, so a seek or tap acts on
 * the player and shows up through a later render.
 */
import { useRef, type PointerEvent } from 'react';
import { useStateClass } from '../../platform/state';
import { EventBusUtils, type EventFn, type Subscription } from '../../utils/eventBus';
import { Utils } from '../../utils/Utils';
import { ControlsCentre, ControlsErrorIcon, ControlsPosition } from './common/ControlsChrome';
import { PlayerControlsState, type PlayerControlsProps } from './common/PlayerControlsState';

export type { OnPosition } from './common/PlayerControlsState';

export type MaterialControlsProps = PlayerControlsProps;

/** The video page's controls layer: tap to play or pause, position text, drag seeking, end pause. */
export class MaterialControlsState extends PlayerControlsState<MaterialControlsProps> {
  progressRateShown = false;
  private busSubscription: Subscription | null = null;

  override initState(): void {
    // A 'videoPause' payload on the event bus lets other code pause this video without a reference
    // to the player. Other payloads are ignored.
    this.busSubscription = EventBusUtils.getInstance().listen((e: EventFn) => {
      if (e.payload === 'videoPause') this.pauseShown();
    });
    this._initialize();
  }

  override dispose(): void {
    this._dispose();
    // The bus outlives this layer, so a subscription left open would go on calling a disposed
    // state.
    this.busSubscription?.cancel();
    this.busSubscription = null;
  }

  isShowProgressRate(on: boolean): void {
    this.setState(() => (this.progressRateShown = on));
  }

  /** One horizontal drag update: 100 ms forward when it moved right, otherwise 100 ms back. */
  onDragUpdate(dx: number): void {
    // Before the player is initialized there is no position to step from, so the drag is ignored.
    if (!this.player.value.isInitialized) return;
    const p = Math.trunc(this.player.value.position);
    void this.player.seekTo(dx > 0 ? p + 100 : p - 100);
  }

  /**
   * Whole seconds below the duration, then the exact duration: 2500 of 10,000 ms formats 2000, and
   * 10,000 formats 10,000. With no value yet both are 0, which formats 0.
   */
  nowTime(): string {
    const v = this.latestValue;
    const s = Math.max(0, Math.floor((v?.position ?? 0) / 1000));
    const d = Math.floor((v?.duration ?? 0) / 1000);
    return Utils.formatDuration(s < d ? s * 1000 : (v?.duration ?? 0));
  }
}

/**
 * Pixels the pointer must pass sideways before a press counts as a drag; up to 8 it can still be a
 * tap.
 */
const DRAG_SLOP = 8;

export function MaterialControls(props: MaterialControlsProps) {
  const s = useStateClass((p) => new MaterialControlsState(p), props);
  // A ref, because the coordinates change with every move and nothing drawn depends on them.
  const gesture = useRef<{ x: number; y: number; lastX: number; dragging: boolean } | null>(null);
  const v = s.latestValue;

  if (v?.hasError) return <ControlsErrorIcon />;

  const down = (e: PointerEvent) => {
    gesture.current = { x: e.clientX, y: e.clientY, lastX: e.clientX, dragging: false };
  };
  const move = (e: PointerEvent) => {
    const g = gesture.current;
    if (!g) return;
    // Sideways travel must also exceed vertical travel: 20 across and 5 down starts a drag, 9
    // across and 12 down doesn't.
    if (
      !g.dragging &&
      Math.abs(e.clientX - g.x) > DRAG_SLOP &&
      Math.abs(e.clientX - g.x) > Math.abs(e.clientY - g.y)
    ) {
      g.dragging = true;
      // Capture keeps the moves and the release coming here when the pointer leaves the layer. The
      // optional call allows for environments without it.
      (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
      s.isShowProgressRate(true);
    }
    if (g.dragging) {
      // Also runs for the move that started the drag, with lastX still at the press point, so that
      // move already seeks.
      s.onDragUpdate(e.clientX - g.lastX);
      g.lastX = e.clientX;
    }
  };
  const up = () => {
    const g = gesture.current;
    // Cleared before acting, so moves without a new press are ignored.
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
        // A cancelled gesture is not a tap. With pan-y the browser takes over vertical scrolling
        // and cancels the pointer, so scrolling over the video doesn't toggle it.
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
      <ControlsCentre buffering={!!v?.isBuffering} showPlay={!!v && !playing} />
      <ControlsPosition text={s.positionText()} hidden={s.hideControls} />
    </div>
  );
}
