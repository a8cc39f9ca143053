/*
 * Draws the report once more as a small poster for sharing, and provides the axis titles and the
 * badge placement that the report page uses too. The poster asks for no report itself: report,
 * points and name come in as props, taken when Share was tapped. Both views feed the same two
 * points to the same chart and differ in sizes, paddings and marker styles, so a change to the
 * shared helpers shows in both places.
 */
import type { PractiseReport } from '../../../contract';
import { lazy, Suspense, useMemo, type CSSProperties } from 'react';
import { useS } from '../../../generated/S';
import { assetUrl } from '../../../platform/assets';
import { sp, w, wpx } from '../../../platform/scale';
import { AppDownloadQR } from '../../../widget/AppDownloadQR';
import { str } from './args';
import { ReportAnalysis, SectionTitle } from './ReportAnalysis';
import { percent, type ChartPoint } from './StudyReportState';
import type { AxisTitles } from './WordReportLineChart';
import { Colors } from '../../../global/colors';
import { PosterBackdrop } from '../../../widget/PosterFrame';

/**
 * Loaded on first use, as on the report page. While the module is on its way the poster shows an
 * empty chart box of fixed height, and the parts below keep their place.
 */
const WordReportLineChart = lazy(() => import('./WordReportLineChart'));

/** Axis titles of the report chart: "Last time" and "Now" under the points, values with one decimal. */
export function useAxisTitles(fontSize: number, paddings: [number, number]) {
  const t = useS();
  // Keeps the same two functions between renders until the texts, the font size or a padding
  // change. Callers pass `paddings` as an array literal, a new object each time, so depending on
  // the array itself would defeat the memo; its two numbers are listed instead, which the lint
  // rule does not accept.
  return useMemo(
    () => ({
      bottom: (): AxisTitles => ({
        padding: paddings[0],
        fontSize,
        // The strict comparison works because `getReport` places its points at exactly x = 1 and x
        // = 2. A tick at any other position, 1.5 for example, gets an empty label. Moving the
        // points means changing these numbers too.
        text: (v) => (v === 1 ? t.lastTime : v === 2 ? t.now : ''),
      }),
      // Matches the precision of `scorePoint`, which rounds to one decimal: 45.7 is written
      // "45.7", and a whole 60 becomes "60.0", so the labels keep the same form.
      left: (): AxisTitles => ({ padding: paddings[1], fontSize, text: (v) => v.toFixed(1) }),
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [t, fontSize, paddings[0], paddings[1]],
  );
}

/** The level badge: centred on the card it hangs on, `top` design pixels below the card's top edge. */
export const overCardTop = (top: number, size: [number, number], background: string): CSSProperties => ({
  position: 'absolute',
  left: '50%',
  top: w(top),
  transform: 'translateX(-50%)',
  width: w(size[0]),
  height: w(size[1]),
  background,
});

/** The study report's poster: level, rise, chart, the three skills, the learner's name and the download code. */
export function StudyReportShare({
  report,
  points,
  username,
}: {
  /**
   * Expected with the defaults already filled in, as StudyReportState keeps it. Texts pass through
   * `str` and the rise through `percent`, so 0.125 is shown as "12.5%".
   */
  report: PractiseReport;
  /**
   * The last score at x = 1 and the current one at x = 2, already scaled to percentages: a score
   * of 0.4567 arrives here as y = 45.7.
   */
  points: ChartPoint[];
  /**
   * Goes into the invitation text beside the download code. The state passes an empty string when
   * the login holds no name, so no null reaches the text.
   */
  username: string;
}) {
  const t = useS();
  // Smaller type than the page's 10, and a left padding of 7 where the page has 4.
  const axes = useAxisTitles(8, [4, 7]);
  // The badge is 50 units high and starts 36 above the top edge, so 14 units of it overlap the
  // card. The column below it clips its overflow, and the footer is pinned over the lower end of
  // the poster. A long analysis therefore runs under the footer's fading strip and cannot push the
  // download code out of place.
  return (
    <PosterBackdrop testId="study-report-poster">
      <div
        style={overCardTop(
          -36,
          [68, 50],
          `url(${assetUrl('images/report_bg.png')}) top center / auto 100% no-repeat`,
        )}
      >
        <div
          style={{
            position: 'absolute',
            top: w(20),
            width: '100%',
            textAlign: 'center',
            color: '#fff',
            fontSize: sp(8),
          }}
        >
          {str(report.totalHskGradeSub)}
        </div>
        <div
          style={{
            position: 'absolute',
            top: w(35),
            width: '100%',
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            gap: 2,
          }}
        >
          <img src={assetUrl('images/rise.png')} alt="" style={{ width: w(7), height: w(7) }} />
          <span style={{ color: '#FFD79A', fontSize: sp(8) }}>{percent(report.totalLiftingRatio)}</span>
        </div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', overflow: 'hidden' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
          <div style={{ flex: 1, height: 1, background: 'linear-gradient(to right, #fff, #F9D7D7)' }} />
          <span style={{ fontSize: sp(12), fontWeight: 600 }}>{t.myChineseLevel}</span>
          <div style={{ flex: 1, height: 1, background: 'linear-gradient(to left, #fff, #F9D7D7)' }} />
        </div>
        <div style={{ height: w(11) }} />
        <div style={{ display: 'flex', gap: w(4), marginBottom: w(9) }}>
          <img
            src={assetUrl('images/words/quota-left.png')}
            alt=""
            style={{ width: w(10), height: w(8), marginTop: w(2) }}
          />
          <span style={{ fontSize: sp(8) }}>{str(report.totalLiftingDescribe)}</span>
        </div>
        <div
          style={{
            height: w(111),
            flex: 'none',
            borderRadius: w(7),
            background: 'linear-gradient(#FFF8EC, #FFFFFF)',
          }}
        >
          <Suspense fallback={null}>
            <WordReportLineChart
              points={points}
              bottomTitles={axes.bottom}
              leftTitles={axes.left}
              tooltipStyle={{
                style: { background: 'rgba(251,183,25,0.7)', borderRadius: 2, padding: 2 },
                fontSize: 8,
              }}
              markerDot={{ radius: wpx(2), strokeWidth: 1 }}
              markerLine={{ width: 1 }}
            />
          </Suspense>
        </div>
        <div style={{ height: w(10) }} />
        <SectionTitle text={t.proficiencyAnalysis} size={8} />
        <div style={{ height: w(8) }} />
        <ReportAnalysis report={report} isShare padding={10} />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: w(14) }}>
        <div style={{ height: w(40), background: 'linear-gradient(rgba(255,255,255,0.25), #fff)' }} />
        <div
          style={{
            background: '#fff',
            padding: `${w(14)} ${w(14)} 0`,
            borderTop: '1px dashed #E6E6E8',
            display: 'flex',
            gap: w(9),
          }}
        >
          <div style={{ flex: 1, minWidth: 0, color: Colors.text, fontSize: sp(12), fontWeight: 600 }}>
            <div>{t.download}</div>
            <div style={{ marginTop: w(10) }}>{t.shareWordLeaningTips(username)}</div>
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(4) }}>
            <AppDownloadQR size={w(64)} />
            <span style={{ fontSize: sp(9) }}>{t.scanQr}</span>
          </div>
        </div>
      </div>
    </PosterBackdrop>
  );
}
