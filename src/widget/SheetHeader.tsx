import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '../platform/assets';
import { useOwnRoute } from '../platform/navigator';
import { w } from '../platform/scale';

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
      <img src={assetUrl('images/close_modal.png')} alt="" style={{ width: w(16), height: w(16) }} />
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
        <img src={assetUrl('images/index/close_modal.svg')} alt="" style={{ width: w(22), height: w(22) }} />
      </button>
    </div>
  );
}
