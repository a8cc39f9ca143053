import type { Hono } from 'hono';
import { requireMember } from '../auth';
import { jsonBody, type Deps } from '../deps';
import { ApiError, Codes, ok, type AppEnv } from '../envelope';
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
  if (ms <= 0) return 0;
  return ms < 60000 ? -1 : Math.floor(ms / 60000);
}

const total = (x: DayDurations | undefined) => (x ? x.see + x.hear + x.practise + x.read : 0);

function gradeInfo(m: Member) {
  return { movraGrade: m.movraGrade, gradeDescribe: gradeDescriptions[m.movraGrade] ?? '' };
}

export function studyRoutes(app: Hono<AppEnv>, d: Deps) {
  const { state } = d;
  const today = () => dayOf(d.now());

  app.put('/edu/movra/user-study-info/add-login', (c) => {
    requireMember(c, state, d.now()).loginDays.add(today());
    return ok(c);
  });

  app.post('/edu/movra/user-study-info/save-study-days', (c) => {
    const m = requireMember(c, state, d.now());
    m.studyDays.add(today());
    return ok(c, { studyDays: m.studyDays.size });
  });

  app.post('/edu/movra/user-study-duration/see-video', async (c) => {
    const m = requireMember(c, state, d.now());
    const ms = Number((await jsonBody(c)).seeDuration);
    if (!Number.isFinite(ms) || ms < 0 || ms > DAY) {
      throw new ApiError(Codes.badRequest, '"seeDuration" must be the watched milliseconds (0 to one day)');
    }
    state.dayDurations(m, today()).see += Math.round(ms);
    return ok(c);
  });

  app.get('/edu/movra/user-study-info/get', (c) => {
    const m = requireMember(c, state, d.now());
    let all = 0;
    for (const x of m.durations.values()) all += total(x);
    return ok(c, {
      ...gradeInfo(m),
      studyDays: m.studyDays.size,
      loginDays: m.loginDays.size,
      studyDuration: minutes(all),
      learnWordCount: m.learnedWords.size,
    });
  });

  app.post('/edu/movra/user-study-info/update-user-grade', async (c) => {
    const m = requireMember(c, state, d.now());
    const id = Number((await jsonBody(c)).gradeSubId);
    const range = hskGrades.flatMap((g) => g.scoreBOList).find((r) => r.id === id);
    if (!range) throw new ApiError(Codes.badRequest, 'Unknown score range');
    m.movraGrade = String(range.level);
    return ok(c, gradeInfo(m));
  });

  app.get('/edu/movra/user-study-info/today-statistics', (c) => {
    const m = requireMember(c, state, d.now());
    const now = d.now();
    const week = [6, 5, 4, 3, 2, 1, 0].map((back) => {
      const day = dayOf(now - back * DAY);
      return { studyTime: day, studyDuration: Math.round(total(m.durations.get(day)) / 6000) / 10 };
    });
    const t = m.durations.get(today());
    return ok(c, {
      loginDays: Math.max(1, m.loginDays.size),
      durationInfoBOList: week,
      hearDuration: minutes(t?.hear ?? 0),
      practiseDuration: minutes(t?.practise ?? 0),
      readDuration: minutes(t?.read ?? 0),
      seeDuration: minutes(t?.see ?? 0),
    });
  });

  app.get('/edu/movra/user-study-info/home-statistics', (c) => {
    const m = requireMember(c, state, d.now());
    return ok(c, {
      todayStudyDuration: minutes(total(m.durations.get(today()))),
      learnWordCount: m.learnedWords.size,
      ...gradeInfo(m),
    });
  });

  app.get('/edu/movra/chinese-grade/get-grade-score', (c) => {
    return ok(
      c,
      hskGrades.map((g) => ({ grade: g.grade, scoreBOList: g.scoreBOList.map(({ level: _l, ...r }) => r) })),
    );
  });
}
