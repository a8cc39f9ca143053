import { useS } from '../../../generated/S';
import { assetUrl } from '../../../platform/assets';
import { w } from '../../../platform/scale';
import { useStateClass } from '../../../platform/state';
import { EventBusUtils, EventFn, type Subscription } from '../../../utils/eventBus';
import { Storage } from '../../../utils/storage';
import { ClearIcon } from '../../../widget/DialogViews';
import { ControlsCentre, ControlsErrorIcon, ControlsPosition } from './ControlsChrome';
import { PlayerControlsState, type PlayerControlsProps } from './PlayerControlsState';

export interface CustomVideoControlsProps extends PlayerControlsProps {
  /** Storage key remembering that the close-video tip was seen ("1"). */
  tipKey: string;
  /** When given, a tap on the video is acted on only when it answers true. */
  tapGuard?: () => boolean;
}

/** Seconds with an initialised video after which the close-video tip counts as seen. */
const TIP_SECONDS = 5;

const bus = () => EventBusUtils.getInstance();

/**
 * The controls layer of the listening and follow-speak pages: tap to play or pause (through an
 * optional guard), the position text, the end pause, a close-video control with a one-time tip, and
 * the page's "videoPause" / "videoPlay" requests; it sends "hideSpeedBox" after every toggle.
 */
export class CustomVideoControlsState extends PlayerControlsState<CustomVideoControlsProps> {
  tipSeen: string | null = null;
  tipSeconds = 0;
  tipTimer: ReturnType<typeof setInterval> | null = null;
  private busSubscription: Subscription | null = null;

  override initState(): void {
    const stored = Storage.getItem(this.props.tipKey);
    this.tipSeen = typeof stored === 'string' ? stored : null;
    if (this.tipSeen === null) {
      this.tipTimer = setInterval(() => {
        if (!this.player.value.isInitialized) return;
        this.tipSeconds++;
        if (this.tipSeconds > TIP_SECONDS) {
          void Storage.setItem(this.props.tipKey, '1');
          this.cancelTipTimer();
          this.setState(() => (this.tipSeen = '1'));
        }
      }, 1000);
    }
    this.busSubscription = bus().listen((e) => {
      if (e.payload === 'videoPause') this.pauseShown();
      else if (e.payload === 'videoPlay') this.playRequested();
    });
    this._initialize();
  }

  override dispose(): void {
    this._dispose();
    this.cancelTipTimer();
    this.busSubscription?.cancel();
    this.busSubscription = null;
  }

  private cancelTipTimer(): void {
    if (this.tipTimer) clearInterval(this.tipTimer);
    this.tipTimer = null;
  }

  /** "videoPlay": plays a paused video where it stands (an ended one is not moved back to 0). */
  private playRequested(): void {
    if (!this.player.value.isPlaying) {
      this._cancelAndRestartTimer();
      if (this.player.value.isInitialized) void this.player.play();
      else void this.initializeAndPlay();
    }
    this.setState();
  }

  override async _playPause(): Promise<void> {
    await super._playPause();
    bus().fire(new EventFn('hideSpeedBox'));
  }

  private allowed(): boolean {
    const guard = this.props.tapGuard;
    return !guard || guard() === true;
  }

  override onTap(): void {
    if (!this.allowed()) return;
    super.onTap();
  }

  closeVideoFn(): void {
    bus().fire(new EventFn('closeVideo'));
    void Storage.setItem(this.props.tipKey, '1');
    this.setState();
  }
}

export function CustomVideoControls(props: CustomVideoControlsProps) {
  const s = useStateClass((p) => new CustomVideoControlsState(p), props);
  const t = useS();
  const v = s.latestValue;
  if (v?.hasError) return <ControlsErrorIcon />;
  const close = (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    s.closeVideoFn();
  };
  return (
    <div
      data-testid="video-controls"
      onClick={() => s.onTap()}
      style={{ position: 'absolute', inset: 0, userSelect: 'none', cursor: 'pointer' }}
    >
      <ControlsCentre buffering={!!v?.isBuffering} showPlay={!!v && !v.isPlaying} spinnerColor="#E8EDF3" />
      <ControlsPosition text={s.positionText()} hidden={s.hideControls} inset={w(12)} />
      <div style={{ position: 'absolute', top: 0, right: 0 }}>
        {s.tipSeen === null ? (
          <div
            data-testid="close-video-tip"
            role="button"
            onClick={close}
            style={{
              margin: w(8),
              display: 'flex',
              alignItems: 'center',
              borderRadius: 6,
              background: 'rgba(17,17,17,0.3)',
              padding: `${w(3)} ${w(8)}`,
              color: '#fff',
              fontSize: w(12),
              whiteSpace: 'nowrap',
            }}
          >
            {t.closeVideoTips}&nbsp;
            <ClearIcon size={18} color="#fff" />
          </div>
        ) : (
          <div
            data-testid="close-video"
            role="button"
            aria-label="close video"
            onClick={close}
            style={{ width: w(50), height: w(50), padding: 17, boxSizing: 'border-box' }}
          >
            <img
              src={assetUrl('images/videoCloseTips.png')}
              alt=""
              style={{ width: w(16), height: w(16), display: 'block' }}
            />
          </div>
        )}
      </div>
    </div>
  );
}
