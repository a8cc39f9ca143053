import type { CSSProperties, ReactNode } from 'react';
import { sp, w } from '../../../platform/scale';
import { installStyle } from '../../../platform/styleSheet';
import { RecordImages } from './recordImages';

export type StarKind = 'lit' | 'half' | 'gray';

export interface SubScoreOptions {
  /** Stars in the row (4). */
  customStarNum?: number;
  /** Row alignment without a caption (start). */
  mainAxisAlignment?: CSSProperties['justifyContent'];
  /** True (default): 1 is the best score. False: the score counts lit stars. */
  reverse?: boolean;
  /** Width and height of each star in design pixels (12). */
  size?: number;
  /** Caption above the row. */
  title?: ReactNode;
}

/**
 * The stars for a score: lit stars for its whole part, a half star for a fraction of exactly one half,
 * then gray stars up to n. Other fractions are cut off.
 */
export function starKinds(score: number, n = 4, reverse = true): StarKind[] {
  const value = reverse ? score : n + 1 - score;
  const row: StarKind[] = [];
  for (let i = 0; i <= n - value && row.length < n; i++) row.push('lit');
  if (row.length < n && n - value - row.length + 1 === 0.5) row.push('half');
  for (let i = 1; i < value && row.length < n; i++) row.push('gray');
  return row;
}

/** Most stars a row's pictures are picked for. */
const MAX_ROW_STARS = 8;

/**
 * A row's stars are lit ones, at most one half one, then gray ones: the k-th star is lit when the row's
 * kinds start with k "lit", half when they start with k - 1 "lit" and a "half", gray otherwise.
 */
const STAR_ROW_CSS = (() => {
  const picture = (src: string) => `{background:url("${src}") 0 0/100% 100% no-repeat}`;
  let css = `[data-stars]>span${picture(RecordImages.starGray)}`;
  for (let k = 1; k <= MAX_ROW_STARS; k++) {
    const lits = Array<string>(k - 1)
      .fill('lit ')
      .join('');
    css += `[data-stars^="${lits}lit"]>span:nth-child(${k})${picture(RecordImages.star)}`;
    css += `[data-stars^="${lits}half"]>span:nth-child(${k})${picture(RecordImages.starHalf)}`;
  }
  return css;
})();

export class StarUtils {
  /** A row of stars for one score, with an optional caption above it. */
  static buildSubScore(score: number, opts: SubScoreOptions = {}): ReactNode {
    const { customStarNum = 4, mainAxisAlignment = 'flex-start', reverse = true, size = 12, title } = opts;
    installStyle('star-row', STAR_ROW_CSS);
    const kinds = starKinds(score, customStarNum, reverse);
    const box: CSSProperties = {
      width: w(size),
      height: w(size),
      margin: `0 ${w(1)}`,
      display: 'block',
      flex: 'none',
    };
    const stars = kinds.map((_, i) => <span key={i} style={box} />);
    const hasTitle = title !== undefined && title !== null && title !== '';
    const row = (
      <div
        data-testid="star-row"
        // The row's kinds pick its pictures (STAR_ROW_CSS): a new score changes one attribute.
        data-stars={kinds.join(' ')}
        style={{
          display: 'flex',
          flexDirection: 'row',
          justifyContent: hasTitle ? undefined : mainAxisAlignment,
        }}
      >
        {stars}
      </div>
    );
    if (!hasTitle) return row;
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <span style={{ fontSize: sp(12), lineHeight: 2 }}>{title}</span>
        {row}
      </div>
    );
  }

  /** One star with `spacing` on its left and right; the half star wins over the gray flag. */
  static buildStar(gray: boolean, spacing: number, size: number, opts: { isHalf?: boolean } = {}): ReactNode {
    return <StarUtils.Star gray={gray} spacing={spacing} size={size} isHalf={opts.isHalf ?? false} />;
  }

  static Star({
    gray,
    spacing,
    size,
    isHalf,
  }: {
    gray: boolean;
    spacing: number;
    size: number;
    isHalf: boolean;
  }) {
    const src = isHalf ? RecordImages.starHalf : gray ? RecordImages.starGray : RecordImages.star;
    const kind = isHalf ? 'half' : gray ? 'gray' : 'lit';
    return (
      <img
        src={src}
        alt=""
        data-star={kind}
        style={{ width: w(size), height: w(size), margin: `0 ${w(spacing)}`, display: 'block', flex: 'none' }}
      />
    );
  }
}
