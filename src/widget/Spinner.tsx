/*
 * Draws a turning arc from a single span: only the top and right borders are coloured, so half of
 * the ring shows, and it turns once every 0.8 s.
 */
import type { CSSProperties, Ref } from 'react';
import { installStyle } from '../platform/styleSheet';
import { Colors } from '../global/colors';

const CSS = '@keyframes w-spin{to{transform:rotate(360deg)}}';

/** A circular progress spinner. */
export function Spinner({
  color = Colors.brand,
  size = 36,
  stroke = 4,
  style,
  ref,
}: {
  ref?: Ref<HTMLSpanElement>;
  color?: string;
  /**
   * The outer size, with the stroke inside it because of `border-box`; a plain number means
   * pixels.
   */
  size?: number | string;
  stroke?: number;
  style?: CSSProperties;
}) {
  installStyle('spinner', CSS);
  return (
    <span
      ref={ref}
      role="progressbar"
      aria-busy="true"
      style={{
        display: 'inline-block',
        boxSizing: 'border-box',
        width: size,
        height: size,
        borderRadius: '50%',
        border: `${stroke}px solid transparent`,
        borderTopColor: color,
        borderRightColor: color,
        animation: 'w-spin 0.8s linear infinite',
        ...style,
      }}
    />
  );
}
