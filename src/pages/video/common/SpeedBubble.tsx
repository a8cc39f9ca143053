/*
 * Draws the playback speeds as a column of tappable rows in a bubble whose arrow points down. It
 * keeps no state: place, arrow offset and current speed come from the parent, and a tapped row
 * just reports its speed. The highlight therefore moves once the parent passes the new speed back.
 */
import type { CSSProperties, PointerEvent, MouseEvent } from 'react';
import { useS } from '../../../generated/S';
import { Colors } from '../../../global/colors';
import { sp, w, wpx } from '../../../platform/scale';
import { BubbleArrowDirection, BubbleWidget } from '../../../widget/BubbleWidget';
import { SPEED_LIST } from './PlayerSession';

export interface SpeedBubbleProps {
  speed: number;
  /**
   * Runs before `onClick` for the same tap, because the click bubbles from the row to the outer
   * box.
   */
  onChoose(speed: number): void;
  /** From the page's left edge, px. */
  left: number;
  /** Above the page's bottom bar, px. */
  bottom: number;
  /** Where the arrow sits along the bubble's bottom edge, px. */
  arrowOffset: number;
  textColor: string;
  onPointerDown?(e: PointerEvent): void;
  onClick?(e: MouseEvent): void;
}

/** The bubble of playback speeds over a page's speed button; the current speed is in the brand red. */
export function SpeedBubble(props: SpeedBubbleProps) {
  const t = useS();
  // The first row alone has a top margin; the others are spaced by the bottom padding of the row
  // before, which also belongs to its tap area. The match is exact, so a speed that is not in the
  // list highlights no row.
  const row = (i: number, v: number): CSSProperties => ({
    alignSelf: 'stretch',
    textAlign: 'center',
    fontSize: sp(16),
    color: v === props.speed ? Colors.brand : props.textColor,
    marginTop: i === 0 ? w(14) : 0,
    paddingBottom: w(14),
    cursor: 'pointer',
    whiteSpace: 'nowrap',
  });
  return (
    <div
      data-testid="speed-box"
      onPointerDown={props.onPointerDown}
      onClick={props.onClick}
      style={{ position: 'absolute', left: props.left, bottom: props.bottom, zIndex: 5 }}
    >
      <BubbleWidget
        width={SPEED_BUBBLE_WIDTH()}
        height={wpx(172)}
        color="#fff"
        direction={BubbleArrowDirection.bottom}
        arrowHeight={6}
        length={props.arrowOffset}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
          {SPEED_LIST.map((v, i) => (
            <div
              key={v}
              role="button"
              data-testid={`speed-${v.toFixed(1)}`}
              onClick={() => props.onChoose(v)}
              style={row(i, v)}
            >
              {v === 1.0 && props.speed === 1.0 ? `${v.toFixed(1)}X(${t.defaults})` : `${v.toFixed(1)}X`}
            </div>
          ))}
        </div>
      </BubbleWidget>
    </div>
  );
}

/**
 * A function, so wpx runs at each call and not while the module loads.
 */
export const SPEED_BUBBLE_WIDTH = (): number => wpx(125);
