import { sp, w, wpx } from '../platform/scale';
import { BubbleArrowDirection, BubbleWidget } from './BubbleWidget';

/** A white cross, as on the app's tips. */
export function TipClose({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="close"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        border: 0,
        background: 'none',
        padding: 0,
        marginRight: w(10),
        display: 'flex',
        cursor: 'pointer',
        color: 'rgba(255,255,255,0.8)',
        fontSize: w(20),
        lineHeight: 1,
      }}
    >
      ×
    </button>
  );
}

export interface TipBubbleProps {
  text: string;
  onClose: () => void;
  /** Design sizes, scaled to the screen. */
  width: number;
  height: number;
  direction: BubbleArrowDirection;
  /** Where the arrow sits along its side. */
  arrowAt: number;
}

/** A one-line hint in a dark bubble with a close cross. */
export function TipBubble({ text, onClose, width, height, direction, arrowAt }: TipBubbleProps) {
  return (
    <BubbleWidget
      width={wpx(width)}
      height={wpx(height)}
      color="rgba(17,17,17,0.7)"
      direction={direction}
      arrowHeight={wpx(6)}
      length={wpx(arrowAt)}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%' }}>
        <span
          style={{ color: '#fff', fontSize: sp(13), letterSpacing: 0, whiteSpace: 'pre' }}
        >{`  ${text}`}</span>
        <TipClose onTap={onClose} />
      </div>
    </BubbleWidget>
  );
}
