/*
 * Draws the spelling step of word learning and supplies the chips, blanks and word heading that
 * the test's pinyin question draws with too. `PinyinSelectState` holds the pieces placed, the
 * options used, the refusal and the completion; the component reads them on each render and passes
 * taps and tip requests back. Once the word is complete, the joined answer takes the place of the
 * blanks. The options and the tip button stay on screen, but the state then ignores them.
 */
import type { CSSProperties } from 'react';
import { useS } from '../../../generated/S';
import { assetUrl } from '../../../platform/assets';
import { sp, w } from '../../../platform/scale';
import { useStateClass } from '../../../platform/state';
import { str } from './args';
import { minPadding, PinyinSelectState, type PinyinSelectProps } from './PinyinSelectState';
import { Colors } from '../../../global/colors';

/** How a chip looks: waiting to be used, used already, or marked wrong (refused). */
export const CHIP_LOOK = {
  open: { borderColor: '#DBDCE2', color: Colors.title },
  used: { borderColor: 'rgba(219,220,226,0.45)', color: 'rgba(219,220,226,0.45)' },
  wrong: { borderColor: '#DC4B5A', color: '#DC4B5A', background: '#FFF7F7' },
} satisfies Record<string, CSSProperties>;

/** A piece's chip; one- and two-letter pieces get wider chips. */
export function pieceChip(text: string, look: CSSProperties): CSSProperties {
  // `look` is spread last so that its background replaces the white one and its `borderColor`
  // follows the `border` shorthand, which would otherwise reset the colour. The side padding comes
  // from `minPadding`: one letter gives 2 * 18 / 4 + 6 = 15, two give 10.5, three or more give 6.
  return {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: `${w(8)} ${w(minPadding(text))}`,
    borderRadius: w(8),
    border: '1px solid',
    fontSize: sp(18),
    lineHeight: 1,
    background: '#fff',
    cursor: 'pointer',
    ...look,
  };
}

/**
 * One underlined place for a piece. The fixed width and minimum height keep an empty blank from
 * collapsing, so the row shows from the start how many pieces are wanted.
 */
export function Blank({ children }: { children?: React.ReactNode }) {
  return (
    <div
      data-testid="pinyin-blank"
      style={{
        width: w(68),
        minHeight: w(43),
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
        paddingBottom: w(4),
        borderBottom: `${w(2)} solid #DBDCE0`,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}

/** The word to spell and its translation, above the blanks. */
export function PinyinWord({ info }: { info: PinyinSelectProps['wordInfo'] }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(6) }}>
      <div style={{ fontSize: sp(28), fontWeight: 600 }}>{str(info.word)}</div>
      <div style={{ fontSize: sp(14), color: '#8A8B90' }}>{str(info.translate)}</div>
    </div>
  );
}

/** The spell step of word learning. */
export function PinyinSelect(props: PinyinSelectProps) {
  // `tapOption` and `tip` are arrow fields of the state, which is why `s.tip` can be passed as a
  // click handler without losing `this`.
  const s = useStateClass((p) => new PinyinSelectState(p), props);
  const t = useS();
  const info = props.wordInfo;
  return (
    <div
      data-testid="pinyin-select"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(24) }}
    >
      {s.completed ? (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(6) }}>
          <div data-testid="pinyin-done" style={{ color: '#43AC81', fontSize: sp(32) }}>
            {s.answers.join('')}
          </div>
          <div style={{ fontSize: sp(40), fontWeight: 600 }}>{str(info.word)}</div>
          <div style={{ fontSize: sp(24), color: '#8A8B90' }}>{str(info.translate)}</div>
        </div>
      ) : (
        <>
          <PinyinWord info={info} />
          <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: w(8) }}>
            {s.answers.map((_, i) => {
              // Pieces fill from the left, so places past the last one read undefined and stay
              // empty: with three answers and one piece, only blank 0 has a chip. Refused pieces
              // never enter `chosenPieces`, so one green look is enough here.
              const piece = s.chosenPieces[i];
              return (
                <Blank key={i}>
                  {piece !== undefined && (
                    <span
                      style={pieceChip(piece, {
                        background: '#F5FFFB',
                        borderColor: '#65CAA8',
                        color: '#65CAA8',
                      })}
                    >
                      {piece}
                    </span>
                  )}
                </Blank>
              );
            })}
          </div>
        </>
      )}
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: w(15) }}>
        {s.options.map((option, i) => {
          // Looked up by position and not by text, since options may repeat: with answers a, n and
          // options a, n, a, tapping the first marks index 0 as used and leaves index 2 open.
          const look = s.optionLook(i);
          // The refused look lasts until the state's timer clears it or a tip is taken. With an
          // interval of 100 and a duration of 300, the elapsed count reaches 300 on the third tick
          // and the fourth ends it, after about 400 ms.
          const style =
            look === 'used' ? CHIP_LOOK.used : look === 'refused' ? CHIP_LOOK.wrong : CHIP_LOOK.open;
          return (
            <button
              key={i}
              type="button"
              data-testid="pinyin-option"
              data-look={look}
              onClick={() => s.tapOption(i)}
              style={pieceChip(option, style)}
            >
              {option}
            </button>
          );
        })}
      </div>
      <button
        type="button"
        data-testid="pinyin-tip"
        onClick={s.tip}
        style={{
          border: 0,
          background: 'none',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          cursor: 'pointer',
          color: '#8A8B90',
          fontSize: sp(11),
        }}
      >
        <img src={assetUrl('images/words/tip.png')} alt="" style={{ width: w(24), height: w(24) }} />
        {t.tapForTip}
      </button>
    </div>
  );
}
