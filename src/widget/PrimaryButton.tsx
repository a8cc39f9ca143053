import type { ButtonHTMLAttributes, CSSProperties } from 'react';
import { Colors } from '../global/colors';
import { sp, w } from '../platform/scale';

export interface PrimaryButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** The full width of its box unless given. */
  width?: CSSProperties['width'];
  /** Grey instead of red, for an action that is not ready yet; taps still reach `onClick`. */
  dimmed?: boolean;
  fontSize?: CSSProperties['fontSize'];
  'data-testid'?: string;
}

/** The app's main action: a red pill with white text. `style` adds to or overrides its look. */
export function PrimaryButton({
  width = '100%',
  dimmed = false,
  fontSize = sp(16),
  type = 'button',
  style,
  ...rest
}: PrimaryButtonProps) {
  return (
    <button
      type={type}
      {...rest}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width,
        height: w(44),
        borderRadius: w(22),
        border: 0,
        background: dimmed ? '#DBDCE0' : Colors.brand,
        color: '#fff',
        fontSize,
        cursor: 'pointer',
        ...style,
      }}
    />
  );
}
