import type { VideoCard as VideoCardRecord } from '../contract';
import { memo, useLayoutEffect, useMemo, useRef, type CSSProperties } from 'react';
import { useS, type S } from '../generated/S';
import { GlobalTheme } from '../global/GlobalTheme';
import { assetUrl, mediaUrl } from '../platform/assets';
import { w } from '../platform/scale';
import { installStyle } from '../platform/styleSheet';
import { Shimmer } from './Shimmer';
import { Colors } from '../global/colors';

export type StarKind = 'full' | 'half' | 'gray';

/** Difficulty as stars: whole part full, one half star for exactly .5, grey for the rest. */
export function difficultyStars(difficulty: unknown, count = 5): StarKind[] {
  const d = Math.max(0, Math.min(count, Number(difficulty) || 0));
  const full = Math.floor(d);
  const half = d - full === 0.5 ? 1 : 0;
  return [...Array(count)].map((_, i) => (i < full ? 'full' : i < full + half ? 'half' : 'gray'));
}

/** How many stars are lit, a half star counting one half. */
function litStars(difficulty: unknown): number {
  return difficultyStars(difficulty).reduce((n, k) => n + (k === 'full' ? 1 : k === 'half' ? 0.5 : 0), 0);
}

/** What opening a card's video page takes: the video, its query type and the list's type ids. */
export interface VideoToOpen {
  id: number;
  queryType?: number;
  typeIdList?: unknown[];
}

export interface VideoCardProps {
  video?: VideoCardRecord;
  isShimmer?: boolean;
  onTap?: () => void;
  from: 'home' | 'like';
  typeIdList?: unknown[];
  /** Opens the video page (the pages' `openVideoDetail`). */
  openVideo: (video: VideoToOpen) => void;
}

const img = (path: string) => `url(${assetUrl(path)})`;

// Lit stars for every difficulty a card can show: 0, 0.5, ... 5.
const STAR_WIDTHS = [...Array(11)]
  .map((_, i) => `.vc-stars[data-lit="${i / 2}"]::before{width:${w(8 * i)}}`)
  .join('');

// A feed builds and styles many cards while it scrolls: one class set instead of per-element inline
// styles, and icons drawn as backgrounds (the star row is a grey row with the lit part laid over it).
const CSS =
  `.vc{margin:0 ${w(12)} ${w(12)};border-radius:${w(10)};background:#fff;` +
  `box-shadow:${GlobalTheme.shadowSurround};overflow:hidden}` +
  `.vc[role=button]{cursor:pointer}` +
  `.vc-top{position:relative;height:${w(196)}}` +
  `.vc-cover{position:absolute;inset:0;width:100%;height:100%;object-fit:fill}` +
  `.vc-badge{position:absolute;left:0;top:${w(12)};padding:${w(2)} ${w(10)} ${w(2)} ${w(8)};` +
  `border-radius:0 ${w(12)} ${w(12)} 0;background:#FFA400;color:#fff;font-size:${w(12)}}` +
  `.vc-bar{position:absolute;left:0;right:0;bottom:0;display:flex;align-items:center;` +
  `padding:${w(14)} ${w(12)} ${w(6)};background:linear-gradient(rgba(40,40,40,0),rgba(40,40,40,0.6));` +
  `color:#fff;font-size:${w(12)}}` +
  `.vc-duration{flex:1}` +
  `.vc-clicks{display:flex;align-items:center}` +
  `.vc-clicks::before{content:"";width:${w(14)};height:${w(14)};margin-right:${w(4)};` +
  `background:${img('images/index/watch.svg')} 0 0/100% 100%}` +
  `.vc-info{padding:${w(10)} ${w(12)} ${w(12)}}` +
  `.vc-title{font-size:${w(17)};font-weight:600;color:#222}` +
  `.vc-en{font-size:${w(13)};color:${Colors.text};margin-top:${w(4)}}` +
  `.vc-meta{display:flex;align-items:center;margin-top:${w(8)};font-size:${w(12)};color:#A5A5AA}` +
  `.vc-level{margin-right:${w(6)}}` +
  `.vc-stars{position:relative;flex:none;width:${w(80)};height:${w(16)};` +
  `background:${img('images/index/star_gray.svg')} 0 0/${w(16)} ${w(16)} repeat-x}` +
  `.vc-stars::before{content:"";position:absolute;left:0;top:0;bottom:0;width:0;` +
  `background:${img('images/index/star.svg')} 0 0/${w(16)} ${w(16)} repeat-x}` +
  STAR_WIDTHS +
  `.vc-kinds{flex:none;width:${w(38)};height:${w(16)};margin-left:${w(10)};` +
  `background:${img('images/index/listen.svg')} 0 0/${w(16)} ${w(16)} no-repeat,` +
  `${img('images/index/read.svg')} ${w(22)} 0/${w(16)} ${w(16)} no-repeat}` +
  `.vc-labels{flex:1;min-width:0;margin-left:${w(10)};overflow:hidden;text-overflow:ellipsis;white-space:nowrap}`;

