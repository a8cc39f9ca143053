import type { CSSProperties, ReactNode } from 'react';
import { w } from '../platform/scale';

export interface SbtnProps {
  /** Background while enabled; none when absent. */
  color?: string;
  /** Background while disabled. */
  disabledColor?: string;
  /** Outline colour, w(1) wide. */
  borderColor?: string;
  height?: number | string;
  label?: ReactNode;
  children?: ReactNode;
  padding?: number | string;
  radius?: number | string;
  minWidth?: number | string;
  width?: number | string;
  /** Without it the button is disabled. */
  onPressed?: () => void;
  style?: CSSProperties;
}

/** The app's flat rounded button: white label, no elevation, no press highlight. */
export function Sbtn({
  color,
  disabledColor = '#FFECD0',
  borderColor = 'transparent',
  height = w(48),
  label,
  children,
  padding = '0 16px',
  radius = w(24),
  minWidth,
  width,
  onPressed,
  style,
}: SbtnProps) {
  const enabled = !!onPressed;
  return (
    <button
      type="button"
      disabled={!enabled}
      onClick={onPressed}
      style={{
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        height,
        minWidth: minWidth ?? 88,
        width,
        padding,
        margin: 0,
        border: `${w(1)} solid ${borderColor}`,
        borderRadius: radius,
        background: enabled ? (color ?? 'transparent') : disabledColor,
        color: '#fff',
        font: 'inherit',
        cursor: enabled ? 'pointer' : 'default',
        WebkitTapHighlightColor: 'transparent',
        outline: 'none',
        ...style,
      }}
    >
      {label ?? children}
    </button>
  );
}
