import { S } from '../../../generated/S';
import type { Route } from '../../../platform/navigator';
import { State } from '../../../platform/state';
import type { VideoPlayer } from '../../../platform/videoPlayer';
import { EventBusUtils, EventFn, type Subscription } from '../../../utils/eventBus';
import { Storage } from '../../../utils/storage';
import { W } from '../../../widget/W';
import { PageController } from '../common/CustomPageView';
import { LessonCore } from '../common/LessonCore';
import { lessonIdOf, tellNoMoreLessons } from '../common/nextLesson';
import { PlayerSession, nextSpeed } from '../common/PlayerSession';
import { encodeVideoUrl, type DetailRecord } from '../videoDetailRecord';
import { ListenEngine, UNLIMITED, type EngineClock, type ListenHost } from './ListenEngine';
import { ListenHandOffs, type ListenPageHost, type ListenRunPage } from './ListenHandOffs';
import { ListenOutbox } from './listenSubmission';

export interface ListenProps {
  videoId: number;
  /** 3 when the video was opened from the favourite-videos list. */
  queryType?: number | null;
  /** The home feed's category filter: a list of ids, one id, or none. */
  typeIdList?: unknown;
}

export type { ListenPageHost, ListenResultArgs } from './ListenHandOffs';

export const TIPS_KEY = 'showvideoTips';
export const CLOSE_TIP_KEY = 'videoCloseTipStatus';

const bus = () => EventBusUtils.getInstance();

/**
 * The intensive-listening page: loads the lesson, runs its player under the overlay controls, feeds
 * the engine with the position reports, holds the tools and loop settings, and submits the listens.
 */
export class ListenState extends State<ListenProps> implements ListenHost, ListenRunPage {
  readonly engine: ListenEngine;
  /** The lesson's detail: loading, failure and "video not found" (which closes the page). */
  readonly lesson: LessonCore;
  /** Submitting, the result page, the dialog and sheet, leaving. */
  readonly handOffs: ListenHandOffs;
  /** The player, its reports, speed and keep-awake. */
  readonly session = new PlayerSession({ currentAtStart: true });
  /** Changes with every player, so that its controls layer is made anew. */
  playerKey = 0;
  /** The player could not be started. */
  private playerFailed = false;
  captionsHidden = true;
  translationShown = true;
  videoShown = true;
  topToolsShown = true;
  speedBoxShown = false;
  speedBoxLeft = 0;
  /** The page's left edge on the screen when the bubble opened (the frame is centred on wide screens). */
  pageLeft = 0;
  speedButtonWidth = 0;
  bottomBarHeight = 0;
  pendingLoops = 2;
  pendingInterval = 1;
  pendingAutoplay = false;
  pointPage = 0;
  videoTipStatus: string | null = null;
  tipsTicks = 0;
  pager: PageController | null = null;
  /** Scrolls the sentence list; set by the list while it is shown. */
  listScroller: ((index: number) => void) | null = null;
  private tipsTimer: ReturnType<typeof setInterval> | null = null;
  private busSubscription: Subscription | null = null;

  constructor(
    props: ListenProps,
    readonly host: ListenPageHost,
    clock?: EngineClock,
  ) {
    super(props);
    this.engine = new ListenEngine(this, clock);
    this.handOffs = new ListenHandOffs(this, host);
    this.lesson = new LessonCore(
      props.videoId,
      { queryType: props.queryType, typeIdList: props.typeIdList },
      { route: this.handOffs.own, changed: () => this.setState() },
    );
  }

  /** The lesson on the page. */
  get videoId(): number {
    return this.lesson.id;
  }

  get detail(): DetailRecord {
    return this.lesson.detail ?? {};
  }

  get openedWith(): number {
    return this.props.videoId;
  }

  get queryType(): number | null | undefined {
    return this.props.queryType;
  }

  get typeIdList(): unknown {
    return this.props.typeIdList;
  }

  /** A load has settled: the lesson or the error view shows. */
  get loaded(): boolean {
    return this.lesson.settled;
  }

