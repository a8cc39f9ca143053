import { memo, useLayoutEffect, useRef, type CSSProperties, type MouseEvent } from 'react';
import { NO_REACT_POINTER } from '../../platform/rootEvents';
import { w } from '../../platform/scale';
import { installStyle } from '../../platform/styleSheet';
import { openCard, useCardTexts, videoCardElement, type CardTexts } from '../../widget/VideoCard';
import { openVideoDetail } from '../video';
import type { VideoMap } from './HomeIndexNewState';

const CARD_HEIGHT = 300;
const GROUP = 8;

export interface FeedCardsProps {
  videos: VideoMap[];
  typeIdList: unknown[];
  onTap: () => void;
}

interface GroupProps extends FeedCardsProps {
  texts: CardTexts;
}

/** A group renders again only when its own videos change: a load-more renders just the last one. */
const sameGroup = (a: GroupProps, b: GroupProps) =>
  a.typeIdList === b.typeIdList &&
  a.onTap === b.onTap &&
  a.texts === b.texts &&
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

const ITEM_CSS = `.feed-item{content-visibility:auto;contain-intrinsic-size:auto ${w(CARD_HEIGHT)}}`;

/**
 * A group's cards are elements the group adds itself (`videoCardElement`), each in an item of its
 * own: rendered by React one element at a time, a page of six cost 30-60 ms at 4x CPU, in the frames
 * of a fling. A group that grows adds only its new cards; one whose videos are replaced builds anew.
 */
const Group = memo(function Group({ videos, typeIdList, onTap, texts }: GroupProps) {
  installStyle('feed-item', ITEM_CSS);
  const host = useRef<HTMLDivElement>(null);
  const built = useRef<{ videos: VideoMap[]; texts?: CardTexts }>({ videos: [] });
  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    const before = built.current;
    const grows =
      before.texts === texts &&
      before.videos.length <= videos.length &&
      before.videos.every((v, i) => v === videos[i]);
    if (!grows) el.replaceChildren();
    for (const v of videos.slice(grows ? before.videos.length : 0)) {
      const item = document.createElement('div');
      item.className = 'feed-item';
      item.appendChild(videoCardElement(v, texts));
      el.appendChild(item);
    }
    built.current = { videos, texts };
  }, [videos, texts]);
  const open = (e: MouseEvent) => {
    const id = (e.target as Element).closest('[data-testid="video-card"]')?.getAttribute('data-id');
    if (id != null)
      openCard({ id: Number(id) }, { onTap, from: 'home', typeIdList, openVideo: openVideoDetail });
  };
  return <div ref={host} style={skippedWhenOffScreen(videos.length)} onClick={open} {...NO_REACT_POINTER} />;
}, sameGroup);

/** The feed's video cards: a load-more renders only its new ones, in the task of its answer. */
export const FeedCards = memo(function FeedCards({ videos, typeIdList, onTap }: FeedCardsProps) {
  const texts = useCardTexts();
  const groups: VideoMap[][] = [];
  for (let i = 0; i < videos.length; i += GROUP) groups.push(videos.slice(i, i + GROUP));
  return groups.map((g, i) => (
    <Group key={i} videos={g} typeIdList={typeIdList} onTap={onTap} texts={texts} />
  ));
});
