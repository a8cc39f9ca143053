import { moduleRequest, type Json } from './client';

const request = moduleRequest();

/** Study information, grade and statistics. */
export class UserLearnApi {
  static getUserStudyInfo(): Promise<any> {
    return request('/edu/movra/user-study-info/get');
  }

  static updateUserGrade(body: Json): Promise<any> {
    return request('/edu/movra/user-study-info/update-user-grade', { method: 'post', data: body });
  }

  static getTodayStatistics(): Promise<any> {
    return request('/edu/movra/user-study-info/today-statistics');
  }

  static getHomeStatistics(): Promise<any> {
    return request('/edu/movra/user-study-info/home-statistics');
  }
}
