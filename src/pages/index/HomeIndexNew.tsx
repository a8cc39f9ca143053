/*
 * Builds the home feed page around one `HomeIndexNewState`, which holds the videos, the filters
 * and the load flags. The page turns gestures into calls on that state: pulls and load-more go
 * through `RefreshLayout`, chips through `ScrollFilter`, a class through the bottom sheet, and
 * scroll positions through listeners on the scroll element. What comes back is drawn by `list()`,
 * which picks placeholders, an error, an empty view or the cards from the state's flags.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { useS } from '../../generated/S';
import { assetUrl } from '../../platform/assets';
import { Navigator, useOnTop } from '../../platform/navigator';
import { sp, w } from '../../platform/scale';
import { useStateClass } from '../../platform/state';
import { SystemChrome } from '../../platform/systemChrome';
import { useLoginModel, useUserLearnModel } from '../../provider/models';
import { logger } from '../../utils/logger';
import { ErrorContent, ErrorContentTheme } from '../../widget/ErrorContent';
import { RefreshLayout, RefreshTpl } from '../../widget/RefreshLayout';
import { VideoCard } from '../../widget/VideoCard';
import { openLoginEntry } from '../login';
import { SearchPage } from '../search';
import { openVideoDetail, preloadVideoDetail } from '../video';
import { ClassSheet } from './ClassSheet';
import { FeedCards } from './FeedCards';
import { classifyList, HomeIndexNewState, type Classify } from './HomeIndexNewState';
import { ScrollFilter } from './ScrollFilter';
import { TopStatistics } from './TopStatistics';
import { centredColumn, whitePageBelowStatusBar } from '../../widget/layout';
import { SelectButton } from '../../widget/SelectButton';
import { AssetImage } from '../../widget/AssetImage';

/**
 * One constant object, so each render hands `useStateClass` the same props.
 */
const NO_PROPS = {};

/**
 * Being at module level, this is the same function at each render, and it passes on none of the
 * arguments it may be called with.
 */
const openLogin = () => openLoginEntry();

const DOUBLE_TAP_MS = 300;

/** The feed's cards; a load-more that adds to them renders this alone (`listChanges`). */
function FeedList({ s }: { s: HomeIndexNewState }) {
  // Both functions are taken off the object and called bare, so they must not depend on `this`. A
  // changed version number is what makes this component render and read `s.videos` again.
  const { subscribe, getVersion } = s.listChanges;
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return <FeedCards videos={s.videos} typeIdList={s.selectedTypeIds} onTap={s._resetPositionRecord} />;
}

