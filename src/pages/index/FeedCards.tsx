import { memo, type CSSProperties } from 'react';
import { NO_REACT_POINTER } from '../../platform/rootEvents';
import { w } from '../../platform/scale';
import { VideoCard } from '../../widget/VideoCard';
import { openVideoDetail } from '../video';
import type { VideoMap } from './HomeIndexNewState';

const CARD_HEIGHT = 300;
const GROUP = 8;

export interface FeedCardsProps {
  videos: VideoMap[];
  typeIdList: unknown[];
  onTap: () => void;
}

/** A group renders again only when its own videos change: a load-more renders just the last one. */
const sameGroup = (a: FeedCardsProps, b: FeedCardsProps) =>
  a.typeIdList === b.typeIdList &&
  a.onTap === b.onTap &&
  a.videos.length === b.videos.length &&
  a.videos.every((v, i) => v === b.videos[i]);

// Cards out of view are neither laid out nor painted; each keeps the size it last had (about a card's
// height before it has been shown), so the list keeps its length and the scroll position holds. The
// cards sit in groups that are skipped as a whole as well: every frame walks what is not skipped, so
// without them a long list costs each frame far more than a short one.
const skippedWhenOffScreen = (cards: number): CSSProperties => ({
  contentVisibility: 'auto',
  containIntrinsicSize: `auto ${w(CARD_HEIGHT * cards)}`,
});

const FEED_ITEM = skippedWhenOffScreen(1);

const Group = memo(function Group({ videos, typeIdList, onTap }: FeedCardsProps) {
  return (
    <div style={skippedWhenOffScreen(videos.length)} {...NO_REACT_POINTER}>
      {videos.map((v) => (
        <div key={String(v.id)} style={FEED_ITEM}>
          <VideoCard
            video={v}
            onTap={onTap}
            from="home"
            typeIdList={typeIdList}
            openVideo={openVideoDetail}
          />
        </div>
      ))}
    </div>
  );
}, sameGroup);

/**
 * The feed's video cards: a load-more renders only its new ones, in the task of its answer. Rendered in
 * the background instead (a deferred value, in slices between frames) they cost more dropped frames.
 */
export const FeedCards = memo(function FeedCards({ videos, typeIdList, onTap }: FeedCardsProps) {
  const groups: VideoMap[][] = [];
  for (let i = 0; i < videos.length; i += GROUP) groups.push(videos.slice(i, i + GROUP));
  return groups.map((g, i) => <Group key={i} videos={g} typeIdList={typeIdList} onTap={onTap} />);
});
