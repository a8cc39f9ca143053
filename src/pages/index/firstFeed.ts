import { VideoApi } from '../../api/VideoApi';
import type { VideoCard, VideoListRequest } from '../../contract';
import { mediaUrl } from '../../platform/assets';
import { preloadImages } from '../../platform/imagePreload';
import { showRequestFailure } from '../../utils/request';
import { Storage } from '../../utils/storage';

/** The feed's request for its filters: `firstScreen` 1 starts the feed again, 2 asks for the next batch. */
export function feedRequest(
  typeIdList: (number | string)[],
  studyType: string,
  firstScreen: 1 | 2,
): VideoListRequest {
  return { typeIdList, studyType, keyStr: '', firstScreen };
}

/** How many cards a phone's first screen shows (two in full on most, part of a third on tall ones). */
const FIRST_SCREEN_CARDS = 3;

let asked: Promise<VideoCard[]> | undefined;
/** Its answer, once it has come (and until the feed takes it). */
let answered: VideoCard[] | undefined;

/**
 * A device whose terms are accepted opens on the feed: its first batch, with no filter picked, is asked
 * for while the app waits to show its root view, so that the feed's first cards need not wait for the
 * first render and then the request. The covers of the cards on the first screen are fetched as soon as
 * the batch is in: the first render then draws them at once, instead of asking for them only then and
 * drawing them a frame or a long task later.
 */
export function askFirstFeed(): void {
  if (asked || Storage.getItem('AgreePrivacyPolicy') !== 'isAgree') return;
  // A failure is shown when the feed takes it, as its own request's would be: not before it shows.
  const request = (asked = VideoApi.getVideoList(feedRequest([], '', 1), { showFailure: false }));
  request.then(
    (list) => {
      if (asked !== request) return;
      answered = list;
      preloadImages(
        list
          .slice(0, FIRST_SCREEN_CARDS)
          .map((v) => mediaUrl(v.picture))
          .filter(Boolean),
      );
    },
    () => undefined,
  );
}

/**
 * The batch `askFirstFeed` asked for, once: the feed's first load takes it (the list itself when it has
 * come already; a failure is shown then), every later one asks anew.
 */
export function takeFirstFeed(): Promise<VideoCard[]> | VideoCard[] | undefined {
  const answer =
    answered ??
    asked?.catch((e: unknown) => {
      showRequestFailure(e);
      throw e;
    });
  asked = answered = undefined;
  return answer;
}
