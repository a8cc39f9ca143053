import { lazy } from 'react';
import { Navigator } from '../../platform/navigator';
import type { VideoToOpen } from '../../widget/VideoCard';

// The video page and its player load when a video is first opened, not with the lists that offer it.
const VideoDetail = lazy(() => import('./VideoDetail').then((m) => ({ default: m.VideoDetail })));

/** Opens the video page: the video's id, its query type (3 from the favourites) and the list's type ids. */
export function openVideoDetail({ id, queryType, typeIdList }: VideoToOpen): void {
  void Navigator.push(<VideoDetail id={id} queryType={queryType} typeIdList={typeIdList} />);
}