const DEFAULT_PICTURE: CSSProperties = {
  background: `${img('images/index/default_img.svg')} center/cover`,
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

/** The texts a card shows besides its video's own: the study badges and the difficulty label. */
export type CardTexts = Pick<S, 'enjoy' | 'study' | 'difficulty'>;

/** The card texts of the current language; the same object until one of them changes. */
export function useCardTexts(): CardTexts {
  const { enjoy, study, difficulty } = useS();
  return useMemo(() => ({ enjoy, study, difficulty }), [enjoy, study, difficulty]);
}

let template: HTMLElement | undefined;

/** A card's elements, made once; each card is a copy filled with its video. */
function cardTemplate(): HTMLElement {
  if (template) return template;
  const el = (tag: string, className: string, parent: Element, testId?: string) => {
    const e = document.createElement(tag);
    e.className = className;
    if (testId) e.dataset.testid = testId;
    parent.appendChild(e);
    return e;
  };
  const card = document.createElement('div');
  card.className = 'vc';
  card.setAttribute('role', 'button');
  card.tabIndex = 0;
  card.dataset.testid = 'video-card';
  const top = el('div', 'vc-top', card);
  Object.assign(top.style, DEFAULT_PICTURE);
  const cover = el('img', 'vc-cover', top, 'video-cover') as HTMLImageElement;
  cover.alt = '';
  el('span', 'vc-badge', top, 'study-badge');
  const bar = el('div', 'vc-bar', top);
  el('span', 'vc-duration', bar);
  el('span', 'vc-clicks', bar, 'click-amount');
  const info = el('div', 'vc-info', card);
  el('div', 'vc-title', info);
  el('div', 'vc-en', info);
  const meta = el('div', 'vc-meta', info);
  el('span', 'vc-level', meta);
  el('span', 'vc-stars', meta, 'stars');
  el('span', 'vc-kinds', meta);
  el('span', 'vc-labels', meta);
  return (template = card);
}

/** A cover that cannot be loaded goes, and the default picture under it stays. */
const dropCover = (e: Event) => (e.currentTarget as Element).remove();

/**
 * One video's card as elements, copied from a template and filled in (a list that grows by a page
 * of cards while it scrolls builds them in a fraction of what rendering their elements one by one
 * costs). The cover is drawn as soon as it is decoded (no fade: on the first screen a fade would hold
 * back the largest paint).
 */
export function videoCardElement(video: VideoCardRecord, texts: CardTexts): HTMLElement {
  installStyle('video-card', CSS);
  const card = cardTemplate().cloneNode(true) as HTMLElement;
  const part = (name: string) => card.getElementsByClassName(name)[0] as HTMLElement;
  card.dataset.id = String(video.id);
  const cover = part('vc-cover') as HTMLImageElement;
  const url = mediaUrl(String(video.picture ?? ''));
  if (url) {
    cover.addEventListener('error', dropCover);
    cover.src = url;
  } else cover.remove();
  const badge = part('vc-badge');
  const label = video.studyType == 1 ? texts.enjoy : video.studyType == 2 ? texts.study : null;
  if (label) badge.textContent = label;
  else badge.remove();
  part('vc-duration').textContent = String(video.duration ?? '');
  part('vc-clicks').textContent = video.clickAmount == null ? '0' : String(video.clickAmount);
  part('vc-title').textContent = String(video.chTitle ?? '');
  part('vc-en').textContent = String(video.enTitle ?? '');
  part('vc-level').textContent = texts.difficulty;
  part('vc-stars').dataset.lit = String(litStars(video.difficulty));
  const labels = Array.isArray(video.labelNameList) ? video.labelNameList.map(String).join(' · ') : '';
  part('vc-labels').textContent = labels;
  return card;
}

/** What a tap on a card opens: its video page, from a list of `from`. */
export function openCard(
  video: Pick<VideoCardRecord, 'id'>,
  { onTap, from, typeIdList, openVideo }: Omit<VideoCardProps, 'video' | 'isShimmer'>,
): void {
  onTap?.();
  openVideo({ id: Number(video.id), queryType: from === 'like' ? 3 : undefined, typeIdList });
}

/**
 * One video of a list; a tap opens its video page. With `isShimmer`, a placeholder of its shape. A card
 * renders again only when one of its props changes: a list that grows renders only its new cards.
 */
export const VideoCard = memo(VideoCardView);

function VideoCardView(props: VideoCardProps) {
  const { video, isShimmer = false } = props;
  const texts = useCardTexts();
  installStyle('video-card', CSS);
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (video && !isShimmer) host.current?.replaceChildren(videoCardElement(video, texts));
  }, [video, isShimmer, texts]);
  if (isShimmer || !video) {
    return (
      <div data-testid="video-card-placeholder" className="vc">
        <Block width="100%" height={w(196)} />
        <div className="vc-info">
          <Block width="40%" height={w(16)} />
          <Block width="70%" height={w(12)} top={w(8)} />
          <Block width="100%" height={w(12)} top={w(8)} />
        </div>
      </div>
    );
  }
  // The card itself is the host's only child: the host takes no box of its own.
  return <div ref={host} style={CARD_HOST} onClick={() => openCard(video, props)} />;
}

const CARD_HOST: CSSProperties = { display: 'contents' };
