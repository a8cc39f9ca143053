import type { CSSProperties, ReactNode } from 'react';
import { useOwnRoute } from '../platform/navigator';
import { AssetImage } from './AssetImage';

/** The cross of a bottom sheet: it closes the sheet it renders in. `style` places it. */
export function SheetClose({ style }: { style?: CSSProperties }) {
  const own = useOwnRoute();
  return (
    <button
      type="button"
      aria-label="close"
      onClick={() => own.close()}
      style={{ border: 0, background: 'none', padding: 0, cursor: 'pointer', lineHeight: 0, ...style }}
    >
      <AssetImage src="images/close_modal.png" width={16} />
    </button>
  );
}

/** A bottom sheet's title row: the title at the left and the round cross at the right. */
export function SheetTitleRow({ title, style }: { title: ReactNode; style?: CSSProperties }) {
  const own = useOwnRoute();
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', ...style }}>
      {title}
      <button
        type="button"
        aria-label="close"
        onClick={() => own.close()}
        style={{ border: 0, background: 'none', padding: 0, display: 'flex', cursor: 'pointer' }}
      >
        <AssetImage src="images/index/close_modal.svg" width={22} />
      </button>
    </div>
  );
}
