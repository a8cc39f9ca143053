/*
 * Reads the learner's study information and statistics and changes the grade, pairing each
 * contract operation with its own decoder and keeping no state.
 */
import {
  userLearn,
  type GradeInfo,
  type HomeStatistics,
  type StudyInfo,
  type TodayStatistics,
} from '../contract';
import { moduleRequest } from './client';
import { gradeInfo, homeStatistics, studyInfo, todayStatistics } from './decoders';

const call = moduleRequest();

/** Study information, grade and statistics. */
export class UserLearnApi {
  static getUserStudyInfo(): Promise<StudyInfo> {
    return call(userLearn.getUserStudyInfo, studyInfo);
  }

  static updateUserGrade(body: { gradeSubId: number }): Promise<GradeInfo> {
    return call(userLearn.updateUserGrade, gradeInfo, { data: body });
  }

  static getTodayStatistics(): Promise<TodayStatistics> {
    return call(userLearn.getTodayStatistics, todayStatistics);
  }

  /**
   * The decoder expects a map: a list in its place rejects with `BadAnswer` instead of giving
   * empty statistics.
   */
  static getHomeStatistics(): Promise<HomeStatistics> {
    return call(userLearn.getHomeStatistics, homeStatistics);
  }
}
