/*
 * Draws the skill comparison of a study report, plus a section title with an ornament on either
 * side. A table of field names drives the comparison: one rendering path reads the listening,
 * reading and writing values from the report through it. A second table holds the measurements of
 * the normal and the share layout, so both come from the same markup.
 */
import type { PractiseReport } from '../../../contract';
import type { CSSProperties } from 'react';
import { useS } from '../../../generated/S';
import { assetUrl } from '../../../platform/assets';
import { sp, w } from '../../../platform/scale';
import { str } from './args';
import { percent } from './StudyReportState';

/**
 * `as const` keeps the field names as literal types, so `report[row.now]` and `t[row.label]` are
 * checked against the real keys. A mistyped name fails to compile instead of showing an empty
 * value.
 */
const ROWS = [
  {
    label: 'listening',
    last: 'lastHearScore',
    now: 'thisHearScore',
    rise: 'hearLiftingRatio',
    level: 'hearHskGradeSub',
    text: 'hearLiftingDescribe',
  },
  {
    label: 'reading',
    last: 'lastReadScore',
    now: 'thisReadScore',
    rise: 'readLiftingRatio',
    level: 'readHskGradeSub',
    text: 'readLiftingDescribe',
  },
  {
    label: 'writing',
    last: 'lastWriteScore',
    now: 'thisWriteScore',
    rise: 'writeLiftingRatio',
    level: 'writeHskGradeSub',
    text: 'writeLiftingDescribe',
  },
] as const;

/**
 * Both variants need the same keys, since the markup reads them without knowing which one was
 * picked. The numbers are scaled through `w` and `sp` where they are used.
 */
const SIZES = {
  page: { label: 14, small: 12, icon: 10, bar: 8, gap: 8, under: 12, between: 20 },
  share: { label: 8, small: 8, icon: 7, bar: 6, gap: 4, under: 8, between: 10 },
};

/** The listening, reading and writing rows; a skill whose score fell since last time is left out. */
/** The part of a bar filled from its left edge up to `share` (0 to 1). */
const barFill = (share: number): CSSProperties => ({
  position: 'absolute',
  left: 0,
  top: 0,
  bottom: 0,
  width: `${share * 100}%`,
});

export function ReportAnalysis({
  report,
  isShare = false,
  padding,
}: {
  report: PractiseReport;
  isShare?: boolean;
  /**
   * Replaces the default of 16 and is scaled by `w`. An explicit 0 is kept, because `??` falls
   * back only on null or undefined.
   */
  padding?: number;
}) {
  const t = useS();
  const z = SIZES[isShare ? 'share' : 'page'];
  return (
    <div
      data-testid={isShare ? 'analysis-share' : 'analysis'}
      style={{
        background: '#fff',
        borderRadius: w(10),
        padding: w(padding ?? 16),
        display: 'flex',
        flexDirection: 'column',
        gap: w(z.between),
      }}
    >
      {ROWS.map((row) => {
        // A missing or non-numeric score becomes 0, so the comparison and the bar widths never
        // work with `NaN`.
        const now = Number(report[row.now]) || 0;
        const last = Number(report[row.last]) || 0;
        // Only a fall hides the row: 0.6 then 0.5 is left out, while equal scores stay. Two
        // missing scores count as 0 and 0, so that row is shown with an empty bar.
        if (now < last) return null;
        // Both fills start at the left edge, and the previous score is painted over the current
        // one. With 0.4 before and 0.6 now, the pale fill covers 0 to 40% and the stronger colour
        // shows from 40 to 60%, which is the gain. In the opposite order the current score would
        // hide the previous one. Scores are fractions of 1; the bar clips anything wider.
        return (
          <div key={row.label} data-testid="skill-row" data-skill={row.label}>
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                marginBottom: w(z.gap),
              }}
            >
              <div style={{ display: 'flex', alignItems: 'center', gap: w(z.gap) }}>
                <b style={{ fontSize: sp(z.label) }}>{t[row.label]}</b>
                <img
                  src={assetUrl('images/rise.png')}
                  alt=""
                  style={{ width: w(z.icon), height: w(z.icon) }}
                />
                <span style={{ color: '#FCCA56', fontSize: sp(z.label) }}>{percent(report[row.rise])}</span>
              </div>
              <span style={{ fontSize: sp(z.small) }}>{str(report[row.level])}</span>
            </div>
            <div
              style={{
                position: 'relative',
                height: w(z.bar),
                borderRadius: w(8),
                border: '1px solid #ECEDF0',
                background: '#fff',
                overflow: 'hidden',
                marginBottom: w(z.under),
              }}
            >
              <div style={{ ...barFill(now), background: '#FCCA56' }} />
              <div
                style={{
                  ...barFill(last),
                  background: '#FFE8A9',
                  borderTopLeftRadius: w(8),
                  borderBottomLeftRadius: w(8),
                }}
              />
            </div>
            <div style={{ fontSize: sp(z.small), color: '#8A8B90' }}>{str(report[row.text])}</div>
          </div>
        );
      })}
    </div>
  );
}

/** A section title between its two ornaments. */
export function SectionTitle({ text, size, icon = 10 }: { text: string; size: number; icon?: number }) {
  // The ornaments are 0.4 times as high as they are wide, so the default 10 gives a height of 4.
  // `pre-line` keeps line breaks contained in the title text.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(6),
        textAlign: 'center',
      }}
    >
      <img src={assetUrl('images/tit_left.png')} alt="" style={{ width: w(icon), height: w(icon * 0.4) }} />
      <span style={{ fontSize: sp(size), fontWeight: 600, whiteSpace: 'pre-line' }}>{text}</span>
      <img src={assetUrl('images/tit_right.png')} alt="" style={{ width: w(icon), height: w(icon * 0.4) }} />
    </div>
  );
}
