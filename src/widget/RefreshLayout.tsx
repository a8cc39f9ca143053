import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { S } from '../generated/S';
import { Visibility } from '../platform/visibility';
import { Spinner } from './Spinner';

/** Phases of the header and of the footer. */
export type RefreshPhase = 'idle' | 'pull' | 'ready' | 'running' | 'done' | 'failed' | 'noMore';

export interface RefreshHeader {
  pullText: string;
  readyText: string;
  refreshingText: string;
  refreshedText: string;
  failedText: string;
  noMoreText: string;
  infoText: string;
  textColor: string;
  infoColor: string;
  bgColor: string;
}

export interface RefreshFooter {
  readyText: string;
  loadingText: string;
  loadedText: string;
  failedText: string;
  noMoreText: string;
  textColor: string;
  bgColor: string;
}

/** The app's refresh header and load-more footer, with their texts in the current language. */
export const RefreshTpl = {
  getHeader(opts: { bgColor?: string | null; refreshedText?: string | null } = {}): RefreshHeader {
    const s = S.current;
    return {
      pullText: s.pullrefresh,
      readyText: s.releaseupdate,
      refreshingText: s.refreshingText,
      refreshedText: opts.refreshedText ?? s.refreshedText,
      failedText: s.refreshFailedText,
      noMoreText: s.noMoreText,
      infoText: 'Movra',
      textColor: '#CA121C',
      infoColor: '#7A7A7D',
      bgColor: opts.bgColor ?? '#F9FCFE',
    };
  },
  getFooter(opts: { bgColor?: string | null } = {}): RefreshFooter {
    const s = S.current;
    return {
      readyText: s.loadReadyText,
      loadingText: s.loadingText,
      loadedText: s.loadedText,
      failedText: s.loadFailedText,
      noMoreText: s.noMoreText,
      textColor: '#CA121C',
      bgColor: opts.bgColor ?? '#F9FCFE',
    };
  },
};

/** How long a finished run shows its result before the header or footer goes back to idle. */
export const RESULT_MS = 1000;
const HEADER_EXTENT = 60;
const TRIGGER = 70;
const FOOTER_TRIGGER = 45;
const END_SLACK = 40;
// The next page is asked for this many screens before the footer comes into view, so that its answer is
// back while the cards near the end are still far away; it is shown once the list rests or the footer
// is within CLOSE_SCREENS. That is still beyond the screen and a half around the view in which Chromium
// lays out `content-visibility: auto` content: the new cards start skipped and are laid out one by one
// as they come near, not all of them in the frame after they are added.
const ASK_AHEAD_SCREENS = 4;
const CLOSE_SCREENS = 2;
/** A scroll is taken to have stopped when none has come for this long. */
const QUIET_MS = 100;

export interface FinishOptions {
  success?: boolean;
  noMore?: boolean;
}

/**
 * Drives a `RefreshLayout`: the page finishes a refresh or a load through it (success, failure or no
 * more items) and resets the footer after a refresh.
 */
export class RefreshController {
  header: RefreshPhase = 'idle';
  footer: RefreshPhase = 'idle';
  scrollElement: HTMLElement | null = null;
  private headerRun = 0;
  private footerRun = 0;
  private headerTimer?: ReturnType<typeof setTimeout>;
  private footerTimer?: ReturnType<typeof setTimeout>;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  /** Set by the layout (`attach`): starts its refresh or load action. */
  onStartRefresh?: () => void;
  onStartLoad?: () => void;
  /** Whether the list is moving (a finger on it, or a fling after one), as the layout tells. */
  private moving = false;
  /** Whether the footer is within a screen of the view, as the layout tells. */
  private endClose = false;
  private held: (() => void)[] = [];

  /**
   * Runs `show` (adding a page of items, say) when the list is still, or once it rests or its end comes
   * within a screen: items added to a list in motion cost the frames that bring its cards into view.
   */
  whenSettled(show: () => void): void {
    if (!this.moving || this.endClose) show();
    else this.held.push(show);
  }

