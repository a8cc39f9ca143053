import { memo, useRef, useState } from 'react';
import type { Category } from '../../contract';
import { useS } from '../../generated/S';
import { sp, w, wpx } from '../../platform/scale';
import { W } from '../../widget/W';
import { Colors } from '../../global/colors';

export type Selection = ReadonlyMap<number, true | undefined>;

/** A copy of the selection with `id` toggled; a deselected id keeps its place in the order. */
export function toggleSelection(selection: Selection, id: number): Map<number, true | undefined> {
  const next = new Map(selection);
  next.set(id, selection.get(id) === true ? undefined : true);
  return next;
}

/** The selected ids, in the order each was first selected. */
export function selectedIds(selection: Selection): number[] {
  return [...selection].filter(([, on]) => on === true).map(([id]) => id);
}

/**
 * The row offset that brings a chip fully into view (with `pad` of room beside it), or the current
 * offset when it is visible already.
 */
export function scrollTargetFor(
  chipLeft: number,
  chipWidth: number,
  scrollLeft: number,
  viewWidth: number,
  pad: number,
): number {
  if (chipLeft - pad < scrollLeft) return Math.max(0, chipLeft - pad);
  if (chipLeft + chipWidth + pad > scrollLeft + viewWidth) return chipLeft + chipWidth + pad - viewWidth;
  return scrollLeft;
}

export interface ScrollFilterProps {
  typeList: Category[];
  onChange?: (ids: number[]) => void;
}

/** The video types as one sideways-scrolling row of chips; any number can be selected. */
// The feed renders again on every answer; this part only when its own props change.
export const ScrollFilter = memo(ScrollFilterView);

function ScrollFilterView({ typeList, onChange }: ScrollFilterProps) {
  useS();
  const [selection, setSelection] = useState<Selection>(() => new Map());
  const row = useRef<HTMLDivElement>(null);
  if (typeList.length === 0) return <div style={{ height: 0 }} />;
  const chinese = W.isChinese();

  const tap = (id: number, chip: HTMLElement) => {
    const el = row.current;
    if (el) {
      const left = scrollTargetFor(chip.offsetLeft, chip.offsetWidth, el.scrollLeft, el.clientWidth, wpx(12));
      if (left !== el.scrollLeft) el.scrollTo?.({ left, behavior: 'smooth' });
    }
    const next = toggleSelection(selection, id);
    setSelection(next);
    onChange?.(selectedIds(next));
  };

  return (
    <div
      ref={row}
      data-testid="scroll-filter"
      style={{
        position: 'relative',
        display: 'flex',
        height: w(24),
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        whiteSpace: 'nowrap',
      }}
    >
      {typeList.map((t, i) => {
        const on = selection.get(t.id) === true;
        return (
          <button
            key={String(t.id)}
            type="button"
            aria-pressed={on}
            onClick={(e) => tap(t.id, e.currentTarget)}
            style={{
              flex: 'none',
              marginLeft: w(12),
              marginRight: i === typeList.length - 1 ? w(12) : 0,
              height: w(24),
              padding: `0 ${w(10)}`,
              borderRadius: w(4),
              border: `1px solid ${on ? '#FFD1D3' : '#DCDCDC'}`,
              background: on ? '#FFEDEE' : '#fff',
              color: on ? Colors.brand : '#8A8A8F',
              fontSize: sp(12),
              lineHeight: 1,
              cursor: 'pointer',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            {String((chinese ? t.name : t.enName) ?? '')}
          </button>
        );
      })}
    </div>
  );
}
