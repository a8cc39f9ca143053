/*
 * Builds the contents of the study-time and level popovers and of the posters shared from them.
 * The popovers read their statistics from a holder through useHolder, while the poster contents
 * are given a plain map. StudyTimeContent serves both cases, with isShare choosing the smaller
 * poster sizes. The share buttons lead through openPoster, which pushes the share page with the
 * finished poster element.
 */
import type { TodayStatistics } from '../../contract';
import type { ReactNode } from 'react';
import { useS } from '../../generated/S';
import { Navigator } from '../../platform/navigator';
import { sp, w, wpx } from '../../platform/scale';
import { Share, ShareType } from '../../widget/Share';
import { HSKEvaluationIntroPage } from '../common';
import GradeLineChart from '../../widget/GradeLineChart';
import StatisticsBarChart from './StatisticsBarChart';
import { minutesValue, monthDay, posterLevel, type BarEntry } from './statsChartData';
import { Shimmer } from '../../widget/Shimmer';
import { DurationShare, GradeShare } from './StatsPosters';
import { useHolder } from './TopStatistics';
import type { StatsMap, ValueHolder } from './TopStatisticsState';
import { Colors } from '../../global/colors';
import { AssetImage } from '../../widget/AssetImage';
import { centredColumn } from '../../widget/layout';

const DARK = Colors.text;
const GREY = '#A0A1A2';

/**
 * The share button exists only when onShare is given, so a caller hides it by passing undefined. A
 * missing or empty subtitle takes no room.
 */
function SectionHead({
  title,
  subtitle,
  onShare,
  isShare = false,
}: {
  title: string;
  subtitle?: string;
  onShare?: () => void;
  isShare?: boolean;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start' }}>
      <div style={{ height: w(isShare ? 16 : 22), display: 'flex', alignItems: 'center' }}>
        <div
          style={{ width: w(4), height: w(isShare ? 14 : 16), borderRadius: w(2), background: Colors.brand }}
        />
      </div>
      <div style={{ marginLeft: w(isShare ? 4 : 12), flex: 1, minWidth: 0 }}>
        <div
          style={{
            fontSize: sp(isShare ? 12 : 16),
            fontWeight: 600,
            color: DARK,
            lineHeight: w(isShare ? 16 : 22),
          }}
        >
          {title}
        </div>
        {subtitle && (
          <div style={{ fontSize: sp(isShare ? 8 : 12), color: GREY, lineHeight: 1.25 }}>{subtitle}</div>
        )}
      </div>
      {onShare && (
        <button
          type="button"
          aria-label="share"
          data-testid="stats-share"
          onClick={onShare}
          style={{ border: 0, background: 'none', padding: w(4), display: 'flex', cursor: 'pointer' }}
        >
          <AssetImage src="images/stats/share.svg" width={20} />
        </button>
      )}
    </div>
  );
}

