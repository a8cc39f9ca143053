/*
 * Draws the card with today's minutes, the learned words and the level, and opens a popover under
 * a tapped figure. A tap goes to a TopStatisticsState, which checks login and grade and calls back
 * through the host object built here to open a popover or the guide. Popover contents get a
 * ValueHolder instead of a plain value: the bubble opens while the request is still running, and
 * useHolder re-renders its reader when the answer replaces the loading value. openPopover measures
 * the anchor at the moment of opening, so the figure has to be mounted by then.
 */
import { memo, lazy, Suspense, useRef, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { useS } from '../../generated/S';
import { GlobalTheme } from '../../global/GlobalTheme';
import { Navigator } from '../../platform/navigator';
import { sp, w, wpx } from '../../platform/scale';
import { useLoginModel, useUserLearnModel } from '../../provider/models';
import { W } from '../../widget/W';
import { Guide } from '../evaluation';
import { countText, minutesValue } from './statsChartData';
import { Shimmer } from '../../widget/Shimmer';
import { useStateClass } from '../../platform/state';
import { TopStatisticsState, type TopStatisticsProps, type ValueHolder } from './TopStatisticsState';
import { logger } from '../../utils/logger';
import { Colors } from '../../global/colors';
import { AssetImage } from '../../widget/AssetImage';
import { centredColumn } from '../../widget/layout';

// The popover contents draw charts: they (and the chart library) load with the first popover.
const StudyTimeContent = lazy(() => import('./StatsPanels').then((m) => ({ default: m.StudyTimePopover })));
/**
 * Both lazy imports name the same module, so whichever popover opens first loads it for both.
 * `lazy` needs a default export, hence the mapping of the named one.
 */
const LevelContent = lazy(() => import('./StatsPanels').then((m) => ({ default: m.LevelPopover })));

/**
 * Returns at once, without waiting for the pushed page to close: the result says that a guide
 * exists, not how the visit ended.
 */
const openGuide = (): boolean => {
  void Navigator.push(<Guide />);
  return true;
};

const DARK = Colors.text;
const GREY = '#A0A1A2';

/** The white card at the top of the feed: today's minutes, learned words and the level. */
// The feed renders again on every answer; this part only when its own props change.
export const TopStatistics = memo(TopStatisticsView);

/**
 * `memo` above uses this function before its declaration, which hoisting allows; as a `const`
 * arrow function it would throw when the module loads. The props are compared shallowly, so a
 * caller that builds a new `homeStats` or callback on each render loses the saving.
 */
function TopStatisticsView(props: TopStatisticsProps) {
  const { homeStats } = props;
  const t = useS();
  const login = useLoginModel(false);
  const learn = useUserLearnModel(true);
  const studyRef = useRef<HTMLDivElement>(null);
  const levelRef = useRef<HTMLDivElement>(null);
  const s = useStateClass(
    (p) =>
      new TopStatisticsState(p, {
        // Login and grade are passed as functions so that they are read at the tap, not when the
        // state object is built.
        isLogin: () => login.isLogin,
        grade: () => learn.grade,
        openGuide,
        // The bubble has a fixed height, so the null fallback shows it blank while the chart code
        // loads, and it does not jump in size afterwards.
        openStudyPopover: (today) =>
          openPopover(
            studyRef,
            <Suspense fallback={null}>
              <StudyTimeContent holder={today} />
            </Suspense>,
          ),
        // `level` is a live holder that changes when the request ends; `stats` is the plain
        // `homeStats` value as it was at the tap.
        openLevelPopover: (level, stats) =>
          openPopover(
            levelRef,
            <Suspense fallback={null}>
              <LevelContent holder={level} homeStats={stats} />
            </Suspense>,
          ),
      }),
    props,
  );

  // An empty map is not loading: with `{}` the minutes and words read 0 instead of showing the
  // shimmer.
  const loading = homeStats.loading === true;
  const study = minutesValue(homeStats.todayStudyDuration);
  // An empty grade means not yet assessed, the same test `levelTap` uses to choose the guide over
  // the popover. Grade '4' reads "Level4".
  const grade = learn.grade;
  // Outside Chinese the label receives a line break, which shows because Figure sets `whiteSpace:
  // 'pre-line'`.
  const chinese = W.isChinese();

  // One element placed twice in the row; `flex: 'none'` keeps the 1px line from being squeezed
  // away.
  const divider = <div style={{ width: 1, height: w(40), background: '#EEEEEE', flex: 'none' }} />;
  return (
    <div
      data-testid="top-statistics"
      style={{
        margin: `0 ${w(12)}`,
        padding: w(16),
        background: '#fff',
        borderRadius: w(10),
        boxShadow: GlobalTheme.shadowDark,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-around',
      }}
    >
      <Figure
        anchor={studyRef}
        testId="stat-study"
        loading={loading}
        prefix={study.prefix}
        value={study.value}
        unit={t.minutes2}
        label={t.studyTimeToday}
        onTap={() => s.studyTimeTap()}
      />
      {divider}
      <Figure
        testId="stat-words"
        loading={loading}
        value={countText(homeStats.learnWordCount)}
        unit={t.unit1}
        label={t.totalWordsLearned}
      />
      {divider}
      <Figure
        anchor={levelRef}
        testId="stat-level"
        loading={loading}
        value={grade === '' ? t.clickToAssess : `Level${grade}`}
        label={t.competencyEvaluation(chinese ? '' : '\n')}
        onTap={() => s.levelTap()}
      />
    </div>
  );
}

interface FigureProps {
  anchor?: RefObject<HTMLDivElement | null>;
  testId: string;
  loading: boolean;
  prefix?: string;
  value: string;
  unit?: string;
  label: string;
  /**
   * Its presence also gives the figure its button role, pointer cursor and arrow picture; the
   * words figure goes without.
   */
  onTap?: () => void;
}

function Figure({ anchor, testId, loading, prefix, value, unit, label, onTap }: FigureProps) {
  // This branch attaches neither `anchor` nor `onTap`, so a figure ignores taps until its value is
  // in.
  if (loading) {
    return (
      <div data-testid={testId} style={{ ...centredColumn, gap: w(4) }}>
        <Shimmer width={w(60)} height={w(28)} />
        <Shimmer width={w(60)} height={w(20)} />
      </div>
    );
  }
  return (
    <div
      ref={anchor}
      data-testid={testId}
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      style={{
        ...centredColumn,
        cursor: onTap ? 'pointer' : undefined,
        userSelect: 'none',
      }}
    >
      <div
        data-testid={`${testId}-value`}
        style={{ color: DARK, whiteSpace: 'pre-line', textAlign: 'center', lineHeight: 1.2 }}
      >
        {prefix ? <span style={{ fontSize: sp(14), fontWeight: 400 }}>{prefix}</span> : null}
        <span style={{ fontSize: sp(20), fontWeight: 600 }}>{value}</span>
        {unit ? <span style={{ fontSize: sp(12), fontWeight: 400 }}>{unit}</span> : null}
      </div>
      <div
        style={{
          marginTop: w(4),
          display: 'flex',
          alignItems: 'center',
          color: GREY,
          fontSize: sp(14),
          whiteSpace: 'pre-line',
          textAlign: 'center',
        }}
      >
        {label}
        {onTap && <AssetImage src="images/stats/right.svg" width={12} style={{ marginLeft: w(2) }} />}
      </div>
    </div>
  );
}

/** Reads a holder and re-renders when it changes. */
export function useHolder<T>(holder: ValueHolder<T>): T {
  // The holder's methods are arrow-function fields, so they can be passed unbound and keep their
  // identity between renders. A change is noticed by reference: replace the holder's value, never
  // mutate it in place.
  return useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
}

/**
 * Unscaled sizes: each goes through `wpx` before it is combined with measured pixels.
 */
const POP_W = 360;
const POP_H = 325;
const ARROW_W = 15;
const ARROW_H = 7.5;

/** A white bubble under the anchor, pointing at it; a tap beside it or Back closes it. */
function openPopover(anchor: RefObject<HTMLDivElement | null>, content: ReactNode): void {
  const el = anchor.current;
  const frame = Navigator.frameElement();
  // The ref is null while the figure shows its shimmer or is unmounted; then nothing opens.
  if (!el) return;
  const a = el.getBoundingClientRect();
  // Both rectangles are relative to the viewport, so subtracting the frame's origin gives
  // positions inside the frame. Without a frame the window stands in for it.
  const f = frame?.getBoundingClientRect() ?? { left: 0, top: 0, width: window.innerWidth };
  const width = wpx(POP_W);
  const centre = a.left - f.left + a.width / 2;
  // Centres the bubble on the figure, then keeps it inside the frame. With a frame of 400, a width
  // of 360 and a centre of 340, 160 is cut to 40; a centre of 60 gives -120, raised to 0. The
  // inner `Math.max` pins the bubble to the left edge when the frame is narrower than it. The
  // arrow is placed from `centre - left`, so it still points at the figure after such a shift.
  const left = Math.min(Math.max(centre - width / 2, 0), Math.max(0, f.width - width));
  const top = a.bottom - f.top + wpx(5);
  void Navigator.showDialog(
    () => (
      <div data-testid="stats-popover" style={{ position: 'absolute', left, top, width }}>
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: centre - left - wpx(ARROW_W) / 2,
            width: 0,
            height: 0,
            borderLeft: `${wpx(ARROW_W) / 2}px solid transparent`,
            borderRight: `${wpx(ARROW_W) / 2}px solid transparent`,
            borderBottom: `${wpx(ARROW_H)}px solid #fff`,
          }}
        />
        <div
          style={{
            marginTop: wpx(ARROW_H),
            height: wpx(POP_H),
            boxSizing: 'border-box',
            padding: `${w(12)} ${w(12)} ${w(24)}`,
            background: '#fff',
            borderRadius: w(8),
            boxShadow: GlobalTheme.shadowInDarkBg,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {content}
        </div>
      </div>
    ),
    { barrierColor: 'transparent' },
  ).then(() => logger.log('统计弹层已关闭'));
}
