import { useRef, type CSSProperties, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { assetUrl } from '../../../platform/assets';
import { sp, w } from '../../../platform/scale';
import { barRow } from '../../../widget/layout';
import { useSpeedPress, type SpeedPressTarget } from './useSpeedPress';

// The look the dark pages of a video share: the video page and intensive listening.

/** The grey of their secondary text and of the labels of their tools. */
export const VIDEO_GREY = '#AFADAC';

/** The page: a column the height of the screen over `background`, in white type, clipping what spills. */
export const darkVideoPage = (background: string): CSSProperties => ({
  position: 'relative',
  height: '100%',
  minHeight: '100vh',
  display: 'flex',
  flexDirection: 'column',
  background,
  color: '#fff',
  overflow: 'hidden',
});

/** Its top row: back at the left, the rest spread across; `inset` design pixels at each end. */
export const darkTopRow = (inset: number): CSSProperties => ({
  ...barRow,
  justifyContent: 'space-between',
  padding: `0 ${w(inset)}`,
});

const tabStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: w(4),
  color: VIDEO_GREY,
  fontSize: sp(11),
  cursor: 'pointer',
};

/** A tool of a bottom bar: its picture of `images/video/`, `size` design pixels square, over its label. */
export function IconTab(props: {
  testId: string;
  icon: string;
  size?: number;
  label?: ReactNode;
  onClick: (e: MouseEvent) => void;
  style?: CSSProperties;
}) {
  const size = props.size ?? 22;
  return (
    <div
      role="button"
      data-testid={props.testId}
      onClick={props.onClick}
      style={{ ...tabStyle, ...props.style }}
    >
      <img
        src={assetUrl(`images/video/${props.icon}.png`)}
        alt=""
        style={{ width: w(size), height: w(size) }}
      />
      {props.label !== undefined && <span>{props.label}</span>}
    </div>
  );
}

/**
 * The speed tool of a bottom bar, showing the speed: a tap steps it, a long press opens the speed
 * bubble, placed from the page `pageSelector` names.
 */
export function SpeedTab(props: {
  testId: string;
  speed: number;
  target: SpeedPressTarget;
  pageSelector: string;
  onDown?: (e: PointerEvent) => void;
  onClick?: (e: MouseEvent) => void;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const handlers = useSpeedPress(ref, props.target, props.pageSelector, props.onDown);
  return (
    <div
      ref={ref}
      role="button"
      data-testid={props.testId}
      {...handlers}
      onClick={props.onClick}
      onContextMenu={(e) => e.preventDefault()}
      style={{ ...tabStyle, userSelect: 'none', WebkitTouchCallout: 'none', ...props.style } as CSSProperties}
    >
      <img
        src={assetUrl('images/video/speed.png')}
        alt=""
        draggable={false}
        style={{ width: w(22), height: w(22) }}
      />
      <span data-testid="speed-label">{props.speed.toFixed(1)}X</span>
    </div>
  );
}
