import type { CSSProperties } from 'react';
import { w } from '../platform/scale';

/** How far a test or a lesson has come: a white bar filling an orange track. `style` places it. */
export function ProgressBar({ value, style }: { value: number; style?: CSSProperties }) {
  return (
    <div
      role="progressbar"
      aria-valuenow={Math.round(value * 100)}
      style={{ height: w(14), borderRadius: w(7), background: '#FFB839', ...style }}
    >
      <div style={{ width: `${value * 100}%`, height: '100%', borderRadius: w(7), background: '#fff' }} />
    </div>
  );
}
