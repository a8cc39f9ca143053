/*
 * Draws a speech bubble as one SVG outline with its content laid over it. The requested sizes are
 * first corrected by `bubbleGeometry`; the path and the content insets both use that corrected
 * result, so the body and the child stay aligned. The arrow takes its height out of the outer
 * size, which makes the body smaller on that side.
 */
import type { ReactNode } from 'react';
import { GlobalTheme } from '../global/GlobalTheme';

export enum BubbleArrowDirection {
  top = 'top',
  right = 'right',
  bottom = 'bottom',
  left = 'left',
}

/**
 * Angle at the arrow's tip, in degrees. The tangent of its half sets the width of the base: at 90
 * degrees the base is twice the arrow height, so height 8 gives 16.
 */
const ARROW_ANGLE = 90;
const RADIUS = 6;
const PADDING = 6;

export interface BubbleGeometry {
  arrowHeight: number;
  radius: number;
  /** Arrow position along its side, after the corner arc. */
  length: number;
  padding: number;
}

/** The bubble's values after the checks: bad values fall back to square corners, a centred arrow, 2 padding. */
export function bubbleGeometry(
  width: number,
  height: number,
  direction: BubbleArrowDirection,
  arrowHeight: number,
  length: number,
): BubbleGeometry {
  const h = arrowHeight < 0 ? 0 : arrowHeight;
  // The radius may be at most half of each side, or opposite arcs would overlap; a 10 wide bubble
  // gets 0, since 6 is more than 5.
  const r = RADIUS >= 0 && RADIUS <= width / 2 && RADIUS <= height / 2 ? RADIUS : 0;
  const t = Math.tan(((ARROW_ANGLE / 2) * Math.PI) / 180);
  const side =
    direction === BubbleArrowDirection.top || direction === BubbleArrowDirection.bottom ? width : height;
  // A position outside 0 up to, but not including, the straight part of the side is replaced by
  // the centred one. For side 100, height 8 and radius 6 that is 50 - 8 - 6 = 36, which puts the
  // tip at 6 + 36 + 8 = 50.
  const L = length >= 0 && length < side - 2 * r ? length : side / 2 - h * t - r;
  const p = PADDING >= 0 && PADDING < width / 2 && PADDING < height / 2 ? PADDING : 2;
  return { arrowHeight: h, radius: r, length: L, padding: p };
}

/** The outline path of the bubble, clockwise from the top-left corner (SVG path data). */
export function bubblePath(
  width: number,
  height: number,
  direction: BubbleArrowDirection,
  g: BubbleGeometry,
): string {
  const W = width;
  const H = height;
  const { arrowHeight: h, radius: r, length: L } = g;
  const t = Math.tan(((ARROW_ANGLE / 2) * Math.PI) / 180);
  // At most one of these four offsets is non-zero: the body's edge moves inwards by the arrow
  // height on the arrow's side only.
  const dl = direction === BubbleArrowDirection.left ? h : 0;
  const dt = direction === BubbleArrowDirection.top ? h : 0;
  const dr = direction === BubbleArrowDirection.right ? h : 0;
  const db = direction === BubbleArrowDirection.bottom ? h : 0;
  // Rounds to three decimals; converting back to a number drops trailing zeros, so 32 is written
  // as 32 and not 32.000.
  const n = (v: number) => +v.toFixed(3);
  const parts: string[] = [];
  const to = (x: number, y: number) => parts.push(`L${n(x)} ${n(y)}`);
  // A quarter arc ending at (x, y), drawn clockwise.
  const arc = (x: number, y: number) =>
    parts.push(r > 0 ? `A${n(r)} ${n(r)} 0 0 1 ${n(x)} ${n(y)}` : `L${n(x)} ${n(y)}`);

  parts.push(`M${n(dl)} ${n(r + dt)}`);
  arc(r + dl, dt);
  if (direction === BubbleArrowDirection.top) {
    to(r + L, h);
    to(r + L + h * t, 0);
    to(r + L + 2 * h * t, h);
  }
  to(W - r - dr, dt);
  arc(W - dr, r + dt);
  if (direction === BubbleArrowDirection.right) {
    to(W - h, r + L);
    to(W, r + L + h * t);
    to(W - h, r + L + 2 * h * t);
  }
  to(W - dr, H - r - db);
  arc(W - r - dr, H - db);
  // The outline runs clockwise, so the position counts from the right corner leftwards here, and
  // from the bottom corner upwards on the left side.
  if (direction === BubbleArrowDirection.bottom) {
    to(W - r - L, H - h);
    to(W - r - L - h * t, H);
    to(W - r - L - 2 * h * t, H - h);
  }
  to(r + dl, H - db);
  arc(dl, H - r - db);
  if (direction === BubbleArrowDirection.left) {
    to(h, H - r - L);
    to(0, H - r - L - h * t);
    to(h, H - r - L - 2 * h * t);
  }
  to(dl, r + dt);
  parts.push('Z');
  return parts.join(' ');
}

export interface BubbleWidgetProps {
  /** Outer size in CSS pixels, arrow included. */
  width: number;
  height: number;
  color: string;
  direction: BubbleArrowDirection;
  arrowHeight: number;
  children?: ReactNode;
  /** Arrow position along its side. */
  length: number;
}

/** A speech bubble of a fixed size with an arrow on one side; the child is centred in the body. */
export function BubbleWidget({
  width,
  height,
  color,
  direction,
  arrowHeight,
  children,
  length,
}: BubbleWidgetProps) {
  const g = bubbleGeometry(width, height, direction, arrowHeight, length);
  const d = bubblePath(width, height, direction, g);
  const p = g.padding;
  const inset = (side: BubbleArrowDirection) => p + (direction === side ? g.arrowHeight : 0);
  return (
    <div
      style={{
        position: 'relative',
        width,
        height,
        borderRadius: 6,
        boxShadow: GlobalTheme.shadowDark,
        flex: 'none',
      }}
    >
      <svg
        width={width}
        height={height}
        style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible' }}
        aria-hidden="true"
      >
        <path d={d} fill={color} />
        <path d={d} fill="none" stroke="transparent" strokeWidth={1} strokeLinecap="round" />
      </svg>
      <div
        style={{
          position: 'absolute',
          top: inset(BubbleArrowDirection.top),
          right: inset(BubbleArrowDirection.right),
          bottom: inset(BubbleArrowDirection.bottom),
          left: inset(BubbleArrowDirection.left),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {children}
      </div>
    </div>
  );
}
