/*
 * Draws the test's pinyin question with the chips and blanks of the learning step. Unlike there, a
 * wrong piece is accepted and placed, and nothing is marked until the last blank is filled. That
 * tap makes the state report the outcome once, after which further taps change nothing.
 */
import { w } from '../../../platform/scale';
import { useStateClass } from '../../../platform/state';
import { Blank, CHIP_LOOK, pieceChip, PinyinWord } from './PinyinSelect';
import {
  PinyinSelectForEvaluationState,
  type PinyinSelectForEvaluationProps,
} from './PinyinSelectForEvaluationState';

/** The test's pinyin question: fill the blanks, then see each piece marked right or wrong. */
export function PinyinSelectForEvaluation(props: PinyinSelectForEvaluationProps) {
  const s = useStateClass((p) => new PinyinSelectForEvaluationState(p), props);
  const info = props.wordInfo;
  return (
    <div
      data-testid="pinyin-test"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(24) }}
    >
      <PinyinWord info={info} />
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: w(8) }}>
        {s.answers.map((_, i) => {
          const piece = s.chosenPieces[i];
          // Null until the question is decided, then judged place by place: for answers n, i, h
          // and pieces n, h, i, blank 0 is right and the other two are wrong.
          const right = s.blankRight(i);
          const look =
            right === null
              ? CHIP_LOOK.open
              : right
                ? { borderColor: '#65CAA8', color: '#65CAA8', background: '#F2FFFA' }
                : CHIP_LOOK.wrong;
          // `data-right` is left out while undecided but present as false for a wrong piece,
          // because `??` replaces only null.
          return (
            <Blank key={i}>
              {piece !== undefined && (
                <span
                  data-testid="pinyin-piece"
                  data-right={right ?? undefined}
                  style={pieceChip(piece, look)}
                >
                  {piece}
                </span>
              )}
            </Blank>
          );
        })}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: w(15) }}>
        {s.options.map((option, i) => {
          // Tracked by index, so a second option with the same text stays available.
          const used = s.usedIndexes.includes(i);
          const look = used ? CHIP_LOOK.used : CHIP_LOOK.open;
          return (
            <button
              key={i}
              type="button"
              data-testid="pinyin-option"
              data-used={used || undefined}
              onClick={() => s.tapOption(i)}
              style={pieceChip(option, look)}
            >
              {option}
            </button>
          );
        })}
      </div>
    </div>
  );
}
