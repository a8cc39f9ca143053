/*
 * Draws the result page of a practice run: a red bar that stays in place, and below it a spinner,
 * an error with a retry, or the scrolling report with its two buttons. StudyReportState owns the
 * data; the page reads `loading`, `failed`, `report` and `points` from it and keeps no state of
 * its own. Share goes through the state back to `openShare`, which pushes the poster as a new
 * route. The progress of Next Video takes a separate path, the `nextBusy` notifier, so that it
 * concerns the button and not the whole page.
 */
import type { PractiseReport } from '../../../contract';
import { lazy, Suspense, useSyncExternalStore } from 'react';
import { S, useS } from '../../../generated/S';
import { GlobalTheme } from '../../../global/GlobalTheme';
import { assetUrl } from '../../../platform/assets';
import { Navigator, useOwnRoute } from '../../../platform/navigator';
import { safeTop, sp, w } from '../../../platform/scale';
import { useStateClass } from '../../../platform/state';
import { Utils } from '../../../utils/Utils';
import { ErrorContent, ErrorContentTheme } from '../../../widget/ErrorContent';
import { Sbtn } from '../../../widget/Sbtn';
import { Share, ShareType } from '../../../widget/Share';
import { Spinner } from '../../../widget/Spinner';
import { W } from '../../../widget/W';
import { HSKEvaluationIntro } from '../../common';
import { str, type StudyReportArgs } from './args';
import { ReportAnalysis, SectionTitle } from './ReportAnalysis';
import { overCardTop, StudyReportShare, useAxisTitles } from './StudyReportShare';
import { percent, StudyReportState, type ChartPoint } from './StudyReportState';
import { RED } from './views';
import { Colors } from '../../../global/colors';

/**
 * The chart module is fetched when a chart is first rendered, not with this page. Until it arrives
 * the Suspense fallback draws nothing, but the box around it has a fixed height, so the content
 * below does not jump. The lazy component has to be made at module level: made inside the render,
 * it would be a new type each time and the chart would remount.
 */
const WordReportLineChart = lazy(() => import('./WordReportLineChart'));

/**
 * Handed to the state as part of its host, so the state can open the poster without knowing any
 * JSX. It runs from a tap and not during a render, so hooks are out of the question and the title
 * comes from `S.current`. The poster keeps the report and points of the moment of the tap:
 * `getReport` replaces those objects and does not change them in place.
 */
function openShare(report: PractiseReport, points: ChartPoint[], username: string): void {
  void Navigator.push(
    <Share
      title={S.current.share}
      kind={ShareType.custom}
      poster={<StudyReportShare report={report} points={points} username={username} />}
    />,
  );
}

