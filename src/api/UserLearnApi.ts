import { userLearn } from '../contract';
import { moduleRequest, type Json } from './client';

const call = moduleRequest();

/** Study information, grade and statistics. */
export class UserLearnApi {
  static getUserStudyInfo(): Promise<any> {
    return call(userLearn.getUserStudyInfo);
  }

  static updateUserGrade(body: Json): Promise<any> {
    return call(userLearn.updateUserGrade, { data: body });
  }

  static getTodayStatistics(): Promise<any> {
    return call(userLearn.getTodayStatistics);
  }

  static getHomeStatistics(): Promise<any> {
    return call(userLearn.getHomeStatistics);
  }
}
