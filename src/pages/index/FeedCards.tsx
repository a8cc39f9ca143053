import { memo, type CSSProperties } from 'react';
import { w } from '../../platform/scale';
import { VideoCard } from '../../widget/VideoCard';
import { openVideoDetail } from '../video';
import type { VideoMap } from './HomeIndexNewState';

// Cards out of view are neither laid out nor painted; each keeps the size it last had (about a card's
// height before it has been shown), so the list keeps its length and the scroll position holds.
const FEED_ITEM: CSSProperties = { contentVisibility: 'auto', containIntrinsicSize: `auto ${w(300)}` };

export interface FeedCardsProps {
  videos: VideoMap[];
  typeIdList: unknown[];
  onTap: () => void;
}

/** The feed's video cards: a load-more renders only its new ones. */
export const FeedCards = memo(function FeedCards({ videos, typeIdList, onTap }: FeedCardsProps) {
  return videos.map((v) => (
    <div key={String(v.id)} style={FEED_ITEM}>
      <VideoCard video={v} onTap={onTap} from="home" typeIdList={typeIdList} openVideo={openVideoDetail} />
    </div>
  ));
});
