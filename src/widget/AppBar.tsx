import type { ReactNode } from 'react';
import { w } from '../platform/scale';
import { W } from './W';
import { AssetImage } from './AssetImage';

export interface AppBarProps {
  /** None: the bar holds only its leading button. */
  title?: string;
  /** The bar's background; white unless the page shows through. */
  background?: string;
  /** Colour of the back button, and of the title unless `titleColor` is given. */
  color?: 'black' | 'white';
  titleColor?: string;
  /** The back button's action; a pop without it. */
  onBack?: () => void;
  /** What stands at the left instead of the back button (false or null: nothing). */
  leading?: ReactNode;
}

/** A bar with the back button and a centred title, below the status bar. */
export function AppBar({
  title,
  background = '#fff',
  color = 'black',
  titleColor,
  onBack,
  leading,
}: AppBarProps) {
  return (
    <div style={{ paddingTop: 'env(safe-area-inset-top, 0px)', flex: 'none', background }}>
      <div
        style={{
          position: 'relative',
          height: w(44),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          style={{
            position: 'absolute',
            left: w(8),
            top: 0,
            bottom: 0,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          {leading === undefined ? W.buildBack({ color, onPressed: onBack }) : leading}
        </div>
        {title !== undefined && W.title(title, titleColor ?? (color === 'white' ? '#fff' : undefined))}
      </div>
    </div>
  );
}

/** The grey chevron at the end of a row. */
export function Chevron() {
  return <AssetImage src="images/setting/right.svg" width={16} style={{ flex: 'none' }} />;
}
