/*
 * Records study activity and reports it: login and study days, watched time, the member's grade
 * and the daily, weekly and overall statistics. Times are kept in milliseconds per day, split into
 * see, hear, practise and read, and are converted to minutes only when answered. The days come
 * from dayOf, both when writing and when reading, so the two sides use the same keys. The grade is
 * set by choosing a score range from hskGrades, and its description is looked up by the resulting
 * level.
 */
import type { Hono } from 'hono';
import { common, user, userLearn, video, type GradeInfo } from '../../../src/contract';
import { requireMember } from '../auth';
import type { Deps } from '../deps';
import { ApiError, Codes, type AppEnv } from '../envelope';
import { route } from '../route';
import { dayOf, type DayDurations, type Member } from '../state';

const DAY = 24 * 60 * 60 * 1000;

export const gradeDescriptions: Record<string, string> = {
  '1': 'Can understand and use very simple words and phrases.',
  '2': 'Can talk about familiar everyday topics in simple Chinese.',
  '3': 'Can handle basic communication in daily life, study and work.',
  '4': 'Can talk about a wide range of topics fairly fluently.',
  '5': 'Can read newspapers and watch films in Chinese.',
  '6': 'Can follow most information heard or read and express opinions.',
  '7': 'Can use Chinese fluently and precisely in most situations.',
  '8': 'Can use Chinese almost like an educated native speaker.',
};

/** The declared-grade table: per HSK grade its score ranges, each range giving a level of the app's scale. */
export const hskGrades = [1, 2, 3, 4, 5, 6].map((g) => {
  // Grade 1 gives the ranges 120-159 and 160-200, grade 3 gives 180-239 and 240-300. The range ids
  // are built from the grade, 31 and 32 for grade 3, and come back as gradeSubId in
  // updateUserGrade, so they must stay unique. Only the upper range of grade 6 leads to a level
  // above its own grade, 7.
  const max = g <= 2 ? 200 : 300;
  const pass = g <= 2 ? 120 : 180;
  const mid = g <= 2 ? 160 : 240;
  return {
    grade: `HSK${g}`,
    scoreBOList: [
      {
        id: g * 10 + 1,
        gradeSub: `HSK${g} ${pass}-${mid - 1}`,
        scoreStart: pass,
        scoreEnd: mid - 1,
        level: g,
      },
      {
        id: g * 10 + 2,
        gradeSub: `HSK${g} ${mid}-${max}`,
        scoreStart: mid,
        scoreEnd: 0,
        level: g === 6 ? 7 : g,
      },
    ],
  };
});

/** Minutes as the statistics show them: -1 for more than nothing but under a minute. */
function minutes(ms: number) {
  // 0 gives 0, 45000 gives -1 and 119999 gives 1, since full minutes are rounded down.
  if (ms <= 0) return 0;
  return ms < 60000 ? -1 : Math.floor(ms / 60000);
}

const total = (x: DayDurations | undefined) => (x ? x.see + x.hear + x.practise + x.read : 0);

function gradeInfo(m: Member): GradeInfo {
  return { movraGrade: m.movraGrade, gradeDescribe: gradeDescriptions[m.movraGrade] ?? '' };
}

export function studyRoutes(app: Hono<AppEnv>, d: Deps) {
  const { state } = d;
  // A function rather than a constant, because the routes stay registered past midnight and each
  // request needs the current day.
  const today = () => dayOf(d.now());

  route(app, user.addLoginDays, (c) => {
    requireMember(c, state, d.now()).loginDays.add(today());
    return null;
  });

  route(app, video.countStudyDays, (c) => {
    const m = requireMember(c, state, d.now());
    m.studyDays.add(today());
    return { studyDays: m.studyDays.size };
  });

  route(app, video.addStudyDuration, async (c, req) => {
    const m = requireMember(c, state, d.now());
    const ms = Number((await req.body()).seeDuration);
    if (!Number.isFinite(ms) || ms < 0 || ms > DAY) {
      throw new ApiError(Codes.badRequest, '"seeDuration" must be the watched milliseconds (0 to one day)');
    }
    // Each call adds to the day's total, so the client must send only the time watched since its
    // last report, unlike the running total of a follow-speak visit.
    state.dayDurations(m, today()).see += Math.round(ms);
    return null;
  });

  route(app, userLearn.getUserStudyInfo, (c) => {
    const m = requireMember(c, state, d.now());
    // The days are summed in milliseconds and converted once; converting each day first would lose
    // its part minutes.
    let all = 0;
    for (const x of m.durations.values()) all += total(x);
    return {
      ...gradeInfo(m),
      studyDays: m.studyDays.size,
      loginDays: m.loginDays.size,
      studyDuration: minutes(all),
      learnWordCount: m.learnedWords.size,
    };
  });

  route(app, userLearn.updateUserGrade, async (c, req) => {
    const m = requireMember(c, state, d.now());
    const id = Number((await req.body()).gradeSubId);
    const range = hskGrades.flatMap((g) => g.scoreBOList).find((r) => r.id === id);
    if (!range) throw new ApiError(Codes.badRequest, 'Unknown score range');
    // Stored as text because gradeDescriptions is keyed by text.
    m.movraGrade = String(range.level);
    return gradeInfo(m);
  });

  route(app, userLearn.getTodayStatistics, (c) => {
    const m = requireMember(c, state, d.now());
    const now = d.now();
    // Runs from six days ago to today, and a day without a record gives 0. Dividing by 6000,
    // rounding and dividing by 10 yields minutes with one decimal: 100000 ms becomes 17 and then
    // 1.7.
    const week = [6, 5, 4, 3, 2, 1, 0].map((back) => {
      const day = dayOf(now - back * DAY);
      return { studyTime: day, studyDuration: Math.round(total(m.durations.get(day)) / 6000) / 10 };
    });
    const t = m.durations.get(today());
    // At least one login day is shown, even when addLoginDays has not been called yet.
    return {
      loginDays: Math.max(1, m.loginDays.size),
      durationInfoBOList: week,
      hearDuration: minutes(t?.hear ?? 0),
      practiseDuration: minutes(t?.practise ?? 0),
      readDuration: minutes(t?.read ?? 0),
      seeDuration: minutes(t?.see ?? 0),
    };
  });

  route(app, userLearn.getHomeStatistics, (c) => {
    const m = requireMember(c, state, d.now());
    return {
      todayStudyDuration: minutes(total(m.durations.get(today()))),
      learnWordCount: m.learnedWords.size,
      ...gradeInfo(m),
    };
  });

  // The level is stripped from the answer; updateUserGrade finds it again from the range id.
  route(app, common.getHSKGrade, () =>
    hskGrades.map((g) => ({ grade: g.grade, scoreBOList: g.scoreBOList.map(({ level: _l, ...r }) => r) })),
  );
}
