/*
 * Draws the pieces laid over a video: an error sign, a centre with a spinner or play sign, and the
 * position text. They keep no state, so the controls layer that renders them decides through props
 * what is visible. The centre and the text let pointer events through, so a tap on them still
 * counts as a tap on what lies beneath.
 */
import { assetUrl } from '../../../platform/assets';
import { Spinner } from '../../../widget/Spinner';
import { overlayCentred } from '../../../widget/layout';

/** Drawn alone over a video whose player reports an error. */
export function ControlsErrorIcon() {
  return (
    <div
      data-testid="video-error"
      style={{
        ...overlayCentred,
      }}
    >
      <svg width={42} height={42} viewBox="0 0 24 24" aria-label="error">
        <circle cx="12" cy="12" r="10" fill="none" stroke="#fff" strokeWidth="2" />
        <path d="M12 6.5v7M12 16.5v1" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
      </svg>
    </div>
  );
}

/** The centre of the layer: a spinner while buffering, else the round play sign shown while paused. */
export function ControlsCentre({
  buffering,
  showPlay,
  spinnerColor = '#fff',
}: {
  /**
   * Wins over `showPlay`: while it is true the play sign is not rendered at all.
   */
  buffering: boolean;
  /**
   * False only turns the sign transparent; it stays mounted so that the opacity can fade over 300
   * ms.
   */
  showPlay: boolean;
  spinnerColor?: string;
}) {
  return (
    <div
      style={{
        ...overlayCentred,
        pointerEvents: 'none',
      }}
    >
      {buffering ? (
        <Spinner color={spinnerColor} size={36} />
      ) : (
        <div
          data-testid="play-sign"
          style={{
            width: 42,
            height: 42,
            borderRadius: 48,
            background: 'rgba(0,0,0,0.3)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            opacity: showPlay ? 1 : 0,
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
  );
}

/** Position " / " duration at the bottom right; fades out while the controls are hidden. */
export function ControlsPosition({
  text,
  hidden,
  inset = 12,
}: {
  text: string;
  /**
   * The text stays in the DOM at opacity 0, so look at its style, not its presence, to tell
   * whether it shows.
   */
  hidden: boolean;
  /**
   * Used for both the right and the bottom distance; a number means pixels, a string is taken as a
   * CSS length.
   */
  inset?: number | string;
}) {
  return (
    <div
      data-testid="video-position"
      style={{
        position: 'absolute',
        right: inset,
        bottom: inset,
        color: '#fff',
        fontSize: 14,
        opacity: hidden ? 0 : 1,
        transition: 'opacity 500ms',
        pointerEvents: 'none',
      }}
    >
      {text}
    </div>
  );
}
