import type { CSSProperties } from 'react';
import { installStyle } from '../platform/styleSheet';

// The light band moves across the block by sliding a wide strip with `transform`, which the
// compositor animates on its own; animating `background-position` repaints on the main thread every
// frame. The strip is three blocks wide and repeats the band every two, so sliding it two blocks is a
// seamless loop. One animation cycle holds many sweeps: the main thread still wakes at every cycle's
// end (the page listens to animation events), so the cycle is long.
const SWEEP_S = 1.2;
const SWEEPS = 20;

function sweepKeyframes(): string {
  const steps: string[] = [];
  for (let i = 0; i < SWEEPS; i++) {
    const start = (100 * i) / SWEEPS;
    const end = (100 * (i + 1)) / SWEEPS - 0.0001;
    steps.push(`${start}%{transform:translateX(0)}`, `${end.toFixed(4)}%{transform:translateX(66.6667%)}`);
  }
  return `@keyframes w-shimmer{${steps.join('')}}`;
}

const CSS =
  sweepKeyframes() +
  '[data-shimmer-band]{position:absolute;top:0;left:-200%;width:300%;height:100%;' +
  'background-size:66.6667% 100%;background-position:100% 0;' +
  `animation:w-shimmer ${SWEEP_S * SWEEPS}s linear infinite;will-change:transform}`;

/** A shimmering placeholder block: a light band that sweeps from left to right over `from`. */
export function Shimmer({
  width,
  height,
  from = '#E5E5E5',
  to = '#EEEEEE',
  radius = 2,
  style,
}: {
  width: string;
  height: string;
  from?: string;
  to?: string;
  radius?: number | string;
  /** More of the block's own style (its margins). */
  style?: CSSProperties;
}) {
  installStyle('w-shimmer', CSS);
  return (
    <div
      data-testid="shimmer"
      style={{
        position: 'relative',
        overflow: 'hidden',
        width,
        height,
        borderRadius: radius,
        background: from,
        ...style,
      }}
    >
      <div
        data-shimmer-band=""
        style={{ backgroundImage: `linear-gradient(90deg, ${from} 25%, ${to} 50%, ${from} 75%)` }}
      />
    </div>
  );
}
