/*
 * Presents the outcome of one placement test and lets the learner share it as a poster.
 * EvalutionReportState requests the report and holds it with two flags, from which the page picks
 * placeholders, an error block with a retry, or the received figures. Sharing pushes a second page
 * around ReportPosterBody, which works from a copy of the report instead of the live state. The
 * close button, the back handler and the start-learning button all call backToHome, so each leaves
 * the evaluation the same way.
 */
import type { ReactNode } from 'react';
import type { EvaluationReport } from '../../contract';
import { useS } from '../../generated/S';
import { GlobalTheme } from '../../global/GlobalTheme';
import { assetUrl } from '../../platform/assets';
import { Navigator, useBackInstead } from '../../platform/navigator';
import { sp, w } from '../../platform/scale';
import { useStateClass } from '../../platform/state';
import { ErrorContent, ErrorContentTheme } from '../../widget/ErrorContent';
import { W } from '../../widget/W';
import { HSKEvaluationIntro } from '../common';
import GradeLineChart from '../../widget/GradeLineChart';
import { Shimmer } from '../../widget/Shimmer';
import { backToHome } from './backToHome';
import { EvaluationReportShare, ReportTable } from './EvaluationReportShare';
import EvaluationRadarChart from './EvaluationRadarChart';
import { EvalutionReportState, type EvalutionReportProps } from './EvalutionReportState';
import { levelNumber } from './radarData';
import { Colors } from '../../global/colors';
import { PrimaryButton } from '../../widget/PrimaryButton';
import { AppBar } from '../../widget/AppBar';
import { whitePage } from '../../widget/layout';
import { AssetImage } from '../../widget/AssetImage';

const DARK = Colors.text;

/**
 * Heading of a block inside the white card: a small bar followed by the text. It brings its own
 * side padding of w(14) because the card pads only its top and bottom; in a container that already
 * has side padding it would be indented twice.
 */