  get loadFailed(): boolean {
    return this.lesson.failed || this.playerFailed;
  }

  get resultOpening(): boolean {
    return this.handOffs.resultOpening;
  }

  // ---- start and end ----

  override initState(): void {
    this.session.open();
    this.session.addListener(this.onPosition);
    this.busSubscription = bus().listen((e) => this.onBusEvent(e));
    const tip = Storage.getItem(TIPS_KEY);
    this.videoTipStatus = typeof tip === 'string' ? tip : null;
    if (this.videoTipStatus === null) this.tipsTimer = setInterval(() => this.tipsTick(), 1000);
    ListenOutbox.start();
    void this.loadLesson(() => this.initVideo());
  }

  override dispose(): void {
    this.lesson.dispose();
    this.engine.dispose();
    this.engine.player = null;
    this.session.dispose();
    this.stopTipsTimer();
    this.busSubscription?.cancel();
    this.busSubscription = null;
  }

  private onBusEvent(e: EventFn): void {
    if (e.payload === 'closeVideo') {
      this.speedBoxShown = false;
      this.setState(() => (this.videoShown = false));
    } else if (e.payload === 'hideSpeedBox') {
      this.speedBoxShown = false;
      // A tap on the video during a pause between repeats: no resume comes after it.
      this.engine.cancelPause();
      this.setState();
    }
  }

  private tipsTick(): void {
    if (!this.playerInitialized || this.captionsHidden) return;
    this.tipsTicks++;
    if (this.tipsTicks > 10) {
      void Storage.setItem(TIPS_KEY, '1');
      this.stopTipsTimer();
      this.setState(() => (this.videoTipStatus = '1'));
    }
  }

  private stopTipsTimer(): void {
    if (this.tipsTimer) clearInterval(this.tipsTimer);
    this.tipsTimer = null;
  }

  /** The clear icon of the double-tap hint. */
  closeTips(): void {
    void Storage.setItem(TIPS_KEY, '1');
    this.setState(() => (this.videoTipStatus = '1'));
  }

  // ---- loading and the player ----

  get sentences() {
    return this.engine.sentences;
  }

  get player(): VideoPlayer | null {
    return this.session.player;
  }

  get speed(): number {
    return this.session.speed;
  }

  get playerInitialized(): boolean {
    return this.session.ready && this.session.isInitialized;
  }

  get isPlaying(): boolean {
    return this.playerInitialized && this.session.isPlaying;
  }

  /** Loads a lesson (the page's by default); `then` runs once it is in. */
  private async loadLesson(then: () => Promise<void>, load = () => this.lesson.load()): Promise<boolean> {
    if ((await load()) !== 'loaded' || !this.mounted) return false;
    this.engine.load(this.detail);
    this.setState();
    await then();
    return true;
  }

  /** The error view's refresh. */
  retry(): void {
    this.playerFailed = false;
    void this.loadLesson(
      () => this.replacePlayer(),
      () => this.lesson.retry(),
    );
  }

  async initVideo(): Promise<void> {
    if (this.session.player || !this.mounted) return;
    this.playerKey++;
    const result = await this.session.start(encodeVideoUrl(this.detail.videoUrl));
    if (result === 'dropped' || !this.mounted) return;
    this.engine.atEnd = false;
    if (result === 'failed') {
      this.setState(() => (this.playerFailed = true));
      return;
    }
    this.engine.player = this.session.player;
    this.setState();
  }

  /** The controls' report of every change of the player's value. */
  readonly onPosition = (
    position: number,
    isEnd: boolean,
    value: { isPlaying: boolean; isBuffering: boolean },
  ) => {
    if (!isEnd) this.handOffs.leftEnd();
    this.engine.onReport(position, isEnd, value);
  };

  /** Drops the player (the spinner shows), releases it after the frame, and starts a new one. */
  private async replacePlayer(): Promise<void> {
    this.engine.player = null;
    const released = this.session.release();
    this.setState();
    await released;
    if (!this.mounted) return;
    await this.initVideo();
  }