/** The first tab: the logo, the filters and the videos, with pull-to-refresh and load-more. */
export function HomeIndexNew() {
  const login = useLoginModel(false);
  const learn = useUserLearnModel(false);
  const s = useStateClass(
    (p) =>
      new HomeIndexNewState(p, {
        // The login is read at the moment of the call, so the state sees the present status and
        // not the one from when it was created.
        isLogin: () => login.isLogin,
        addLoginListener: (fn) => login.addListener(fn),
        removeLoginListener: (fn) => login.removeListener(fn),
        // Nothing waits for the grade to be stored, so a failure is logged here instead of
        // becoming an unhandled rejection.
        updateUserGrade: (value = '') =>
          void learn.updateUserGrade({ value }).catch((e) => logger.warn('userGrade', e)),
      }),
    NO_PROPS,
  );
  const t = useS();
  const lastTap = useRef(0);

  // A white page: dark status-bar icons whenever it is on top again (a dark page may have switched them).
  useOnTop(() => void SystemChrome.setStatusBarStyle('dark'));

  // Once the feed shows videos, the video page's code loads while the learner looks at them.
  useEffect(() => void (s.videos.length && preloadVideoDetail()));

  // The scroll element is looked up in an effect because the layout below has to be mounted first.
  // Without one, no listener is added and the hint simply does not come.
  useEffect(() => {
    const el = s.refresh.scrollElement;
    if (!el) return;
    // Reading the position costs a layout when one is due, so the hint reads it where a scroll ends and
    // where the next touch begins, not at every scroll event (where the browser has no scroll end); the
    // listeners go once the hint has shown.
    const ends = 'onscrollend' in window ? 'scrollend' : 'scroll';
    // Serves both as the effect's cleanup and as the way `read` ends itself; removing a listener
    // twice does no harm. It may name `read` before its declaration because it runs only later.
    const stop = () => {
      el.removeEventListener(ends, read);
      el.removeEventListener('touchstart', read);
    };
    // A touch that begins where the last scroll ended finds the same position and reports nothing.
    // `hintShown` is checked after `onScroll`, so a hint shown by that very call removes the
    // listeners at once.
    const read = () => {
      const top = el.scrollTop;
      if (top !== s.lastPosition) s.onScroll(top);
      if (s.hintShown) stop();
    };
    // Passive, as `read` never cancels the event: the browser can start scrolling without waiting
    // for it.
    el.addEventListener(ends, read, { passive: true });
    el.addEventListener('touchstart', read, { passive: true });
    return stop;
  }, [s]);

  // Two taps at most 300 ms apart scroll to the top. Taps at 1000 and 1250 ms make a pair and
  // reset the time to 0, so a third at 1400 ms starts a new pair instead of scrolling again. The
  // time sits in a ref because it needs no render.
  const titleTap = () => {
    const now = Date.now();
    if (now - lastTap.current <= DOUBLE_TAP_MS) {
      lastTap.current = 0;
      s.refresh.scrollElement?.scrollTo?.({ top: 0, behavior: 'smooth' });
    } else lastTap.current = now;
  };

  // The promise brings the class the sheet closed with. With no class the filter stays as it is;
  // picking the current class again still goes to `pickClass`.
  const openSheet = () => {
    void Navigator.showModalBottomSheet<Classify>(() => <ClassSheet selectedId={s.selectedClass.id} />, {
      height: `calc(${w(280)} + env(safe-area-inset-bottom, 0px))`,
      backgroundColor: 'transparent',
    }).then((picked) => {
      if (picked) s.pickClass(picked);
    });
  };

  const openSearch = () => {
    void Navigator.push(<SearchPage />);
  };

  // The label is looked up by id in the present list rather than taken from the `value` stored
  // with the pick. An id the list does not hold falls back to `t.all`.
  const classLabel = classifyList().find((c) => c.id === s.selectedClass.id)?.value ?? t.all;

  const list = () => {
    // The order of these checks matters: loading hides an earlier error, and an error hides an
    // empty list, so a retry shows placeholders at once.
    if (s.loading)
      return [0, 1, 2, 3, 4].map((i) => (
        <VideoCard key={i} isShimmer from="home" openVideo={openVideoDetail} />
      ));
    if (s.error)
      return <ErrorContent retry={() => s.initData()} theme={ErrorContentTheme.light} topMargin={w(20)} />;
    if (s.empty) {
      return (
        <div data-testid="feed-empty" style={{ ...centredColumn, paddingTop: w(50) }}>
          <AssetImage src="images/index/no_data.svg" width={167} height={121} />
          <div style={{ marginTop: w(10), fontSize: sp(14), color: '#A5A5AA' }}>{t.noData}</div>
        </div>
      );
    }
    return (
      <>
        <FeedList s={s} />
        <div style={{ display: 'flex', justifyContent: 'center', padding: `${w(15)} 0 ${w(30)}` }}>
          <AssetImage src="images/index/line_image.svg" width={266} height={52} />
        </div>
      </>
    );
  };

  // `onLoad` is null while loading or after an error, so no load-more starts there; an empty feed
  // keeps it, as a load-more can still fill it. The pinned title's height of 102 includes its
  // padding: 12 + 42 + 12 + 12 leaves 24 for the chips.
  return (
    <div
      data-testid="home-feed"
      // Its own stacking context: the pinned title must not rise above dialogs and sheets.
      style={{
        ...whitePageBelowStatusBar,
        isolation: 'isolate',
      }}
    >
      <RefreshLayout
        controller={s.refresh}
        onRefresh={s._onRefresh}
        onLoad={s.loading || s.error ? null : s._onLoad}
        loadAhead
        header={RefreshTpl.getHeader({ bgColor: '#fff', refreshedText: t.loadedSome(s.count) })}
        footer={RefreshTpl.getFooter({ bgColor: '#fff' })}
      >
        <div style={{ padding: `${w(8)} ${w(12)} 0` }}>
          <img
            src={assetUrl('images/index/logo.svg')}
            alt="Movra"
            style={{ width: w(92), height: w(36), display: 'block' }}
          />
        </div>
        <TopStatistics onLogin={openLogin} onTap={s._resetPositionRecord} homeStats={s.homeStats} />
        <div style={{ height: w(32) }} />
        <div
          data-testid="feed-title"
          style={{
            position: 'sticky',
            top: 0,
            zIndex: 2,
            height: w(102),
            boxSizing: 'border-box',
            background: '#fff',
            paddingTop: w(12),
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${w(12)}`, height: w(42) }}>
            <div onClick={titleTap} style={{ flex: 1, minWidth: 0, userSelect: 'none' }}>
              <div style={{ fontSize: sp(22), fontWeight: 700, color: '#222' }}>{t.forYou}</div>
              <div style={{ fontSize: sp(12), color: '#A5A5AA', marginTop: w(2) }}>
                {t.videosForlearnAndEnjoy}
              </div>
            </div>
            <SelectButton
              data-testid="class-selector"
              onClick={openSheet}
              style={{ fontSize: sp(15), fontWeight: 700 }}
            >
              {classLabel}
            </SelectButton>
            <button
              type="button"
              aria-label={t.search}
              onClick={openSearch}
              style={{
                border: 0,
                background: 'none',
                padding: `0 0 0 ${w(12)}`,
                display: 'flex',
                cursor: 'pointer',
              }}
            >
              <AssetImage src="images/index/search.svg" width={22} />
            </button>
          </div>
          <div style={{ height: w(12) }} />
          <ScrollFilter typeList={s.typeList} onChange={s.onChipsChange} />
          <div style={{ height: w(12) }} />
        </div>
        <div data-testid="feed-list">{list()}</div>
      </RefreshLayout>
    </div>
  );
}
