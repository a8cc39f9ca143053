import { memo, useState, type CSSProperties } from 'react';
import { useS } from '../generated/S';
import { GlobalTheme } from '../global/GlobalTheme';
import { assetUrl, mediaUrl } from '../platform/assets';
import { sp, w } from '../platform/scale';
import { Shimmer } from './Shimmer';

export type StarKind = 'full' | 'half' | 'gray';

/** Difficulty as stars: whole part full, one half star for exactly .5, grey for the rest. */
export function difficultyStars(difficulty: unknown, count = 5): StarKind[] {
  const d = Math.max(0, Math.min(count, Number(difficulty) || 0));
  const full = Math.floor(d);
  const half = d - full === 0.5 ? 1 : 0;
  return [...Array(count)].map((_, i) => (i < full ? 'full' : i < full + half ? 'half' : 'gray'));
}

const STAR_SRC: Record<StarKind, string> = {
  full: 'images/index/star.svg',
  half: 'images/index/star_half.svg',
  gray: 'images/index/star_gray.svg',
};

/** What opening a card's video page takes: the video, its query type and the list's type ids. */
export interface VideoToOpen {
  id: number;
  queryType?: number;
  typeIdList?: unknown[];
}

export interface VideoCardProps {
  video?: Record<string, any>;
  isShimmer?: boolean;
  onTap?: () => void;
  from: 'home' | 'like';
  typeIdList?: unknown[];
  /** Opens the video page (the pages' `openVideoDetail`). */
  openVideo: (video: VideoToOpen) => void;
}

const CARD: CSSProperties = {
  margin: `0 ${w(12)} ${w(12)}`,
  borderRadius: w(10),
  background: '#fff',
  boxShadow: GlobalTheme.shadowSurround,
  overflow: 'hidden',
};

function Block({ width, height, top = '0' }: { width: string; height: string; top?: string }) {
  return (
    <Shimmer
      width={width}
      height={height}
      from="#EEEEF0"
      to="#F7F7F9"
      radius={w(4)}
      style={{ marginTop: top }}
    />
  );
}

/**
 * The cover over the default picture, drawn as soon as it is decoded (no fade: on the first screen a
 * fade would hold back the largest paint). When it cannot be loaded the default picture stays.
 */
function Cover({ url: address }: { url: string }) {
  const url = mediaUrl(address);
  const [failed, setFailed] = useState(false);
  if (!url || failed) return null;
  return (
    <img
      data-testid="video-cover"
      src={url}
      alt=""
      onError={() => setFailed(true)}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }}
    />
  );
}

/**
 * One video of a list; a tap opens its video page. With `isShimmer`, a placeholder of its shape. A card
 * renders again only when one of its props changes: a list that grows renders only its new cards.
 */
export const VideoCard = memo(VideoCardView);

function VideoCardView({ video, isShimmer = false, onTap, from, typeIdList, openVideo }: VideoCardProps) {
  const s = useS();
  if (isShimmer || !video) {
    return (
      <div data-testid="video-card-placeholder" style={CARD}>
        <Block width="100%" height={w(196)} />
        <div style={{ padding: `${w(10)} ${w(12)} ${w(12)}` }}>
          <Block width="40%" height={w(16)} />
          <Block width="70%" height={w(12)} top={w(8)} />
          <Block width="100%" height={w(12)} top={w(8)} />
        </div>
      </div>
    );
  }

  const open = () => {
    onTap?.();
    openVideo({ id: Number(video.id), queryType: from === 'like' ? 3 : undefined, typeIdList });
  };
  const badge = video.studyType == 1 ? s.enjoy : video.studyType == 2 ? s.study : null;
  const labels = Array.isArray(video.labelNameList) ? video.labelNameList.map(String).join(' · ') : '';
  const clicks = video.clickAmount == null ? '0' : String(video.clickAmount);

  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="video-card"
      data-id={String(video.id)}
      onClick={open}
      style={{ ...CARD, cursor: 'pointer' }}
    >
      <div
        style={{
          position: 'relative',
          height: w(196),
          background: `url(${assetUrl('images/index/default_img.svg')}) center/cover`,
        }}
      >
        <Cover url={String(video.picture ?? '')} />
        {badge && (
          <span
            data-testid="study-badge"
            style={{
              position: 'absolute',
              left: 0,
              top: w(12),
              padding: `${w(2)} ${w(10)} ${w(2)} ${w(8)}`,
              borderRadius: `0 ${w(12)} ${w(12)} 0`,
              background: '#FFA400',
              color: '#fff',
              fontSize: sp(12),
            }}
          >
            {badge}
          </span>
        )}
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            display: 'flex',
            alignItems: 'center',
            padding: `${w(14)} ${w(12)} ${w(6)}`,
            background: 'linear-gradient(rgba(40,40,40,0), rgba(40,40,40,0.6))',
            color: '#fff',
            fontSize: sp(12),
          }}
        >
          <span style={{ flex: 1 }}>{String(video.duration ?? '')}</span>
          <img
            src={assetUrl('images/index/watch.svg')}
            alt=""
            style={{ width: w(14), height: w(14), marginRight: w(4) }}
          />
          <span data-testid="click-amount">{clicks}</span>
        </div>
      </div>
      <div style={{ padding: `${w(10)} ${w(12)} ${w(12)}` }}>
        <div style={{ fontSize: sp(17), fontWeight: 600, color: '#222' }}>{String(video.chTitle ?? '')}</div>
        <div style={{ fontSize: sp(13), color: '#4B4B51', marginTop: w(4) }}>
          {String(video.enTitle ?? '')}
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            marginTop: w(8),
            fontSize: sp(12),
            color: '#A5A5AA',
          }}
        >
          <span style={{ marginRight: w(6) }}>{s.difficulty}</span>
          <span data-testid="stars" style={{ display: 'flex' }}>
            {difficultyStars(video.difficulty).map((k, i) => (
              <img
                key={i}
                data-star={k}
                src={assetUrl(STAR_SRC[k])}
                alt=""
                style={{ width: w(16), height: w(16) }}
              />
            ))}
          </span>
          <img
            src={assetUrl('images/index/listen.svg')}
            alt=""
            style={{ width: w(16), height: w(16), marginLeft: w(10) }}
          />
          <img
            src={assetUrl('images/index/read.svg')}
            alt=""
            style={{ width: w(16), height: w(16), marginLeft: w(6) }}
          />
          <span
            style={{
              flex: 1,
              minWidth: 0,
              marginLeft: w(10),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {labels}
          </span>
        </div>
      </div>
    </div>
  );
}
