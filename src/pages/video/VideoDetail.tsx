import {
  lazy,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { S, useS } from '../../generated/S';
import { assetUrl } from '../../platform/assets';
import { preloadImages } from '../../platform/imagePreload';
import { Idle } from '../../platform/idle';
import { prepareVideoStyles } from '../../platform/videoPlayer';
import { Connectivity } from '../../platform/connectivity';
import { KeepAwake } from '../../platform/keepAwake';
import { Navigator, useOwnRoute } from '../../platform/navigator';
import { safeBottomPx, sp, w, wpx } from '../../platform/scale';
import { useAfterPaint } from '../../platform/afterPaint';
import { useStateClass } from '../../platform/state';
import { AppPlatform } from '../../platform/app';
import { useLoginModel } from '../../provider';
import { EventBusUtils, EventFn } from '../../utils/eventBus';
import { ErrorContent, ErrorContentTheme } from '../../widget/ErrorContent';
import { Spinner } from '../../widget/Spinner';
import { W } from '../../widget/W';
import { VideoPlayerView } from './common/VideoPlayerView';
import { VideoProgressBar } from './common/VideoProgressBar';
import { DetailSubtitleLine } from './DetailSubtitleLine';
import { openLoginEntry } from '../login';
import { MaterialControls } from './MaterialControls';
import { asText } from '../../utils/answers';
import { SPEED_BUBBLE_WIDTH, SpeedBubble } from './common/SpeedBubble';
import { VideoDetailState, type VideoDetailProps } from './VideoDetailState';
import type { LineText, SentenceLine } from './sentenceLine';
import { WordPracticeRoutes } from './wordPractice';
import { IconTab, SpeedTab, VIDEO_GREY, darkTopRow, darkVideoPage } from './common/videoBars';
import { Colors } from '../../global/colors';

export type { VideoDetailProps } from './VideoDetailState';

const Listen = lazy(() => import('./listen/Listen').then((m) => ({ default: m.Listen })));
const FollowSpeak = lazy(() => import('./followSpeak').then((m) => ({ default: m.FollowSpeak })));

/** The pictures of the page's bars, which it shows from its first frames. */
const PAGE_PICTURES = [
  'back_white',
  'video/likev',
  'video/read',
  'video/cihui',
  'video/listenv',
  'video/speed',
];

/**
 * Loads what the page's first moments need from modules of their own (the screen lock, the network
 * type) and its pictures, while the list that offers the video is idle, not in the frames after the
 * tap, whose lesson's answer would wait behind the pictures'.
 */
export function prepareVideoPage(): void {
  KeepAwake.prepare();
  void Connectivity.connectionType();
  preloadImages(PAGE_PICTURES.map((name) => assetUrl(`images/${name}.png`)));
  // A task of its own: it restyles the document, which must not lengthen the task that loaded this code.
  Idle.run(prepareVideoStyles);
}

/** The page of one video: player, word-by-word subtitle line, favourite, speed and learning modes. */
export function VideoDetail(props: VideoDetailProps) {
  const login = useLoginModel(false);
  const route = useOwnRoute();
  const s = useStateClass(
    (p) =>
      new VideoDetailState(p, {
        isLogin: () => login.isLogin,
        route: () => route,
        openLogin: (onLogin) => openLoginEntry(onLogin),
        // A page keeps the props it was opened with.
        openFollowSpeak: (videoId) =>
          Navigator.push(<FollowSpeak videoId={videoId} queryType={p.queryType} typeIdList={p.typeIdList} />),
        openListen: (videoId) =>
          Navigator.push(<Listen videoId={videoId} queryType={p.queryType} typeIdList={p.typeIdList} />),
        openWordList: (args) => WordPracticeRoutes.openWordList(args),
      }),
    props,
  );
  const texts = useS();
  // Until the video's first picture, the page is a shell (its top row, the lesson's title and the
  // player's place with the spinner): the tap's task stays short, and the lesson's answer and the
  // video's data, which the browser reads on this thread, are not held behind renders. The rest
  // (controls, seek bar, subtitles, bottom bar, credits, the lesson's kind and views) renders a frame
  // after the picture; none of it acts before the player is ready.
  const dressed = useAfterPaint(s.pictured) && s.pictured;
  // The subtitle line is empty until the video plays: it is laid out a frame after the first picture.
  const played = useOnceTrue(dressed);

  return (
    <div
      data-testid="video-detail"
      onPointerDown={(e) => s.pagePointerDown({ x: e.clientX, y: e.clientY })}
      style={darkVideoPage('#1A1A1A')}
    >
      <div style={darkTopRow(12)}>
        {W.buildBack({ color: 'white', onPressed: () => route.maybeClose() })}
        <Like s={s} />
      </div>
      {s.loaded && s.loadError ? (
        <div style={{ flex: 1 }}>
          <ErrorContent theme={ErrorContentTheme.dark} retry={() => s.retry()} />
        </div>
      ) : (
        <>
          <TitleBlock s={s} texts={texts} dressed={dressed} />
          <VideoBlock s={s} texts={texts} dressed={dressed} played={played} />
          {dressed && (
            <>
              {/* Its overflow clips the subtitle line's unseen place. */}
              <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${w(16)} 0` }}>
                {played && <SubtitleLine line={s.line} />}
              </div>
              <BottomBar s={s} texts={texts} />
            </>
          )}
        </>
      )}
      {s.speedBox.speedBoxShown && <SpeedBox s={s} />}
    </div>
  );
}

/** True from the first render in which `value` is true on. */
function useOnceTrue(value: boolean): boolean {
  const [was, setWas] = useState(value);
  if (value && !was) setWas(true);
  return was || value;
}

const pauseVideo = () => EventBusUtils.getInstance().fire(new EventFn('videoPause'));

/**
 * The subtitle line, in its two places (see `SentenceLine`): it renders on its own whenever a text
 * changes; a start that was prepared only swaps which place is seen, written straight to the two
 * places without a render, in the frame callback that reached the start.
 */
function SubtitleLine({ line }: { line: SentenceLine }) {
  useSyncExternalStore(line.subscribe, line.getVersion);
  const places = useRef<(HTMLDivElement | null)[]>([]);
  useLayoutEffect(() => showSeen(places.current, line.seen));
  useLayoutEffect(() => line.onSwap(() => showSeen(places.current, line.seen)), [line]);
  return (
    <div style={stacked}>
      {line.slots.map((text, i) => (
        <LinePlace key={i} text={text} placeRef={(el) => void (places.current[i] = el)} />
      ))}
    </div>
  );
}

/** One place of the line; whether it is seen is written by `markSeen`, never by a render. */
function LinePlace({ text, placeRef }: { text: LineText; placeRef: (el: HTMLDivElement | null) => void }) {
  return (
    <div ref={placeRef} style={place}>
      <div>
        <DetailSubtitleLine words={text.chContent} pinyin={text.pinyin} onTap={pauseVideo} />
      </div>
      <div style={english}>{text.enContent}</div>
    </div>
  );
}

/**
 * The two places lie one over the other, each laid out and painted as it shows, on a layer of its own.
 * The unseen one is moved a whole width to the left, out of the box of the area around the line, which
 * clips it (it is neither seen nor tapped): a swap only changes the translation of two layers, which
 * the compositor applies without a new layout or paint. The unseen place stays opaque, so that the
 * compositor rasterizes its text ahead (it skips transparent layers): the frame of the start then
 * waits for no raster of the new line.
 */
const stacked: CSSProperties = { display: 'grid' };
const place: CSSProperties = { gridArea: '1 / 1', minWidth: 0, willChange: 'transform' };

function showSeen(places: readonly (HTMLDivElement | null)[], seen: number): void {
  places.forEach((el, i) => el && markSeen(el, i === seen));
}

/**
 * Unseen, a place is a whole width to the left of the line's box (out of the clipped area), hidden from
 * screen readers, and has no test ids. A transform is not inherited: the words inside are not restyled.
 */
function markSeen(place: HTMLDivElement, seen: boolean): void {
  const [line, en] = place.children;
  place.style.transform = seen ? '' : 'translateX(-100%)';
  setAttribute(place, 'aria-hidden', !seen && 'true');
  setAttribute(line, 'data-testid', seen && 'subtitle-line');
  setAttribute(en, 'data-testid', seen && 'subtitle-en');
}

function setAttribute(el: Element | undefined, name: string, value: string | false): void {
  if (value) el?.setAttribute(name, value);
  else el?.removeAttribute(name);
}

const english: CSSProperties = {
  textAlign: 'center',
  color: '#C8C8C8',
  fontSize: sp(14),
  margin: `${w(10)} ${w(14)} 0`,
};

function Like({ s }: { s: VideoDetailState }) {
  if (s.loadError) return <span />;
  const on = s.detail.collectStatus === 1;
  return (
    <div
      role="button"
      data-testid="video-like"
      aria-pressed={on}
      onClick={() => s.like()}
      style={{ display: 'flex', alignItems: 'center', gap: w(4), cursor: 'pointer', padding: w(6) }}
    >
      <img
        src={assetUrl(`images/video/${on ? 'likev_on' : 'likev'}.png`)}
        alt=""
        style={{ width: w(20), height: w(20) }}
      />
      <span data-testid="video-like-count" style={{ color: '#fff', fontSize: sp(10) }}>
        {asText(s.detail.collectAmount)}
      </span>
    </div>
  );
}

function TitleBlock({ s, texts, dressed }: { s: VideoDetailState; texts: S; dressed: boolean }) {
  const d = s.detail;
  return (
    <div style={{ padding: `${w(4)} ${w(16)} ${w(10)}`, color: VIDEO_GREY, textAlign: 'left', flex: 'none' }}>
      <div data-testid="video-title" style={{ fontSize: sp(16) }}>
        {asText(d.chTitle)}
      </div>
      <div style={{ fontSize: sp(14), marginTop: w(2) }}>{asText(d.enTitle)}</div>
      {dressed && (
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(6),
            marginTop: w(6),
            fontSize: sp(11),
            minHeight: w(16),
          }}
        >
          {!s.loadError && (
            <>
              <span style={{ border: `1px solid ${VIDEO_GREY}`, borderRadius: w(3), padding: `0 ${w(4)}` }}>
                {d.studyType === 2 ? texts.study : texts.enjoy}
              </span>
              <span>
                {asText(d.clickAmount)} {texts.viewCounts}
              </span>
            </>
          )}
        </div>
      )}
    </div>
  );
}

function VideoBlock({
  s,
  texts,
  dressed,
  played,
}: {
  s: VideoDetailState;
  texts: S;
  dressed: boolean;
  played: boolean;
}) {
  const p = s.player;
  const ready = s.playerInitialized && !!p;
  let area: ReactNode;
  if (!ready || !p) {
    // The element loads out of the page and is put in place once it is ready (its first picture
    // decoded or about to be); the state starts it. Until then nothing here changes, so the renders
    // while the lesson and its video load stay small.
    area = (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner color={Colors.brand} />
      </div>
    );
  } else if (s.isEnd) {
    area = (
      <div
        role="button"
        data-testid="tap-to-replay"
        onClick={() => void s.resetPlay()}
        style={{
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#fff',
          fontSize: sp(16),
          cursor: 'pointer',
        }}
      >
        {texts.hitReplay}
      </div>
    );
  } else {
    area = (
      <VideoPlayerView
        key={s.playerKey}
        player={p}
        onPicture={() => s.showPicture()}
        controls={dressed && <MaterialControls player={p} autoPlay={s.autoPlay} />}
      />
    );
  }
  return (
    <div style={{ position: 'relative', height: w(230), flex: 'none', overflow: 'hidden' }}>
      <div style={{ height: w(210), background: '#000' }}>{area}</div>
      {dressed && !s.isEnd && p && (
        <div style={{ marginTop: -10, position: 'relative' }}>
          <VideoProgressBar player={p} height={20} />
        </div>
      )}
      {dressed && <Credits s={s} shown={s.credits.shown} laidOut={played} />}
    </div>
  );
}

/**
 * The panel of who translated and checked the lesson, slid in over the player's right edge. Its texts
 * are laid out once it first slides in (`laidOut`): until then the panel lies out of view, and laying
 * out its columns of characters took about 20 ms at 4x CPU in the frames before the first picture.
 */
function Credits({ s, shown, laidOut }: { s: VideoDetailState; shown: boolean; laidOut: boolean }) {
  const d = s.detail;
  return (
    <div
      data-testid="video-credits"
      aria-hidden={!shown}
      style={{
        contentVisibility: laidOut ? undefined : 'hidden',
        position: 'absolute',
        top: 0,
        height: w(210),
        right: 0,
        // A transform slides the panel without laying the page out again in every frame.
        transform: shown ? 'none' : `translateX(${50 + wpx(46)}px)`,
        transition: 'transform 200ms',
        display: 'flex',
        alignItems: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          width: w(46),
          minHeight: w(112),
          maxHeight: w(210),
          background: 'rgba(17,17,17,0.75)',
          borderTopLeftRadius: w(8),
          borderBottomLeftRadius: w(8),
          display: 'flex',
          justifyContent: 'space-evenly',
          alignItems: 'flex-start',
          padding: `${w(8)} 0`,
          boxSizing: 'border-box',
          overflow: 'hidden',
        }}
      >
        <VerticalText text={'英文翻译：' + asText(d.checkPersonEn)} />
        <VerticalText text={'中文校对：' + asText(d.checkPersonCh)} />
      </div>
    </div>
  );
}

function VerticalText({ text }: { text: string }) {
  return (
    <div
      style={{
        color: '#fff',
        fontSize: sp(10),
        lineHeight: 1.2,
        whiteSpace: 'pre-wrap',
        textAlign: 'center',
      }}
    >
      {Array.from(text).join('\n')}
    </div>
  );
}

function BottomBar({ s, texts }: { s: VideoDetailState; texts: S }) {
  const inset = AppPlatform.os() === 'ios' ? safeBottomPx() : 0;
  const extra = inset > wpx(10) ? inset - wpx(10) : 0;
  return (
    <div
      data-testid="video-bottom-bar"
      data-bottom-bar
      style={{ flex: 'none', borderTop: '0.5px solid #333', paddingBottom: extra }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', height: w(60) }}>
        {s.isEnd ? (
          <>
            <Tab icon="replay" label={texts.replay} onTap={() => void s.resetPlay()} />
            <Tab icon="nextVideo" label={texts.next} onTap={() => void s.next()} />
          </>
        ) : (
          <>
            {s.detail.studyType === 2 && (
              <Tab icon="read" label={texts.gendu} onTap={() => s.openFollowSpeak()} />
            )}
            <Tab icon="cihui" label={texts.word} onTap={() => s._tabButton(() => s.openWordList())} />
            <Tab icon="listenv" label={texts.jt} onTap={() => s.openListen()} />
            <SpeedButton s={s} />
          </>
        )}
      </div>
    </div>
  );
}

function Tab({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <IconTab testId={`tab-${icon}`} icon={icon} label={label} onClick={onTap} style={{ minWidth: w(60) }} />
  );
}

function SpeedButton({ s }: { s: VideoDetailState }) {
  return (
    <SpeedTab
      testId="tab-speed"
      speed={s.speed}
      target={s}
      pageSelector='[data-testid="video-detail"]'
      onDown={(e) => s.speedBox.buttonDown({ x: e.clientX, y: e.clientY })}
      style={{ minWidth: w(60) }}
    />
  );
}

function SpeedBox({ s }: { s: VideoDetailState }) {
  const box = s.speedBox;
  return (
    <SpeedBubble
      speed={s.speed}
      onChoose={(v) => s.chooseSpeed(v)}
      left={box.speedButtonLeft - box.pageLeft - (SPEED_BUBBLE_WIDTH() - box.speedButtonWidth) / 2 - 30}
      bottom={box.bottomBarHeight}
      arrowOffset={22}
      textColor="#333"
      onPointerDown={(e) => box.boxDown({ x: e.clientX, y: e.clientY })}
    />
  );
}