  /**
   * The layout's report of the list's motion and of its end's distance. What it lets go runs in a task
   * of its own: the reports come from observers and scroll ends, in the frames that draw the list.
   */
  setMotion(moving: boolean, endClose: boolean): void {
    this.moving = moving;
    this.endClose = endClose;
    if (moving && !endClose) return;
    for (const show of this.held) setTimeout(show, 0);
    this.held = [];
  }

  /** The layout showing this controller: its scroll box and its two actions; returns the detach. */
  attach(scrollElement: HTMLElement | null, startRefresh: () => void, startLoad: () => void): () => void {
    this.scrollElement = scrollElement;
    this.onStartRefresh = startRefresh;
    this.onStartLoad = startLoad;
    return () => {
      this.scrollElement = null;
      this.onStartRefresh = this.onStartLoad = undefined;
    };
  }

  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  readonly getSnapshot = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  get refreshing(): boolean {
    return this.header === 'running';
  }
  get loading(): boolean {
    return this.footer === 'running';
  }

  setHeader(phase: RefreshPhase): void {
    if (this.header === phase) return;
    clearTimeout(this.headerTimer);
    this.header = phase;
    this.changed();
  }

  setFooter(phase: RefreshPhase): void {
    if (this.footer === phase) return;
    clearTimeout(this.footerTimer);
    this.footer = phase;
    this.changed();
  }

  /** Starts a refresh run as if the learner had pulled; answers its run number. */
  beginRefresh(): number {
    this.setHeader('running');
    return ++this.headerRun;
  }

  beginLoad(): number {
    this.setFooter('running');
    return ++this.footerRun;
  }

  isRefreshRun(run: number): boolean {
    return run === this.headerRun && this.header === 'running';
  }

  isLoadRun(run: number): boolean {
    return run === this.footerRun && this.footer === 'running';
  }

  finishRefresh({ success = true, noMore = false }: FinishOptions = {}): void {
    if (this.header !== 'running') return;
    this.setHeader(!success ? 'failed' : noMore ? 'noMore' : 'done');
    this.headerTimer = setTimeout(() => this.setHeader('idle'), RESULT_MS);
  }

  finishLoad({ success = true, noMore = false }: FinishOptions = {}): void {
    if (noMore && success) {
      this.setFooter('noMore');
      return;
    }
    if (this.footer !== 'running') {
      if (!success) this.setFooter('failed');
      return;
    }
    if (!success) {
      this.setFooter('failed');
      return;
    }
    this.setFooter('done');
    this.footerTimer = setTimeout(() => this.setFooter('idle'), RESULT_MS);
  }

  /** Back to a footer that loads again (after a refresh found new items). */
  resetLoadState(): void {
    this.setFooter('idle');
  }

  /** The same as `resetLoadState`. */
  resetNoData(): void {
    this.resetLoadState();
  }

  callRefresh(): void {
    this.onStartRefresh?.();
  }

  callLoad(): void {
    this.onStartLoad?.();
  }

  dispose(): void {
    clearTimeout(this.headerTimer);
    clearTimeout(this.footerTimer);
    this.listeners.clear();
    this.held = [];
    this.onStartLoad = this.onStartRefresh = undefined;
  }
}

type Action = () => unknown;

const FOOTER_TEXT: CSSProperties = {
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 10,
};

export interface RefreshLayoutProps {
  children?: ReactNode;
  controller?: RefreshController;
  /** Run when the learner reaches the end of the list; without it the list has no footer. */
  onLoad?: Action | null;
  /** Run when the learner pulls down at the top; without it there is no pull-to-refresh. */
  onRefresh?: Action | null;
  header?: RefreshHeader;
  footer?: RefreshFooter;
  style?: CSSProperties;
  /**
   * Asks for the next page a few screens before the end while the list moves (the page shows it through
   * the controller's `whenSettled`).
   */
  loadAhead?: boolean;
}

/** Runs an action; when it returns a promise, the run ends when it settles unless the page ended it. */
function runAction(action: Action, end: (success: boolean) => void): void {
  let result: unknown;
  try {
    result = action();
  } catch (err) {
    console.error(err);
    end(false);
    return;
  }
  if (result && typeof (result as Promise<unknown>).then === 'function') {
    (result as Promise<unknown>).then(
      () => end(true),
      () => end(false),
    );
  }
}

