import { lazy } from 'react';
import { VideoApi } from '../../api/VideoApi';
import { Idle } from '../../platform/idle';
import { Navigator } from '../../platform/navigator';
import { logger } from '../../utils/logger';
import type { VideoToOpen } from '../../widget/VideoCard';
import { lessonRequest } from './lessonRequest';

type VideoDetailModule = typeof import('./VideoDetail');

// The video page and its player load when a video is first opened, not with the lists that offer it,
// unless a list has asked for them ahead of the tap.
let loaded: VideoDetailModule | undefined;
let loading: Promise<VideoDetailModule> | undefined;
let preloadAsked = false;
function load(): Promise<VideoDetailModule> {
  loading ??= import('./VideoDetail').then(
    (m) => (loaded = m),
    (e: unknown) => {
      loading = undefined; // a failed download is tried again by the next open
      throw e;
    },
  );
  return loading;
}
const LazyVideoDetail = lazy(() => load().then((m) => ({ default: m.VideoDetail })));

/** Opens the video page: the video's id, its query type (3 from the favourites) and the list's type ids. */
export function openVideoDetail({ id, queryType, typeIdList }: VideoToOpen): void {
  // The detail is asked for at the tap: the page's first render and its code need not come first.
  const detail = VideoApi.getVideoDetail(lessonRequest(id, { queryType, typeIdList }));
  // The page handles a failure; this one is for a page that never mounted.
  detail.catch(() => undefined);
  // Once its code is here the page opens at once, without a frame of fallback.
  const Page = loaded?.VideoDetail ?? LazyVideoDetail;
  void Navigator.push(<Page id={id} queryType={queryType} typeIdList={typeIdList} detail={detail} />);
}

/**
 * Loads the video page's code (and what its first moments need) when the main thread is idle, so that
 * the first open does not wait on it.
 */
export function preloadVideoDetail(): void {
  if (preloadAsked) return;
  preloadAsked = true;
  Idle.run(
    () =>
      void load()
        .then((m) => m.prepareVideoPage())
        .catch((e: unknown) => logger.warn('preload video page', e)),
  );
}
