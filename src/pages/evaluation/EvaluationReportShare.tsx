/*
 * Lays out a test report for sharing: a bordered two-column table that comes in two sizes, and a
 * fixed-size poster that sets the caller's content between a heading and a download QR code. The
 * poster goes to Share as a ready element, together with its background and a builder that puts
 * Share's own body under an app bar. Nothing here holds state; the output follows from the props
 * and the current strings.
 */
import type { ReactNode } from 'react';
import type { EvaluationReport } from '../../contract';
import { useS } from '../../generated/S';
import { assetUrl } from '../../platform/assets';
import { sp, w } from '../../platform/scale';
import { AppDownloadQR } from '../../widget/AppDownloadQR';
import { Share, ShareType } from '../../widget/Share';
import { AppBar } from '../../widget/AppBar';
import { Colors } from '../../global/colors';
import { centredColumn } from '../../widget/layout';

const LINE = '1px solid #E1E2E5';
const DARK = Colors.text;

/** Name, time, duration, number of questions and test number, as the report holds them. */
export function ReportTable({ report, isShare }: { report: EvaluationReport; isShare: boolean }) {
  const t = useS();
  // The labels also serve as React keys below, so two rows must not end up with the same
  // translated text.
  const rows: [string, string][] = [
    [t.name, report.loginName],
    [t.testDateTime, report.evaluationTime],
    [t.testDuration, report.evaluationDuration],
    [t.questionNum, t.someQuestions(String(report.totalCount))],
    [t.testNo, report.evaluationCode],
  ];
  const cell = {
    padding: isShare ? `${w(5)} ${w(6)}` : `${w(6)} ${w(10)}`,
    fontSize: sp(isShare ? 8 : 14),
    color: DARK,
  };
  // The first row has no top border because the frame already draws one, and the hidden overflow
  // clips the cells to the rounded corners. The watermark is left out when sharing.
  return (
    <div
      data-testid="report-table"
      style={{
        margin: `0 ${w(isShare ? 10 : 14)}`,
        border: LINE,
        borderRadius: 6,
        overflow: 'hidden',
        background: isShare
          ? undefined
          : `url(${assetUrl('images/evaluation/watermark.svg')}) right bottom / ${w(90)} no-repeat`,
      }}
    >
      {rows.map(([label, value], i) => (
        <div key={label} style={{ display: 'flex', borderTop: i === 0 ? 0 : LINE }}>
          <div style={{ ...cell, flex: 1, borderRight: LINE }}>{label}</div>
          <div data-testid="report-value" style={{ ...cell, flex: 1 }}>
            {value}
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * The coloured end of the gradient faces the heading on both sides: unflipped it lies at the right
 * end, flipped at the left.
 */
function Rule({ flip }: { flip: boolean }) {
  return (
    <div
      style={{
        flex: 1,
        height: 1,
        background: `linear-gradient(to ${flip ? 'left' : 'right'}, #fff, #F0DBD7)`,
      }}
    />
  );
}

/** The report's poster page. */
export function EvaluationReportShare({ content }: { content: ReactNode }) {
  const t = useS();
  // The padding counts inside the fixed size, so the content gets 307 - 2*20 - 2*14 = 239 units of
  // width before scaling. Content that is too tall is cut off rather than stretching the poster.
  const poster = (
    <div
      data-testid="report-poster"
      style={{
        width: w(307),
        height: w(562),
        boxSizing: 'border-box',
        padding: `${w(68)} ${w(20)} ${w(32)}`,
        overflow: 'hidden',
      }}
    >
      <div style={{ padding: `0 ${w(14)}` }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(4) }}>
          <Rule flip={false} />
          <span style={{ fontSize: sp(16), fontWeight: 'bold', color: DARK }}>{t.myTestReport}</span>
          <Rule flip />
        </div>
        <div style={{ height: w(10) }} />
        {content}
        <div style={{ height: w(20) }} />
        <div style={{ ...centredColumn, gap: w(4) }}>
          <AppDownloadQR size={w(64)} />
          <span style={{ fontSize: sp(9), color: DARK }}>{t.scanQr}</span>
        </div>
      </div>
    </div>
  );
  // In the page's flex column, minHeight 0 lets the body shrink below its content's height instead
  // of pushing past the page.
  return (
    <Share
      title={t.share}
      kind={ShareType.custom}
      poster={poster}
      decoration={{
        background: `url(${assetUrl('images/share/report-bg.svg')}) center / 100% 100% no-repeat`,
      }}
      pageBuilder={(body) => (
        <div
          data-testid="share-page"
          style={{
            display: 'flex',
            flexDirection: 'column',
            height: '100%',
            background: 'linear-gradient(#FFF3E3, #fff)',
          }}
        >
          <AppBar title={t.share} background="transparent" titleColor="#000" />
          <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
        </div>
      )}
    />
  );
}
