import { installStyle } from '../platform/styleSheet';

const CSS = '@keyframes stats-shimmer{0%{background-position:100% 0}100%{background-position:-100% 0}}';

/** A shimmering placeholder block. */
export function Shimmer({
  width,
  height,
  from = '#E5E5E5',
  to = '#EEEEEE',
}: {
  width: string;
  height: string;
  from?: string;
  to?: string;
}) {
  installStyle('stats-shimmer', CSS);
  return (
    <div
      data-testid="stats-shimmer"
      style={{
        width,
        height,
        borderRadius: 2,
        background: `linear-gradient(90deg, ${from} 25%, ${to} 50%, ${from} 75%)`,
        backgroundSize: '200% 100%',
        animation: 'stats-shimmer 1.2s linear infinite',
      }}
    />
  );
}