/** The header's height: the pull while the learner pulls, else the extent of the phase it shows. */
function headerExtent(pull: number, phase: RefreshPhase): number {
  if (pull > 0) return pull;
  return phase === 'idle' || phase === 'pull' || phase === 'ready' ? 0 : HEADER_EXTENT;
}

/**
 * Writes what follows the finger (`pull` > 0: header pulled down; < 0: footer pulled up) straight to the
 * elements: a pull renders nothing while the finger moves. The footer keeps its height, and its text
 * moves down as it would in a footer stretched to the pull (a transform: no layout per move).
 */
function drawPull(header: HTMLElement | null, footer: HTMLElement | null, pull: number, phase: RefreshPhase) {
  if (header) {
    header.style.height = `${headerExtent(pull, phase)}px`;
    header.style.transition = pull > 0 ? '' : 'height 200ms ease';
  }
  const text = footer?.firstElementChild as HTMLElement | null | undefined;
  if (text) {
    const stretch = pull < 0 ? Math.max(0, -pull - HEADER_EXTENT) : 0;
    text.style.transform = stretch ? `translateY(${stretch / 2}px)` : '';
  }
}

/**
 * A scrolling list with the app's pull-to-refresh header and load-more footer. While the finger moves
 * it does no work but where a pull can start: touch moves are listened to only with the top or the
 * very end of the list in view, scrolls only with the footer in view, and a pull moves the header or
 * footer without a render.
 */
