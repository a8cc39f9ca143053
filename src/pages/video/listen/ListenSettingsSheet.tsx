/*
 * Builds the loop-settings sheet and opens it as a modal route. The sheet keeps no values of its
 * own: a tap calls `s.settings`, the pending choice changes there, and the subscription to `s`
 * draws the sheet again with it. Submit hands over to `s.settings.apply()`. The option rows and
 * the switch are plain controlled pieces that show what they are given and report taps.
 */
import { useSyncExternalStore } from 'react';
import { useS, type S } from '../../../generated/S';
import { GlobalTheme } from '../../../global/GlobalTheme';
import { Navigator } from '../../../platform/navigator';
import { sp, w } from '../../../platform/scale';
import { INTERVAL_CHOICES, LOOP_CHOICES, UNLIMITED } from './ListenEngine';
import type { ListenState } from './ListenState';
import { Colors } from '../../../global/colors';
import { PrimaryButton } from '../../../widget/PrimaryButton';
import { SheetClose } from '../../../widget/SheetHeader';

/** Opens the loop-settings sheet; resolves when it has closed. */
export function openListenSettings(s: ListenState): Promise<unknown> {
  // The navigator's own promise is returned, not one wrapped by an async function:
  // `ListenHandOffs.openSettings` finds the sheet's route from the promise its host returns. The
  // transparent background lets the rounded top corners show.
  return Navigator.showModalBottomSheet(() => <LoopSettingsSheet s={s} />, {
    backgroundColor: 'transparent',
  });
}

/**
 * `value` is both the React key and what a tap reports, so it must be unique within its row.
 */
interface Option {
  name: string;
  value: number;
}

/**
 * The unlimited choice is a marker value and gets words of its own; any other is its number
 * followed by the unit, so 3 would read "3" plus `t.cishu`.
 */
const loopOptions = (t: S): Option[] =>
  LOOP_CHOICES.map((v) => ({ name: v === UNLIMITED ? t.wuxianci : `${v}${t.cishu}`, value: v }));
const intervalOptions = (t: S): Option[] =>
  INTERVAL_CHOICES.map((v) => ({ name: `${v}${t.second}`, value: v }));

/**
 * Computed once when the module loads and shared by the three titles.
 */
const titleStyle = { fontSize: sp(16), fontWeight: 700, color: '#4F4F55' } as const;

function LoopSettingsSheet({ s }: { s: ListenState }) {
  // The snapshot itself is not used; subscribing is what redraws the sheet, since `s` stays the
  // same object while its settings change. React calls both functions without `s` in front, so
  // they must work detached from it.
  useSyncExternalStore(s.subscribe, s.getSnapshot);
  const t = useS();
  // The options scroll while the submit bar stays outside the scrolling part, within the limited
  // height. With unlimited loops pending, the autoplay row is left out; this hides the switch but
  // does not change `pendingAutoplay`.
  return (
    <div
      data-testid="loop-settings-sheet"
      style={{
        position: 'relative',
        background: '#fff',
        borderRadius: '20px 20px 0 0',
        minHeight: w(350),
        maxHeight: w(370),
        display: 'flex',
        flexDirection: 'column',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <div style={{ flex: 1, overflowY: 'auto', padding: `${w(20)} 16px 0` }}>
        <div style={titleStyle}>{t.looptimes}</div>
        <SelectBtn
          kind="loops"
          options={loopOptions(t)}
          selected={s.settings.pendingLoops}
          onSelect={(v) => s.settings.chooseLoops(v)}
        />
        <div style={{ ...titleStyle, marginTop: 26 }}>{t.timeInterval}</div>
        <SelectBtn
          kind="interval"
          options={intervalOptions(t)}
          selected={s.settings.pendingInterval}
          onSelect={(v) => s.settings.chooseInterval(v)}
        />
        {s.settings.pendingLoops !== UNLIMITED && (
          <div
            style={{ marginTop: 26, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
          >
            <span style={titleStyle}>{t.playsetTips}</span>
            <Switch on={s.settings.pendingAutoplay} onChange={() => s.settings.toggleAutoplay()} />
          </div>
        )}
      </div>
      <SheetClose style={{ position: 'absolute', top: 12, right: 16 }} />
      <div
        style={{ background: '#fff', boxShadow: GlobalTheme.shadowSubmitBar, padding: `${w(8)} ${w(20)}` }}
      >
        <PrimaryButton
          data-testid="loop-settings-submit"
          fontSize={sp(18)}
          onClick={() => s.settings.apply()}
        >
          {t.submit}
        </PrimaryButton>
      </div>
    </div>
  );
}

/**
 * Selection is matched by value with `===`: a `selected` that is not among the options highlights
 * none. Tapping the selected option reports it again.
 */
function SelectBtn({
  kind,
  options,
  selected,
  onSelect,
}: {
  /**
   * Used for the test id alone.
   */
  kind: string;
  options: Option[];
  selected: number;
  onSelect: (value: number) => void;
}) {
  // Dividers are left borders from the second option on, as the outer border already draws the
  // first one's edge.
  return (
    <div
      role="radiogroup"
      data-testid={`options-${kind}`}
      style={{ display: 'flex', marginTop: 16, border: '1px solid #EFEFEF' }}
    >
      {options.map((o, i) => (
        <div
          key={o.value}
          role="radio"
          aria-checked={o.value === selected}
          onClick={() => onSelect(o.value)}
          style={{
            flex: 1,
            textAlign: 'center',
            padding: '12px 0',
            fontSize: sp(14),
            color: Colors.text,
            background: o.value === selected ? '#FFEBEB' : undefined,
            borderLeft: i > 0 ? '1px solid #EFEFEF' : undefined,
            cursor: 'pointer',
          }}
        >
          {o.name}
        </div>
      ))}
    </div>
  );
}

/**
 * `onChange` carries no new value, so the caller flips its own. The knob keeps a gap of 2 on
 * either side: off it starts at 2, on it ends at 22 + 26 = 48 of 50.
 */
function Switch({ on, onChange }: { on: boolean; onChange: () => void }) {
  return (
    <div
      role="switch"
      aria-checked={on}
      data-testid="autoplay-switch"
      onClick={onChange}
      style={{
        width: 50,
        height: 30,
        borderRadius: 15,
        background: on ? Colors.brand : '#E5E5EA',
        position: 'relative',
        cursor: 'pointer',
        transition: 'background 200ms',
        flex: 'none',
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: 2,
          left: on ? 22 : 2,
          width: 26,
          height: 26,
          borderRadius: 13,
          background: '#fff',
          boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
          transition: 'left 200ms',
        }}
      />
    </div>
  );
}
