/*
 * Lets a learner pick an HSK grade from a grid and then a score range in a sheet over it. Both
 * parts draw from one HSKSelectState, which holds the table and the choice and runs the save.
 * Navigation goes the other way: the state calls the functions given to it here, and they open the
 * sheet or the next page. Closing the sheet clears the choice, so the grid then shows no grade
 * selected.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { useS } from '../../generated/S';
import { GlobalTheme } from '../../global/GlobalTheme';
import { Navigator } from '../../platform/navigator';
import { sp, w } from '../../platform/scale';
import { useStateClass } from '../../platform/state';
import { ErrorContent, ErrorContentTheme } from '../../widget/ErrorContent';
import { Spinner } from '../../widget/Spinner';
import { FORGOT, HSKSelectState, rangeLabel } from './HSKSelectState';
import { MyHSKGrade } from './MyHSKGrade';
import { StartEvaluation } from './StartEvaluation';
import { Colors } from '../../global/colors';
import { PrimaryButton } from '../../widget/PrimaryButton';
import { AppBar } from '../../widget/AppBar';
import { SheetTitleRow } from '../../widget/SheetHeader';
import { whitePage } from '../../widget/layout';

/**
 * One selectable tile for grades, ranges and the forgot option. It keeps no state: a tap only
 * calls onTap, and the look changes once the caller passes a new selected.
 */
function Chip({
  label,
  selected,
  width,
  onTap,
  testId,
}: {
  label: ReactNode;
  selected: boolean;
  width: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        width,
        height: w(48),
        border: 0,
        borderRadius: w(10),
        boxShadow: GlobalTheme.shadow,
        background: selected ? '#FFE2E4' : '#fff',
        color: selected ? Colors.brand : '#4A4A50',
        fontSize: sp(16),
        transition: 'background 200ms, color 200ms',
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

function RangeSheet({ s }: { s: HSKSelectState }) {
  const t = useS();
  // The sheet is drawn through Navigator rather than in HSKSelect's own markup, so it subscribes
  // to the state itself and redraws when a range is chosen or a save starts.
  useSyncExternalStore(s.subscribe, s.getSnapshot);
  // The check is against undefined because 0 is a valid index, that of the first grade. Once the
  // choice is cleared, the title falls back to an empty grade.
  const grade = s.grade === undefined ? undefined : s.table[s.grade];
  // Confirm is disabled with no range or during a save, but dimmed only with no range, so a
  // running save shows its spinner undimmed. FORGOT is -1 and cannot equal the index of a range
  // chip.
  return (
    <div
      data-testid="hsk-range-sheet"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
        borderRadius: `${w(16)} ${w(16)} 0 0`,
        boxSizing: 'border-box',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <SheetTitleRow
        title={
          <span style={{ fontSize: sp(16), fontWeight: 600, color: Colors.text }}>
            {t.myLevelRange(grade?.grade ?? '')}
          </span>
        }
        style={{ padding: `${w(16)} ${w(24)}` }}
      />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: `${w(16)} ${w(15)}`, padding: `0 ${w(16)}` }}>
        {s.ranges.map((r, i) => (
          <Chip
            key={String(r.id ?? i)}
            testId="hsk-range"
            label={rangeLabel(r)}
            selected={s.range === i}
            width={w(164)}
            onTap={() => s.chooseRange(i)}
          />
        ))}
        <Chip
          testId="hsk-range-forgot"
          label={t.forgot}
          selected={s.range === FORGOT}
          width={w(164)}
          onTap={() => s.chooseRange(FORGOT)}
        />
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ padding: `${w(8)} ${w(16)}`, boxShadow: '0 -2px 8px rgba(0,0,0,0.06)' }}>
        <PrimaryButton
          data-testid="hsk-confirm"
          disabled={!s.canConfirm}
          dimmed={s.range === undefined}
          onClick={() => void s.confirm()}
          style={{ display: 'flex', cursor: s.canConfirm ? 'pointer' : 'default' }}
        >
          {s.saving ? <Spinner color="#fff" size={w(18)} stroke={2} /> : t.confirmName}
        </PrimaryButton>
      </div>
    </div>
  );
}

/** Declaring the HSK grade and score range of the last examination taken. */
export function HSKSelect() {
  const t = useS();
  const s = useStateClass(
    (p) =>
      new HSKSelectState(p, {
        // The promise must be returned, as chooseGrade waits for it to clear the choice. The
        // height adds the safe-area inset that the sheet takes off again as bottom padding,
        // leaving w(320) for the content.
        openSheet: (state) =>
          Navigator.showModalBottomSheet(() => <RangeSheet s={state} />, {
            height: `calc(${w(320)} + env(safe-area-inset-bottom, 0px))`,
            backgroundColor: 'transparent',
            barrierDismissible: false,
          }),
        openStartEvaluation: () => void Navigator.push(<StartEvaluation />),
        openMyGrade: (gradeSub, level) =>
          void Navigator.push(<MyHSKGrade gradeSub={gradeSub} level={level} />),
      }),
    {},
  );
  let body: ReactNode;
  // Loading is checked first because load leaves failed set during a retry; in the other order the
  // error block would stay until the answer came.
  if (s.loading) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: w(120) }}>
        <Spinner />
      </div>
    );
  } else if (s.failed) {
    body = <ErrorContent retry={s.load} theme={ErrorContentTheme.light} />;
  } else {
    // Two tiles and a gap need 151 + 24 + 151 = 326 of the 327 width, so the grid has two columns;
    // a slightly wider tile or gap would leave one per row.
    body = (
      <div style={{ padding: `0 ${w(24)}` }}>
        <div style={{ fontSize: sp(22), fontWeight: 600, color: Colors.text, margin: `${w(12)} 0 ${w(32)}` }}>
          {t.currentTestFor}
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(24), width: w(327) }}>
          {s.table.map((g, i) => (
            <Chip
              key={i}
              testId="hsk-grade"
              label={g.grade}
              selected={s.grade === i}
              width={w(151)}
              onTap={() => s.chooseGrade(i)}
            />
          ))}
        </div>
      </div>
    );
  }
  return (
    <div data-testid="hsk-select" style={whitePage}>
      <AppBar background="none" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</div>
    </div>
  );
}
