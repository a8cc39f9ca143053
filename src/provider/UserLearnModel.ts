import type { StudyInfo } from '../contract';
import { UserLearnApi } from '../api/UserLearnApi';
import { logger } from '../utils/logger';
import { Storage } from '../utils/storage';
import { ChangeNotifier } from './ChangeNotifier';

/** The learner's grade text ("movraGrade"), kept under "userGrade". */
export class UserLearnModel extends ChangeNotifier {
  grade = '';

  constructor() {
    super();
    this._init();
  }

  private _init(): void {
    const stored = Storage.getItem('userGrade');
    this.grade =
      typeof stored === 'string' ? stored : stored === undefined || stored === null ? '' : String(stored);
    this.notifyListeners();
  }

  async updateUserGrade({ value = '' }: { value?: string } = {}): Promise<void> {
    this.grade = value;
    await Storage.setItem('userGrade', value);
    this.notifyListeners();
  }

  /**
   * Refreshes the grade from the backend and returns at once; `callback` gets the study information
   * when it arrives, `onError` runs when it cannot be had. Failures (the request layer has shown its
   * toast) and callback errors change nothing stored.
   */
  async getGrade({
    callback,
    onError,
  }: { callback?: (info: StudyInfo) => void; onError?: () => void } = {}): Promise<void> {
    UserLearnApi.getUserStudyInfo()
      .then(
        (info) => {
          callback?.(info);
          const grade = info?.movraGrade;
          void this.updateUserGrade({
            value: grade === undefined || grade === null ? '' : String(grade),
          }).catch((e) => logger.warn('userGrade', e));
          this.notifyListeners();
        },
        (e) => {
          logger.warn('getGrade', e instanceof Error ? e.message : e);
          onError?.();
        },
      )
      .catch((e) => logger.warn('getGrade callback', e instanceof Error ? e.message : e));
  }
}
