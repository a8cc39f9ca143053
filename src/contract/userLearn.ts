import { op, type NoBody } from './operation';

/** The learner's level on the app's scale ("1" to "8") and its description. */
export interface GradeInfo {
  movraGrade: string;
  gradeDescribe: string;
}

export interface StudyInfo extends GradeInfo {
  studyDays: number;
  loginDays: number;
  /** Minutes; -1 for more than nothing but under a minute. */
  studyDuration: number;
  learnWordCount: number;
}

export interface DayDuration {
  /** "YYYY-MM-DD". */
  studyTime: string;
  /** Minutes, one decimal. */
  studyDuration: number;
}

/** Today's minutes per kind (-1: under a minute) and the last seven days. */
export interface TodayStatistics {
  loginDays: number;
  durationInfoBOList: DayDuration[];
  hearDuration: number;
  practiseDuration: number;
  readDuration: number;
  seeDuration: number;
}

export interface HomeStatistics extends GradeInfo {
  todayStudyDuration: number;
  learnWordCount: number;
}

/** Study information, grade and statistics. */
export const userLearn = {
  getUserStudyInfo: op<NoBody, StudyInfo>()('GET', '/edu/movra/user-study-info/get'),
  updateUserGrade: op<{ gradeSubId: number }, GradeInfo>()(
    'POST',
    '/edu/movra/user-study-info/update-user-grade',
  ),
  getTodayStatistics: op<NoBody, TodayStatistics>()('GET', '/edu/movra/user-study-info/today-statistics'),
  getHomeStatistics: op<NoBody, HomeStatistics>()('GET', '/edu/movra/user-study-info/home-statistics'),
};