  // ---- the engine's host ----

  changed(): void {
    this.setState();
  }

  setPage(): void {
    const at = Math.max(this.engine.currentIndex, 0);
    if (!this.pager) this.pager = new PageController(at);
    else if (this.pager.hasClients) this.pager.jumpToPage(at);
    this.pointPage = at;
  }

  scrollList(index: number): void {
    this.listScroller?.(index);
  }

  videoEnded(): void {
    this.handOffs.videoEnded();
  }

  // ---- replay, next video, captions ----

  async resetPlay(): Promise<void> {
    const p = this.player;
    if (!p || !this.playerInitialized) return;
    this.engine.resetForReplay();
    await p.pause();
    this.setState(() => (this.videoShown = true));
    try {
      this.pager?.jumpToPage(0);
    } catch {
      // not on screen
    }
    await this.replacePlayer();
  }

  /**
   * Next on the end row: the run of this lesson is submitted, then the next lesson loads here and a
   * new run begins (its time counts from its own first play, even after a failed load and a refresh).
   */
  nextVideo(): Promise<void> {
    return this.handOffs.handOff(() => this.loadNextLesson());
  }

  private async loadNextLesson(): Promise<void> {
    const own = this.handOffs.own;
    const nextId = lessonIdOf(this.detail.nextId);
    if (!own.alive) return;
    if (nextId === null) return tellNoMoreLessons({ told: false });
    const p = this.player;
    if (!p || !this.playerInitialized) return;
    W.showLoad({ needText: false });
    if (this.engine.firstPlayTime !== null) await this.handOffs.submit();
    if (!this.mounted || !own.alive) return W.closeAllLoading();
    this.engine.resetForNextVideo();
    this.handOffs.newRun();
    await p.pause();
    const loaded = await this.loadLesson(
      async () => {
        W.closeAllLoading();
        await this.replacePlayer();
      },
      () => this.lesson.load(nextId),
    );
    if (!loaded) W.closeAllLoading();
  }

  switchjtzm(): void {
    if (!this.playerInitialized) return;
    this.setState(() => (this.captionsHidden = !this.captionsHidden));
  }

  // ---- leaving ----

  /** Back (the app bar's arrow and the system back); true when the page may close at once. */
  onBack(): boolean {
    this.hideSpeedBox();
    if (this.engine.firstPlayTime === null) return true;
    if (this.isPlaying) {
      bus().fire(new EventFn('videoPause'));
      this.setState();
    }
    this.openTipsModal();
    return false;
  }

  openTipsModal(): void {
    this.handOffs.openStayDialog();
  }

  setRoute(route: Route | undefined): void {
    this.handOffs.own.attach(route);
  }

  /** The list registers how it scrolls to a sentence while it is shown. */
  setListScroller(scroller: ((index: number) => void) | null): void {
    this.listScroller = scroller;
  }

  /** The turned-off bar brings the video area back. */
  showVideo(): void {
    this.hideSpeedBox();
    this.setState(() => (this.videoShown = true));
  }

  /** The information button: the introduction page, the video paused under it. */
  openInfo(): void {
    this.hideSpeedBox();
    if (this.isPlaying) {
      bus().fire(new EventFn('videoPause'));
      this.setState();
    }
    this.host.openInfo();
  }

  // ---- tools ----

  hideSpeedBox(): void {
    if (this.speedBoxShown) this.setState(() => (this.speedBoxShown = false));
  }

  /** Every tool acts only once the video has started. */
  private tool(action: () => void): void {
    if (!this.playerInitialized) return;
    this.hideSpeedBox();
    action();
  }

  speedTap(): void {
    this.tool(() => this.setSpeed(nextSpeed(this.speed)));
  }