export function RefreshLayout({
  children,
  controller,
  onLoad,
  onRefresh,
  header,
  footer,
  style,
  loadAhead,
}: RefreshLayoutProps) {
  const [own] = useState(() => new RefreshController());
  const ctl = controller ?? own;
  const pull = useRef(0);
  const scroller = useRef<HTMLDivElement>(null);
  const actions = useRef({ onLoad, onRefresh });
  const head = header ?? RefreshTpl.getHeader();
  const foot = footer ?? RefreshTpl.getFooter();

  const startRefresh = () => {
    const action = actions.current.onRefresh;
    if (!action || ctl.refreshing) return;
    const run = ctl.beginRefresh();
    runAction(action, (success) => {
      if (ctl.isRefreshRun(run)) ctl.finishRefresh({ success });
    });
  };

  const startLoad = () => {
    const action = actions.current.onLoad;
    if (!action || ctl.loading || ctl.refreshing || ctl.footer === 'noMore') return;
    const run = ctl.beginLoad();
    runAction(action, (success) => {
      if (ctl.isLoadRun(run)) ctl.finishLoad({ success });
    });
  };

  const loadIfEndInView = () => {
    if (actions.current.onLoad && ctl.footer === 'idle' && endInView.current) startLoad();
  };

  const starters = useRef({ startRefresh, startLoad, loadIfEndInView });
  // Handlers and effects always run the latest actions of the page.
  useLayoutEffect(() => {
    actions.current = { onLoad, onRefresh };
    starters.current = { startRefresh, startLoad, loadIfEndInView };
  });

  const footerRef = useRef<HTMLDivElement>(null);
  const endRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => drawPull(headerRef.current, footerRef.current, pull.current, ctl.header));

  // Whether the footer is (nearly) in view and whether the list is scrolled to its very end, as the
  // browser reports them: nothing is measured per scroll.
  const hasRefresh = !!onRefresh;
  const endInView = useRef(false);
  const atEnd = useRef(false);
  const movesChanged = useRef(() => {});
  const endClose = useRef(false);
  const moving = useRef(false);
  const ahead = !!loadAhead;
  const motionChanged = useRef(() => {});
  const showFooter = !!onLoad;
  useEffect(() => {
    const box = scroller.current;
    const el = footerRef.current;
    const end = endRef.current;
    if (!box || !el || !end) return;
    // With the footer in view, a scroll loads again (after a failure, say): in a task of its own, as
    // a scroll event comes in the frame that draws the list.
    let later: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      later ??= setTimeout(() => {
        later = undefined;
        starters.current.startLoad();
      }, 0);
    };
    const stopFooter = Visibility.watch(el, box, END_SLACK, (visible) => {
      endInView.current = visible;
      if (!visible) return box.removeEventListener('scroll', onScroll);
      box.addEventListener('scroll', onScroll, { passive: true });
      starters.current.startLoad();
    });
    const stopEnd = Visibility.watch(end, box, 1, (visible) => {
      atEnd.current = visible;
      movesChanged.current();
    });
    // With `loadAhead`, a list on the move asks for its next page well ahead; a page that comes in while
    // it moves is shown when the footer comes within a screen (or the list rests: see the touch
    // listeners).
    const screen = box.clientHeight;
    const stopAhead = ahead
      ? Visibility.watch(el, box, ASK_AHEAD_SCREENS * screen, (visible) => {
          if (visible && moving.current) starters.current.startLoad();
        })
      : () => {};
    const stopClose = ahead
      ? Visibility.watch(el, box, CLOSE_SCREENS * screen, (visible) => {
          endClose.current = visible;
          motionChanged.current();
        })
      : () => {};
    return () => {
      stopFooter();
      stopEnd();
      stopAhead();
      stopClose();
      endClose.current = false;
      clearTimeout(later);
      box.removeEventListener('scroll', onScroll);
      endInView.current = atEnd.current = false;
      movesChanged.current();
    };
  }, [showFooter, ahead]);

  // A footer still in view once a load has finished (a short list, an empty answer) loads again.
  useEffect(() => starters.current.loadIfEndInView());

  useEffect(
    () =>
      ctl.attach(
        scroller.current,
        () => starters.current.startRefresh(),
        () => starters.current.startLoad(),
      ),
    [ctl],
  );

  // Dragging with touch or mouse: pull down at the top to refresh, pull up at the end to load.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let startY: number | null = null;
    let offset = 0;
    let topInView = false;
    // The header is in view only near the top: the exact position is read only there.
    const atTop = () => topInView && el.scrollTop <= 0;
    const setPull = (o: number) => {
      offset = pull.current = o;
      drawPull(headerRef.current, footerRef.current, o, ctl.header);
      listenToMoves();
    };

    const begin = (y: number) => {
      startY = y;
      offset = 0;
    };
    const move = (y: number, e: Event) => {
      if (startY === null) return;
      const dy = y - startY;
      if (dy > 0 && actions.current.onRefresh && !ctl.refreshing && atTop()) {
        if (offset === 0) window.getSelection?.()?.removeAllRanges();
        if (e.cancelable) e.preventDefault();
        setPull(dy * 0.5);
        ctl.setHeader(offset >= TRIGGER ? 'ready' : 'pull');
      } else if (
        dy < 0 &&
        atEnd.current &&
        actions.current.onLoad &&
        !ctl.loading &&
        ctl.footer !== 'noMore'
      ) {
        if (offset === 0) window.getSelection?.()?.removeAllRanges();
        if (e.cancelable) e.preventDefault();
        setPull(dy * 0.5);
        ctl.setFooter(-offset >= FOOTER_TRIGGER ? 'ready' : 'pull');
      } else if (offset !== 0) {
        setPull(0);
        if (ctl.header === 'pull' || ctl.header === 'ready') ctl.setHeader('idle');
        if (ctl.footer === 'pull' || ctl.footer === 'ready') ctl.setFooter('idle');
      }
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      const o = offset;
      setPull(0);
      if (o >= TRIGGER) starters.current.startRefresh();
      else if (ctl.header === 'pull' || ctl.header === 'ready') ctl.setHeader('idle');
      if (-o >= FOOTER_TRIGGER) {
        ctl.setFooter('idle');
        starters.current.startLoad();
      } else if (ctl.footer === 'pull' || ctl.footer === 'ready') ctl.setFooter('idle');
    };

    // The list moves from a touch's start until the scroll after its end has stopped: no scroll for
    // QUIET_MS, or the browser's scroll end. Meanwhile one scroll event in each QUIET_MS is heard.
    let fingerDown = false;
    let quiet: ReturnType<typeof setTimeout> | undefined;
    let scrolled = false;
    const tellMotion = () => ctl.setMotion(moving.current, endClose.current);
    motionChanged.current = tellMotion;
    const onQuietScroll = () => {
      scrolled = true;
    };
    const stopWatchingRest = () => {
      clearTimeout(quiet);
      el.removeEventListener('scroll', onQuietScroll);
      el.removeEventListener('scrollend', rest);
    };
    const rest = () => {
      stopWatchingRest();
      moving.current = false;
      tellMotion();
    };
    const watchForRest = () => {
      scrolled = false;
      el.addEventListener('scroll', onQuietScroll, { passive: true, once: true });
      quiet = setTimeout(() => (scrolled ? watchForRest() : rest()), QUIET_MS);
    };

    const onTouchStart = (e: TouchEvent) => {
      fingerDown = moving.current = true;
      stopWatchingRest();
      tellMotion();
      listenToMoves();
      begin(e.touches[0]?.clientY ?? 0);
    };
    const onTouchEnd = () => {
      fingerDown = false;
      end();
      listenToMoves();
      el.addEventListener('scrollend', rest, { passive: true });
      watchForRest();
    };
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0, e);
    const onMouseMove = (e: MouseEvent) => move(e.clientY, e);
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      end();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      begin(e.clientY);
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    // Touch moves are heard only where a pull can start or goes on: a finger on the list at its very
    // end, or the top in view. A listener that may cancel makes every scroll wait for this thread, so it
    // is one only while the top of a list that refreshes is in view, where a pull down must not also
    // move the list.
    let moves: 'none' | 'passive' | 'cancelling' = 'none';
    const listenToMoves = () => {
      const pullUp = (fingerDown && atEnd.current) || offset !== 0;
      const want = topInView ? 'cancelling' : pullUp ? 'passive' : 'none';
      if (want === moves) return;
      el.removeEventListener('touchmove', onTouchMove);
      if (want !== 'none') el.addEventListener('touchmove', onTouchMove, { passive: want === 'passive' });
      moves = want;
    };
    movesChanged.current = listenToMoves;
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    listenToMoves();
    const top = headerRef.current;
    const stopWatchingTop = top
      ? Visibility.watch(top, el, 0, (inView) => {
          topInView = inView;
          listenToMoves();
        })
      : () => {};
    el.addEventListener('touchend', onTouchEnd, { passive: true });
    el.addEventListener('touchcancel', onTouchEnd, { passive: true });
    el.addEventListener('mousedown', onMouseDown);
    return () => {
      movesChanged.current = motionChanged.current = () => {};
      stopWatchingTop();
      stopWatchingRest();
      moving.current = false;
      ctl.setMotion(false, false);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      el.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, [ctl, hasRefresh]);

  const headerText: Partial<Record<RefreshPhase, string>> = {
    pull: head.pullText,
    ready: head.readyText,
    running: head.refreshingText,
    done: head.refreshedText,
    failed: head.failedText,
    noMore: head.noMoreText,
  };
  const footerText: Partial<Record<RefreshPhase, string>> = {
    pull: foot.readyText,
    ready: foot.readyText,
    running: foot.loadingText,
    done: foot.loadedText,
    failed: foot.failedText,
    noMore: foot.noMoreText,
  };
  return (
    <div
      ref={scroller}
      data-refresh-layout=""
      style={{
        position: 'relative',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        WebkitOverflowScrolling: 'touch',
        flex: 1,
        minHeight: 0,
        height: '100%',
        ...style,
      }}
    >
      {onRefresh && <Header ctl={ctl} head={head} text={headerText} headerRef={headerRef} pull={pull} />}
      {children}
      {showFooter && (
        <Footer
          ctl={ctl}
          foot={foot}
          text={footerText}
          footerRef={footerRef}
          onIdle={() => starters.current.loadIfEndInView()}
        />
      )}
      {/* The very end of the list: in view only when it is scrolled to its end. */}
      {showFooter && <div ref={endRef} data-refresh-end="" style={{ height: 0 }} />}
    </div>
  );
}

