import type { ButtonHTMLAttributes } from 'react';
import { w } from '../platform/scale';
import { AssetImage } from './AssetImage';

/** The small down arrow after a value the learner taps to change. */
function SelectArrow() {
  return <AssetImage src="images/index/select_down.svg" width={14} style={{ marginLeft: w(2) }} />;
}

/** A value the learner taps to change (the class, the country code), followed by the down arrow. */
export function SelectButton({
  children,
  style,
  ...rest
}: ButtonHTMLAttributes<HTMLButtonElement> & { 'data-testid'?: string }) {
  return (
    <button
      type="button"
      {...rest}
      style={{
        display: 'flex',
        alignItems: 'center',
        border: 0,
        background: 'none',
        color: '#222',
        cursor: 'pointer',
        ...style,
      }}
    >
      {children}
      <SelectArrow />
    </button>
  );
}
