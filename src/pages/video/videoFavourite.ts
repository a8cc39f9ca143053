/**
 * The video page's favourite heart: adds or removes the lesson shown, and after a login made on the
 * page brings the heart and its count up to the learner's.
 *
 *   const favourite = new VideoFavourite(lesson, { alive: () => ..., changed: () => setState() }, api);
 *   await favourite.toggle();   // logged in, player started
 *   await favourite.refresh();  // after a login
 */
import type { VideoApi } from '../../api/VideoApi';
import { S } from '../../generated/S';
import { isMap } from '../../utils/answers';
import { W } from '../../widget/W';
import { showConfirmation } from './common/confirmation';
import { fetchLesson, type Lesson, type LessonCore } from './common/LessonCore';

export interface VideoFavouritePage {
  /** The page is still shown: a late answer changes nothing. */
  alive(): boolean;
  changed(): void;
}

export class VideoFavourite {
  constructor(
    private readonly lesson: LessonCore,
    private readonly page: VideoFavouritePage,
    private readonly api: Pick<typeof VideoApi, 'collecVideo' | 'getVideoDetail'>,
  ) {}

  async toggle(): Promise<void> {
    const detail = this.lesson.detail;
    if (!detail) return;
    const wasFavourite = detail.collectStatus === 1;
    W.showLoad({ needText: false });
    let answer: unknown;
    try {
      answer = await this.api.collecVideo({ videoId: detail.id, operationType: wasFavourite ? 2 : 1 });
    } catch {
      return; // the request layer has closed the overlay and reported it
    }
    W.closeAllLoading();
    showConfirmation(wasFavourite ? S.current.closeCollect : S.current.collected);
    detail.collectStatus = wasFavourite ? 2 : 1;
    if (isMap(answer) && typeof answer.collectAmount === 'number')
      detail.collectAmount = answer.collectAmount;
    this.page.changed();
  }

  /** The page was loaded logged out: after a login made here, the heart and its count are the learner's. */
  async refresh(): Promise<void> {
    const id = this.lesson.id;
    let fresh: Lesson;
    try {
      fresh = await fetchLesson(id, this.lesson.query, this.api);
    } catch {
      return; // the page keeps what it shows; the next tap asks the backend anyway
    }
    const detail = this.lesson.detail;
    if (!this.page.alive() || id !== this.lesson.id || !detail) return;
    detail.collectStatus = fresh.collectStatus;
    detail.collectAmount = fresh.collectAmount;
    this.page.changed();
  }
}