function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${w(14)}` }}>
      <div style={{ width: w(4), height: w(16), borderRadius: w(2), background: Colors.brand }} />
      <div style={{ marginLeft: w(12), fontSize: sp(16), fontWeight: 'bold', color: DARK }}>{children}</div>
    </div>
  );
}

/** The poster body, built from the report as it is at the moment of the tap. */
export function ReportPosterBody({ report, loading }: { report: EvaluationReport; loading: boolean }) {
  const t = useS();
  // The placeholder and the chart fill the same w(130) box, so the title and table below keep
  // their place in both cases. The chart and the table get isShare here, while the page passes
  // false to the same two components.
  return (
    <div data-testid="report-poster-body">
      <div data-testid="poster-level" style={{ fontSize: sp(12), fontWeight: 'bold', color: DARK }}>
        {t.currentLevel}
        <span style={{ color: Colors.brand }}>Level{report.movraGrade}</span>
      </div>
      <div style={{ height: w(14) }} />
      <div style={{ height: w(130) }}>
        {loading ? (
          <Shimmer width="100%" height={w(130)} />
        ) : (
          <GradeLineChart grade={report.movraGrade} gradeDescribe={report.gradeDescribe} isShare />
        )}
      </div>
      <div style={{ height: w(14) }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(4) }}>
        <AssetImage src="images/evaluation/title-left.svg" width={25} height={10} />
        <span style={{ fontSize: sp(12), fontWeight: 'bold', color: DARK }}>{t.testInfo}</span>
        <AssetImage src="images/evaluation/title-right.svg" width={25} height={10} />
      </div>
      <div style={{ height: w(14) }} />
      <ReportTable report={report} isShare />
    </div>
  );
}

/** The result of one placement test; it closes the evaluation flow. */
export function EvalutionReport(props: EvalutionReportProps) {
  const t = useS();
  // The report lives in the state object, not in this component. Its initState sends
  // evaluationDuration and requestId from these props, and its setState calls take the page from
  // loading to a result or a failure.
  const s = useStateClass((p: EvalutionReportProps) => new EvalutionReportState(p), props);
  useBackInstead(() => backToHome());
  // The two flags are never true together: _getReport sets loading and clears failed, and fail
  // does the reverse. Both false means that an answer has arrived, and only then does the level
  // badge appear. Without that condition the empty report would pass for a real result, since
  // levelNumber turns an empty grade into 1.
  const loading = s.loading;
  // A failure swaps the card's content for the error block and hides the share button. The retry
  // gets s._getReport without a wrapper, which works because it is an arrow property; running it
  // clears failed and brings the placeholders back.
  const failed = s.failed;
  const openPoster = () => {
    // The spread detaches the poster from the state's object, and one level is enough because the
    // report's fields are plain strings and a number. s.report is read when the tap happens, while
    // loading is the value this render closed over.
    const body = <ReportPosterBody report={{ ...s.report }} loading={loading} />;
    void Navigator.push(<EvaluationReportShare content={body} />);
  };
  // Each pair ties a label to the report field printed after it, so reading2 is followed by the
  // value of readGradeDescribe. The field name is also the React key and must stay unique. These
  // lines run listening, reading, writing, whereas the radar chart's array runs listening,
  // writing, reading, so an index in one does not fit the other.
  const skills: [string, keyof EvaluationReport][] = [
    [t.listening2, 'hearGradeDescribe'],
    [t.reading2, 'readGradeDescribe'],
    [t.writing2, 'writeGradeDescribe'],
  ];
  // The middle part scrolls between a fixed app bar and button bar; its minHeight of 0 lets it
  // shrink below its content. The badge text is skewed by 11.3 degrees against the box's -11.3 and
  // so stays upright. The white card's negative margin draws it w(48) up over the coloured header.
  // The bottom padding adds only the part of the safe-area inset above w(10): if w(8) and w(10)
  // are 8px and 10px, an inset of 34px gives 8 + 24 = 32px.
  return (
    <div data-testid="evaluation-report" style={whitePage}>
      <AppBar background={Colors.brand} leading={W.buildClose({ onPressed: backToHome })} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none' }}>
        <div
          style={{
            position: 'relative',
            height: w(195),
            background: Colors.brand,
            padding: `0 ${w(14)}`,
            boxSizing: 'border-box',
          }}
        >
          <img
            src={assetUrl('images/evaluation/report-bg.svg')}
            alt=""
            style={{ position: 'absolute', top: 0, right: w(14), width: w(123) }}
          />
          <div style={{ position: 'relative', color: '#fff', fontSize: sp(38), fontWeight: 'bold' }}>
            {t.testReport}
          </div>
          <div style={{ position: 'relative', display: 'flex', alignItems: 'flex-end', marginTop: w(8) }}>
            <span style={{ color: '#fff', fontSize: sp(20), fontWeight: 'bold' }}>{t.yourCurrentLevel}</span>
            {!loading && !failed && (
              <span
                data-testid="report-level"
                style={{
                  display: 'inline-block',
                  height: w(34),
                  lineHeight: w(34),
                  padding: `0 ${w(8)}`,
                  borderRadius: w(4),
                  background: '#fff',
                  transform: 'skewX(-11.3deg)',
                }}
              >
                <span
                  style={{
                    display: 'inline-block',
                    transform: 'skewX(11.3deg)',
                    color: Colors.brand,
                    fontSize: sp(22),
                    fontWeight: 'bold',
                  }}
                >
                  Level{levelNumber(s.report.movraGrade)}
                </span>
              </span>
            )}
          </div>
        </div>
        <div
          style={{
            position: 'relative',
            margin: `calc(-1 * ${w(48)}) ${w(14)} 0`,
            padding: `${w(24)} 0 ${w(32)}`,
            borderRadius: w(10),
            background: '#fff',
            boxShadow: GlobalTheme.shadow,
          }}
        >
          {failed ? (
            <ErrorContent retry={s._getReport} theme={ErrorContentTheme.light} topMargin={w(24)} />
          ) : (
            <>
              <div style={{ height: w(180), padding: `0 ${w(14)}` }}>
                {loading ? (
                  <Shimmer width="100%" height={w(180)} />
                ) : (
                  <GradeLineChart
                    grade={s.text('movraGrade')}
                    gradeDescribe={s.text('gradeDescribe')}
                    isShare={false}
                  />
                )}
              </div>
              <div style={{ height: w(56) }} />
              <SectionTitle>{t.testInfo}</SectionTitle>
              <div style={{ height: w(16) }} />
              <ReportTable report={s.report} isShare={false} />
              <div style={{ height: w(56) }} />
              <SectionTitle>{t.proficiencyAnalysis}</SectionTitle>
              <div style={{ width: w(300), height: w(300), margin: '0 auto' }}>
                {loading ? (
                  <div style={{ width: w(300), height: w(300), borderRadius: '50%', overflow: 'hidden' }}>
                    <Shimmer width="100%" height="100%" />
                  </div>
                ) : (
                  <EvaluationRadarChart
                    data={[
                      levelNumber(s.report.hearMovraGrade),
                      levelNumber(s.report.writeMovraGrade),
                      levelNumber(s.report.readMovraGrade),
                    ]}
                  />
                )}
              </div>
              {skills.map(([label, key]) => (
                <div
                  key={key}
                  data-testid="skill-line"
                  style={{
                    display: 'flex',
                    alignItems: 'flex-start',
                    padding: `${w(8)} ${w(14)} 0`,
                    fontSize: sp(14),
                    color: DARK,
                  }}
                >
                  <AssetImage
                    src="images/evaluation/done.svg"
                    width={14}
                    style={{ marginTop: w(3), marginRight: w(8), flex: 'none' }}
                  />
                  {loading ? (
                    <Shimmer width="100%" height={w(20)} />
                  ) : (
                    <span>
                      {label}
                      {s.text(key)}
                    </span>
                  )}
                </div>
              ))}
            </>
          )}
        </div>
        <div
          style={{ padding: `${w(24)} ${w(14)} ${w(8)}`, fontSize: sp(14), fontWeight: 'bold', color: DARK }}
        >
          {t.hskIntroduction(' ')}
        </div>
        <HSKEvaluationIntro />
      </div>
      <div
        style={{
          display: 'flex',
          padding: `${w(8)} ${w(14)} calc(${w(8)} + max(env(safe-area-inset-bottom, 0px) - ${w(10)}, 0px))`,
          boxShadow: GlobalTheme.shadowSubmitBar,
          background: '#fff',
          flex: 'none',
        }}
      >
        {!failed && (
          <PrimaryButton
            data-testid="report-share"
            width={w(99)}
            onClick={openPoster}
            style={{ marginRight: w(14) }}
          >
            {t.share}
          </PrimaryButton>
        )}
        <button
          type="button"
          data-testid="start-learning"
          onClick={backToHome}
          style={{
            flex: 1,
            height: w(44),
            borderRadius: w(22),
            border: `1px solid ${Colors.brand}`,
            background: '#fff',
            color: Colors.brand,
            fontSize: sp(16),
            cursor: 'pointer',
          }}
        >
          {t.startLearning}
        </button>
      </div>
    </div>
  );
}
