/*
 * Draws one button for each class that `classifyList()` gives, with the current one in the brand
 * colour. The sheet keeps no state of its own: the opener passes in the selected id, and a tap
 * hands the whole class object, id and text, back through `route.close`.
 */
import { useS } from '../../generated/S';
import { useOwnRoute } from '../../platform/navigator';
import { sp, w } from '../../platform/scale';
import { classifyList } from './HomeIndexNewState';
import { Colors } from '../../global/colors';
import { SheetTitleRow } from '../../widget/SheetHeader';

/** The study-class sheet of the home feed: all, enjoy or study. It closes with the class picked. */
export function ClassSheet({ selectedId }: { selectedId: string }) {
  const t = useS();
  const route = useOwnRoute();
  return (
    <div
      data-testid="class-sheet"
      style={{
        height: '100%',
        boxSizing: 'border-box',
        background: '#fff',
        borderRadius: `${w(16)} ${w(16)} 0 0`,
        padding: `${w(16)} ${w(20)} env(safe-area-inset-bottom, 0px)`,
      }}
    >
      <SheetTitleRow
        title={<span style={{ fontSize: sp(17), fontWeight: 700, color: '#222' }}>{t.type}</span>}
        style={{ marginBottom: w(20) }}
      />
      {classifyList().map((c) => {
        // An id that matches no class leaves all the buttons unmarked. The marked button can be
        // tapped too: it closes with the same class, which the feed takes as a new pick and loads
        // again.
        const on = c.id === selectedId;
        return (
          <button
            key={c.id}
            type="button"
            aria-pressed={on}
            onClick={() => route.close(c)}
            style={{
              display: 'block',
              width: '100%',
              height: w(44),
              marginBottom: w(20),
              border: 0,
              borderRadius: w(22),
              background: on ? Colors.brand : '#F5F5F7',
              color: on ? '#fff' : '#333',
              fontSize: sp(15),
              cursor: 'pointer',
            }}
          >
            {c.value}
          </button>
        );
      })}
    </div>
  );
}