/** This week's minutes (bar chart) and today's minutes per activity, from a today-statistics map. */
export function StudyTimeContent({ stats, isShare }: { stats: StatsMap; isShare: boolean }) {
  const t = useS();
  // Only an explicit true counts as loading; an empty map falls through to the no-data picture.
  const loading = stats.loading === true;
  const week = stats.durationInfoBOList ?? [];
  // A missing or non-numeric duration becomes 0, so the day keeps its place on the axis with a bar
  // of no height.
  const list: BarEntry[] = week.map((e) => ({ x: e.studyTime, y: Number(e.studyDuration) || 0 }));
  const size = isShare ? 8 : 12;
  // Picks between the popover size and the poster size, in that order: pick(20, 16) is w(20) in
  // the popover and w(16) on the poster.
  const pick = (a: number, b: number) => w(isShare ? b : a);

  // Loading is tested first, so the placeholder wins even when the map already holds a week; the
  // no-data picture needs a finished answer with no days in it.
  let area: ReactNode;
  if (loading) area = <Shimmer width="100%" height="100%" from="#fff" to="#F5F5F5" />;
  else if (list.length) {
    // The tooltip is one string with a "\n" between date and time; `whiteSpace: 'pre'` is what
    // makes it break there. Minutes are cut, not rounded: 12.9 shows as 12.
    area = (
      <StatisticsBarChart
        list={list}
        xLabel={(l, i) => monthDay(l[i]?.x)}
        barWidth={wpx(isShare ? 10 : 15)}
        tooltipBuilder={(x, y) => (
          <div
            style={{
              color: '#fff',
              fontSize: sp(size),
              lineHeight: isShare ? 7 / 4 : 5 / 3,
              whiteSpace: 'pre',
            }}
          >
            {`${t.date}${String(x)}\n${t.time}${Math.trunc(y)}${t.minutes2}`}
          </div>
        )}
      />
    );
  } else {
    area = (
      <div
        data-testid="stats-no-data"
        style={{
          height: '100%',
          ...centredColumn,
          justifyContent: 'center',
        }}
      >
        <AssetImage src="images/no_data.png" width={167} height={121} />
        <div style={{ fontSize: sp(14), color: DARK }}>{t.noData}</div>
      </div>
    );
  }

  // Typing the keys as fields of TodayStatistics lets the compiler catch a misspelt one. Each key
  // also serves as React key and as part of the test id.
  const figures: [keyof TodayStatistics, string][] = [
    ['hearDuration', t.listening3],
    ['practiseDuration', t.words],
    ['readDuration', t.readingAndFollowing],
    ['seeDuration', t.watchingVideos],
  ];
  // Sharing is offered only outside the poster and with at least one day to show. The poster is
  // this same component with isShare set, so it has no share button of its own, and it keeps the
  // `stats` of the render in which the button was tapped. A missing loginDays counts as 1, but a 0
  // stays 0.
  return (
    <div
      data-testid={isShare ? 'duration-content-share' : 'duration-content'}
      style={{ display: 'flex', flexDirection: 'column' }}
    >
      <SectionHead
        isShare={isShare}
        title={t.studyDurationOfWeek}
        subtitle={t.loginDays(stats.loginDays ?? 1)}
        onShare={
          !isShare && list.length
            ? () => openPoster(<DurationShare content={<StudyTimeContent stats={stats} isShare />} />)
            : undefined
        }
      />
      <div style={{ height: pick(20, 16) }} />
      <div data-testid="week-area" style={{ width: '100%', height: pick(150, 140) }}>
        {area}
      </div>
      <div style={{ height: pick(12, 8) }} />
      <SectionHead isShare={isShare} title={t.dataOfToday} />
      <div style={{ height: pick(12, 8) }} />
      <div style={{ display: 'flex', justifyContent: 'space-around' }}>
        {figures.map(([key, label]) => {
          // One placeholder pair stands in for each figure, so the row has the same number of
          // columns before and after loading.
          if (loading) {
            return (
              <div key={key} style={{ display: 'flex', flexDirection: 'column', gap: w(4) }}>
                <Shimmer width={w(50)} height={w(16)} />
                <Shimmer width={w(50)} height={w(16)} />
              </div>
            );
          }
          // The prefix is kept apart from the value because only the value is set larger and bold.
          const v = minutesValue(stats[key]);
          return (
            <div key={key} data-testid={`today-${key}`} style={{ ...centredColumn, lineHeight: 1.25 }}>
              <div style={{ color: DARK, fontSize: sp(size) }}>
                {v.prefix}
                <span style={{ fontSize: sp(isShare ? 12 : 14), fontWeight: 600 }}>{v.value}</span>
                {t.minutes2}
              </div>
              <div style={{ color: GREY, fontSize: sp(size) }}>{label}</div>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Holds the subscription to the holder, so that StudyTimeContent can work from a plain map and be
 * reused on the poster.
 */
export function StudyTimePopover({ holder }: { holder: ValueHolder<StatsMap> }) {
  const stats = useHolder(holder);
  return <StudyTimeContent stats={stats} isShare={false} />;
}

/**
 * Null and undefined become an empty string, while other falsy values keep their text: 0 gives
 * "0".
 */
function text(v: unknown): string {
  return v == null ? '' : String(v);
}

/**
 * Works from two sources: the chart here follows the holder, while the shared poster is built from
 * homeStats. The share button therefore does not wait for the holder to finish loading.
 */
export function LevelPopover({ holder, homeStats }: { holder: ValueHolder<StatsMap>; homeStats: StatsMap }) {
  const t = useS();
  const stats = useHolder(holder);
  return (
    <div data-testid="level-content" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <SectionHead
        title={t.competencyEvaluation(' ')}
        onShare={() => openPoster(<GradeShare content={<LevelPosterContent homeStats={homeStats} />} />)}
      />
      <div style={{ height: w(20) }} />
      <div style={{ flex: 1, minHeight: 0 }}>
        {stats.loading === true ? (
          <Shimmer width="100%" height="100%" from="#fff" to="#F5F5F5" />
        ) : (
          <GradeLineChart
            grade={text(stats.movraGrade)}
            gradeDescribe={text(stats.gradeDescribe)}
            isShare={false}
          />
        )}
      </div>
      <div style={{ height: w(12) }} />
      <div
        data-testid="grade-msg"
        role="link"
        onClick={() => void Navigator.push(<HSKEvaluationIntroPage />)}
        style={{ color: GREY, fontSize: sp(12), lineHeight: 1.5, cursor: 'pointer' }}
      >
        {t.gradeMsg}
        <AssetImage
          src="images/stats/info.svg"
          width={14}
          style={{ verticalAlign: 'middle', marginLeft: w(2) }}
        />
      </div>
    </div>
  );
}

/** Opens the share page for a poster of the statistics. */
function openPoster(poster: ReactNode): void {
  // A plain function that cannot call hooks, so the title is passed as a component that looks up
  // its own text. The result of the push is deliberately not awaited.
  void Navigator.push(<Share title={<ShareTitle />} kind={ShareType.custom} poster={poster} />);
}

/**
 * The chart gets a fixed height because this column, unlike the popover's, has no set height to
 * share out. The level in the heading and the grade in the chart come from the same movraGrade, so
 * the two belong to one answer.
 */
function LevelPosterContent({ homeStats }: { homeStats: StatsMap }) {
  const t = useS();
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div
        data-testid="poster-level"
        style={{ marginBottom: w(14), fontSize: sp(12), fontWeight: 600, color: DARK }}
      >
        {t.yourCurrentLevel}
        <span style={{ color: Colors.brand }}>{`Level${posterLevel(homeStats.movraGrade)}`}</span>
      </div>
      <div style={{ width: '100%', height: w(160) }}>
        <GradeLineChart
          grade={text(homeStats.movraGrade)}
          gradeDescribe={text(homeStats.gradeDescribe)}
          isShare
        />
      </div>
    </div>
  );
}

/**
 * Reads the text with the hook when the share page renders it, so the title follows the language
 * in use there.
 */
function ShareTitle() {
  return <>{useS().share}</>;
}