type PhaseTexts = Partial<Record<RefreshPhase, string>>;

/** The phase `of` the controller shows, rendering the caller alone when that phase changes. */
function usePhase(ctl: RefreshController, of: 'header' | 'footer'): RefreshPhase {
  const phase = () => ctl[of];
  return useSyncExternalStore(ctl.subscribe, phase, phase);
}

// The header and the footer render on their own when their phase changes: the list does not.
function Header({
  ctl,
  head,
  text,
  headerRef,
  pull,
}: {
  ctl: RefreshController;
  head: RefreshHeader;
  text: PhaseTexts;
  headerRef: RefObject<HTMLDivElement | null>;
  pull: RefObject<number>;
}) {
  const phase = usePhase(ctl, 'header');
  useLayoutEffect(() => drawPull(headerRef.current, null, pull.current, phase));
  return (
    <div
      ref={headerRef}
      data-refresh-header={phase}
      style={{
        overflow: 'hidden',
        background: head.bgColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {phase !== 'idle' && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          {phase === 'running' && <Spinner size={18} stroke={2} color={head.textColor} />}
          <div style={{ textAlign: 'center' }}>
            <div style={{ color: head.textColor, fontSize: 14 }}>{text[phase]}</div>
            <div style={{ color: head.infoColor, fontSize: 12, marginTop: 2 }}>{head.infoText}</div>
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * The footer's phase is written to its elements, not rendered: a load-more changes it three times
 * (running, done, idle), in the frames of a fling. React renders the elements and never sets what is
 * written here: the phase attribute, the text and the spinner's display.
 */
function Footer({
  ctl,
  foot,
  text,
  footerRef,
  onIdle,
}: {
  ctl: RefreshController;
  foot: RefreshFooter;
  text: PhaseTexts;
  footerRef: RefObject<HTMLDivElement | null>;
  onIdle: () => void;
}) {
  const spinner = useRef<HTMLSpanElement>(null);
  const label = useRef<HTMLSpanElement>(null);
  const props = useRef({ text, foot, onIdle });
  const drawn = useRef<RefreshPhase | null>(null);
  /** Writes the controller's phase and its text; answers whether the phase is a new one. */
  const draw = () => {
    const phase = ctl.footer;
    const { text, foot } = props.current;
    const words = text[phase] ?? foot.readyText;
    if (label.current && label.current.textContent !== words) label.current.textContent = words;
    if (phase === drawn.current) return false;
    drawn.current = phase;
    footerRef.current?.setAttribute('data-refresh-footer', phase);
    // The spinner's own display while running.
    if (spinner.current) spinner.current.style.display = phase === 'running' ? 'inline-block' : 'none';
    return true;
  };
  useLayoutEffect(() => {
    const changed = () => {
      if (draw() && ctl.footer === 'idle') props.current.onIdle();
    };
    drawn.current = null;
    changed();
    return ctl.subscribe(changed);
  }, [ctl]); // eslint-disable-line react-hooks/exhaustive-deps
  // The texts of a new language, written as the page renders again.
  useLayoutEffect(() => {
    props.current = { text, foot, onIdle };
    draw();
  });
  return (
    <div ref={footerRef} style={{ ...FOOTER, background: foot.bgColor }}>
      <div style={FOOTER_TEXT}>
        <Spinner ref={spinner} size={18} stroke={2} color={foot.textColor} style={HIDDEN} />
        <span ref={label} style={{ color: foot.textColor, fontSize: 14 }} />
      </div>
    </div>
  );
}

const HIDDEN: CSSProperties = { display: 'none' };

// Skipped while far from the view: a load-more asked for screens ahead writes its phases (and runs the
// spinner) there, which would otherwise be styled, laid out and painted in the frames of a fling.
const FOOTER: CSSProperties = {
  height: HEADER_EXTENT,
  overflow: 'hidden',
  contentVisibility: 'auto',
  containIntrinsicSize: `auto ${HEADER_EXTENT}px`,
};