  speedLongPress(left: number, width: number, barHeight: number, pageLeft = 0): void {
    if (!this.playerInitialized) return;
    this.setState(() => {
      this.pageLeft = pageLeft;
      this.speedBoxLeft = left;
      this.speedButtonWidth = width;
      this.bottomBarHeight = barHeight;
      this.speedBoxShown = true;
    });
  }

  chooseSpeed(speed: number): void {
    this.hideSpeedBox();
    this.setSpeed(speed);
  }

  private setSpeed(speed: number): void {
    this.session.setSpeed(speed);
    this.setState();
  }

  translationTap(): void {
    this.tool(() => {
      if (this.captionsHidden) return;
      this.setState(() => (this.translationShown = !this.translationShown));
      W.showText(this.translationShown ? S.current.showYiwen : S.current.hideYiwen);
    });
  }

  captionsTap(): void {
    this.tool(() => this.switchjtzm());
  }

  menuTap(): void {
    this.tool(() => this.setState(() => (this.topToolsShown = !this.topToolsShown)));
  }

  previousTap(): void {
    this.tool(() => void this.engine.previousStep());
  }

  nextTap(): void {
    this.tool(() => void this.engine.nextStep());
  }

  /** Play/pause: the overlay plays or pauses; a pause between repeats ends at once, without a jump back. */
  playTap(): void {
    this.tool(() => {
      const playing = !!this.player?.value.isPlaying;
      bus().fire(new EventFn(playing ? 'videoPause' : 'videoPlay'));
      if (this.engine.cancelPause()) void this.player?.play();
      this.setState();
    });
  }

  modeTap(): void {
    this.tool(() => void this.switchMode());
  }

  private async switchMode(): Promise<void> {
    this.engine.switchMode();
    await this.player?.pause();
    if (!this.mounted) return;
    const at = Math.max(this.engine.currentIndex, 0);
    const single = this.engine.mode === 'single';
    this.setState(() => {
      if (single) {
        this.pager = new PageController(at);
        this.pointPage = at;
      }
    });
    if (!single) setTimeout(() => this.mounted && this.scrollList(at), 200);
    W.showText(single ? S.current.singlePlayModelTips : S.current.orderPlayModelTips);
  }

  // ---- sentences ----

  /** A tap on a word: the video pauses while the translation panel is open. */
  wordTap(): void {
    this.hideSpeedBox();
    if (this.isPlaying) {
      bus().fire(new EventFn('videoPause'));
      this.setState();
    }
  }

  wordsDoubleTap(index: number): void {
    this.engine.doubleTapSentence(index);
  }

  englishDoubleTap(index: number): void {
    const s = this.engine.sentences[index];
    if (s) void this.engine.seekToWithTime(s.inMilliseconds);
  }

  onPageChanged(page: number): void {
    this.speedBoxShown = false;
    this.setState(() => (this.pointPage = page));
  }

  onScrollEnd(page: number): void {
    void this.engine.swipedTo(page);
  }

  // ---- loop settings ----

  async playSetModal(): Promise<void> {
    this.pendingInterval = this.engine.interval;
    this.pendingLoops = this.engine.loops;
    this.pendingAutoplay = this.engine.autoplay;
    this.hideSpeedBox();
    this.setState();
    await this.handOffs.openSettings();
  }

  chooseLoops(loops: number): void {
    this.setState(() => (this.pendingLoops = loops));
  }

  chooseInterval(interval: number): void {
    this.setState(() => (this.pendingInterval = interval));
  }

  toggleAutoplay(): void {
    this.setState(() => (this.pendingAutoplay = !this.pendingAutoplay));
    W.showText(this.pendingAutoplay ? S.current.playsetTips1 : S.current.playsetTips2);
  }

  /** The sheet's submit: the pending values apply and the sheet closes. */
  applySettings(): void {
    this.setState(() => {
      this.engine.interval = this.pendingInterval;
      this.engine.loops = this.pendingLoops;
      this.engine.autoplay = this.pendingAutoplay;
    });
    this.handOffs.closeSheet();
  }

  get unlimited(): boolean {
    return this.engine.loops === UNLIMITED;
  }
}