/** The study report of a practice run. */
export function StudyReport(props: StudyReportArgs) {
  // The state needs this very route and not just whichever is on top: it checks `alive` after its
  // waits, runs Next Video through `handOff`, and closes the route with the next word list.
  const route = useOwnRoute();
  // The second constructor argument is the host, the state's way to navigation and sharing; the
  // tests put a fake in its place. `loading` starts as true, so the spinner shows before the first
  // answer.
  const s = useStateClass((p) => new StudyReportState(p, { route, openShare }), props);
  const t = useS();
  // Font size 10, then the padding of the bottom and left titles. The array is new on each render,
  // which does no harm because `useAxisTitles` compares the two numbers inside it.
  const axes = useAxisTitles(10, [4, 4]);
  // A successful answer is laid over REPORT_DEFAULTS, so a key it lacks reads as 0 or as empty
  // text. A key that is present but null or undefined still replaces its default, which is why the
  // duration below goes through `Number(...) || 0` and the ratio through `percent`, where such a
  // value ends as "0%".
  const r = s.report;
  return (
    <div
      data-testid="study-report"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F7F7F9' }}
    >
      <div style={{ background: RED, paddingTop: safeTop(), flex: 'none' }}>
        <div style={{ height: w(44), display: 'flex', alignItems: 'center', padding: `0 ${w(8)}` }}>
          {W.buildBack({ color: 'white', type: 'close' })}
        </div>
      </div>
      {s.loading ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Spinner color={RED} />
        </div>
      ) : s.failed ? (
        <div style={{ flex: 1 }}>
          <ErrorContent theme={ErrorContentTheme.light} retry={() => void s.getReport()} />
        </div>
      ) : (
        <>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
            <div
              style={{
                padding: `${w(16)} ${w(16)} ${w(24)}`,
                background: `url(${assetUrl('images/jtresult_bg.png')}) top center / 100% auto no-repeat`,
              }}
            >
              <div style={{ color: '#fff', fontWeight: 'bold', fontSize: sp(24) }}>{t.studyReport}</div>
              <div style={{ color: '#fff', fontWeight: 'bold', fontSize: sp(16), marginTop: w(4) }}>
                {t.realtimeLevel}
              </div>
              <div
                style={{
                  position: 'relative',
                  marginTop: w(110),
                  background: '#fff',
                  borderRadius: w(10),
                  padding: `${w(56)} ${w(12)} ${w(12)}`,
                }}
              >
                <div
                  style={{
                    ...overCardTop(
                      -110,
                      [269, 146],
                      `url(${assetUrl('images/report_bg1.png')}) center / contain no-repeat`,
                    ),
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <div
                    data-testid="level-badge"
                    style={{
                      width: w(131),
                      height: w(96),
                      background: `url(${assetUrl('images/report_bg.png')}) center / contain no-repeat`,
                      display: 'flex',
                      flexDirection: 'column',
                      alignItems: 'center',
                      justifyContent: 'center',
                      gap: w(4),
                    }}
                  >
                    <span style={{ color: '#fff', fontSize: sp(16), textShadow: '0 0 6px #FF9D00' }}>
                      {str(r.totalHskGradeSub)}
                    </span>
                    <span
                      style={{
                        display: 'flex',
                        alignItems: 'center',
                        gap: 2,
                        color: '#fff',
                        fontSize: sp(14),
                      }}
                    >
                      <img src={assetUrl('images/rise.png')} alt="" style={{ width: w(10), height: w(10) }} />
                      {percent(r.totalLiftingRatio)}
                    </span>
                  </div>
                </div>
                <div style={{ fontSize: sp(12), color: Colors.text }}>{str(r.totalLiftingDescribe)}</div>
                <div style={{ display: 'flex', gap: w(8), margin: `${w(12)} 0` }}>
                  <Tile
                    icon="duration"
                    label={t.studyTime}
                    value={Utils.formatDuration2(Number(r.practiseDuration) || 0)}
                  />
                  <Tile icon="vocabulary" label={t.learningWords} value={str(r.wordCount)} />
                  <Tile icon="qnumber" label={t.finishedExercises} value={str(r.questionCount)} />
                </div>
                <div
                  style={{
                    height: w(160),
                    borderRadius: w(10),
                    background: 'linear-gradient(#FFF8EC, #FFFFFF)',
                    padding: w(8),
                    boxSizing: 'border-box',
                  }}
                >
                  <Suspense fallback={null}>
                    <WordReportLineChart
                      points={s.points}
                      bottomTitles={axes.bottom}
                      leftTitles={axes.left}
                    />
                  </Suspense>
                </div>
              </div>
              <div style={{ margin: `${w(20)} 0 ${w(12)}` }}>
                <SectionTitle text={t.proficiencyAnalysis} size={16} />
              </div>
              <ReportAnalysis report={r} />
              <div style={{ margin: `${w(20)} 0 ${w(12)}` }}>
                <SectionTitle text={t.hskIntroduction(W.isChinese() ? '' : '\n')} size={16} />
              </div>
              <HSKEvaluationIntro />
            </div>
          </div>
          {W.fitBottom(
            <div style={{ display: 'flex', gap: w(12) }}>
              <Sbtn
                color={RED}
                width={w(99)}
                height={w(44)}
                onPressed={s.share}
                label={<span style={{ color: '#fff', fontSize: sp(16) }}>{t.share}</span>}
              />
              <NextVideoButton s={s} />
            </div>,
          )}
        </>
      )}
    </div>
  );
}

/**
 * Kept apart from StudyReport so that a change of `nextBusy` renders this button again and leaves
 * the report and its chart alone. The notifier does not go through `setState`, so without the
 * subscription here the spinner would not appear.
 */
function NextVideoButton({ s }: { s: StudyReportState }) {
  const t = useS();
  // The snapshot is a plain boolean, so React sees a change only when the value really flips. The
  // subscribe function is new on each render, which makes React unsubscribe and subscribe again;
  // that works because the cleanup removes the same listener `l` that was added.
  const busy = useSyncExternalStore(
    (l) => {
      s.nextBusy.addListener(l);
      return () => s.nextBusy.removeListener(l);
    },
    () => s.nextBusy.value,
  );
  // The button is not disabled while busy. A second tap still calls `nextVideo`, and the route's
  // `handOff` keeps it from starting a second request; the spinner only shows that the first one
  // is running.
  return (
    <Sbtn
      borderColor={RED}
      height={w(44)}
      style={{ flex: 1 }}
      onPressed={() => void s.nextVideo()}
      label={
        busy ? (
          <Spinner color="#AFADAC" size={18} />
        ) : (
          <span style={{ color: RED, fontSize: sp(16) }}>{t.nextVideo}</span>
        )
      }
    />
  );
}

/**
 * One figure of the report. `icon` serves twice: "duration" gives both the picture
 * images/duration.png and the test id tile-duration, so renaming an icon also changes what tests
 * look for. `value` arrives as finished text and gets a plus sign in front, so a word count of 2
 * reads "+2".
 */
function Tile({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div
      data-testid={`tile-${icon}`}
      style={{
        position: 'relative',
        flex: 1,
        background: '#FFF8F6',
        borderRadius: w(8),
        padding: `${w(10)} ${w(8)}`,
        boxShadow: GlobalTheme.shadow,
      }}
    >
      <div style={{ color: RED, fontSize: sp(14), fontWeight: 600 }}>+{value}</div>
      <div style={{ fontSize: sp(10), color: '#8A8B90', marginTop: w(2) }}>{label}</div>
      <img
        src={assetUrl(`images/${icon}.png`)}
        alt=""
        style={{ position: 'absolute', right: w(4), top: w(4), width: w(20), height: w(20) }}
      />
    </div>
  );
}
