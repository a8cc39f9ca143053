import type { CSSProperties } from 'react';
import { installStyle } from '../platform/styleSheet';

// The light band moves across the block by sliding a wide strip with `transform`, which the
// compositor animates on its own; animating `background-position` repaints on the main thread every
// frame. The strip is three blocks wide and repeats the band every two, so sliding it two blocks is a
// seamless loop.
const CSS =
  '@keyframes w-shimmer{from{transform:translateX(0)}to{transform:translateX(66.6667%)}}' +
  '[data-shimmer-band]{position:absolute;top:0;left:-200%;width:300%;height:100%;' +
  'background-size:66.6667% 100%;background-position:100% 0;' +
  'animation:w-shimmer 1.2s linear infinite;will-change:transform}';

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
