import { VideoApi } from '../../../api/VideoApi';
import { S } from '../../../generated/S';
import { Navigator, type Route } from '../../../platform/navigator';
import { State } from '../../../platform/state';
import type { VideoPlayer } from '../../../platform/videoPlayer';
import { EventBusUtils, EventFn, type Subscription } from '../../../utils/eventBus';
import { logger } from '../../../utils/logger';
import { Storage } from '../../../utils/storage';
import { W } from '../../../widget/W';
import { PageController } from '../common/CustomPageView';
import { PlayerSession, nextSpeed } from '../common/PlayerSession';
import { ListenEngine, UNLIMITED, type EngineClock, type ListenHost } from './ListenEngine';
import { ListenOutbox, listenSubmission } from './listenSubmission';
import {
  detailRequestBody,
  encodeVideoUrl,
  hasNextId,
  isVideoRecord,
  type DetailRecord,
} from '../videoDetailRecord';

export interface ListenProps {
  videoId: number;
  /** 3 when the video was opened from the favourite-videos list. */
  queryType?: number | null;
  /** The home feed's category filter: a list of ids, one id, or none. */
  typeIdList?: unknown;
}

/** What the result page is given. */
export interface ListenResultArgs {
  data: DetailRecord[];
  videoId: number;
  nextId: number | null;
  /** Milliseconds from the first play to the opening of the result page. */
  duration: number;
  queryType?: number | null;
  typeIdList?: unknown;
}

/** The pages and sheets the listening page opens; the view fills it in. */
export interface ListenPageHost {
  openResult(args: ListenResultArgs): void;
  openInfo(): void;
  /** The loop-settings sheet; resolves when it has closed, in whatever way. */
  openSettings(state: ListenState): Promise<unknown>;
  /** The stay-longer dialog with Exit and Results. */
  openStayDialog(onExit: () => void, onResults: () => void): void;
}

export const TIPS_KEY = 'showvideoTips';
export const CLOSE_TIP_KEY = 'videoCloseTipStatus';

const bus = () => EventBusUtils.getInstance();
const errorCode = (e: unknown): unknown =>
  e && typeof e === 'object' ? (e as { code?: unknown }).code : undefined;

/**
 * The intensive-listening page: loads the lesson, runs its player under the overlay controls, feeds
 * the engine with the position reports, holds the tools and loop settings, and submits the listens.
 */
export class ListenState extends State<ListenProps> implements ListenHost {
  readonly engine: ListenEngine;
  videoId: number;
  detail: DetailRecord = {};
  /** The player, its reports, speed and keep-awake. */
  readonly session = new PlayerSession({ currentAtStart: true });
  /** Changes with every player, so that its controls layer is made anew. */
  playerKey = 0;
  loaded = false;
  loadFailed = false;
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
  settingsOpen = false;
  pendingLoops = 2;
  pendingInterval = 1;
  pendingAutoplay = false;
  pointPage = 0;
  videoTipStatus: string | null = null;
  tipsTicks = 0;
  pager: PageController | null = null;
  /** Scrolls the sentence list; set by the list while it is shown. */
  listScroller: ((index: number) => void) | null = null;
  /** Once-guard of opening the result page. */
  resultOpening = false;
  /** The end of this playback has been handled (submitted, or tried). */
  private endHandled = false;
  private submitting: Promise<'sent' | 'queued'> | null = null;
  private tipsTimer: ReturnType<typeof setInterval> | null = null;
  private busSubscription: Subscription | null = null;
  route: { current: Route | undefined } = { current: undefined };

  constructor(
    props: ListenProps,
    readonly host: ListenPageHost,
    clock?: EngineClock,
  ) {
    super(props);
    this.videoId = props.videoId;
    this.engine = new ListenEngine(this, clock);
  }

  // ---- start and end ----

  override initState(): void {
    this.detail = {};
    this.videoId = this.props.videoId;
    this.session.open();
    this.session.addListener(this.onPosition);
    this.busSubscription = bus().listen((e) => this.onBusEvent(e));
    const tip = Storage.getItem(TIPS_KEY);
    this.videoTipStatus = typeof tip === 'string' ? tip : null;
    if (this.videoTipStatus === null) this.tipsTimer = setInterval(() => this.tipsTick(), 1000);
    ListenOutbox.start();
    void this.getDetail(() => {
      this.setState(() => {
        this.loadFailed = false;
        this.loaded = true;
      });
      void this.initVideo();
    });
  }

  override dispose(): void {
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

  async getDetail(onSuccess: () => void, onError?: () => void): Promise<void> {
    const body = detailRequestBody(this.videoId, this.props.queryType, this.props.typeIdList);
    let answer: unknown;
    try {
      answer = await VideoApi.getVideoDetail(body);
      if (!isVideoRecord(answer)) throw new Error('malformed video detail');
    } catch (e) {
      if (!this.mounted) return;
      if (errorCode(e) === 200202) {
        this.closePage(this.videoId);
        return;
      }
      logger.warn('精听详情加载失败', e);
      this.setState(() => {
        this.loaded = true;
        this.loadFailed = true;
      });
      onError?.();
      return;
    }
    if (!this.mounted) return;
    this.videoId = Number(answer.id);
    this.detail = answer;
    this.engine.load(this.detail);
    onSuccess();
    this.setState();
  }

  /** The error view's refresh. */
  retry(): void {
    this.setState(() => {
      this.loaded = false;
      this.loadFailed = false;
    });
    void this.getDetail(() => {
      this.setState(() => {
        this.loadFailed = false;
        this.loaded = true;
      });
      void this.replacePlayer();
    });
  }

  async initVideo(): Promise<void> {
    if (this.session.player || !this.mounted) return;
    this.playerKey++;
    const result = await this.session.start(encodeVideoUrl(this.detail.videoUrl));
    if (result === 'dropped' || !this.mounted) return;
    this.engine.atEnd = false;
    if (result === 'failed') {
      this.setState(() => (this.loadFailed = true));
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
    // Playback has left the end (a replay): the next end is a new one.
    if (!isEnd) this.endHandled = false;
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
    if (this.endHandled) return;
    this.endHandled = true;
    this.submitBeforeOpenResult();
  }

  // ---- replay, next video, captions ----

  async resetPlay(): Promise<void> {
    const p = this.player;
    if (!p || !this.playerInitialized) return;
    this.engine.resetForReplay();
    this.videoId = Number(this.detail.id);
    await p.pause();
    this.setState(() => (this.videoShown = true));
    try {
      this.pager?.jumpToPage(0);
    } catch {
      // not on screen
    }
    await this.replacePlayer();
  }

  /** Next on the end row: the listens of this lesson are submitted, then the next lesson loads here. */
  async nextVideo(): Promise<void> {
    const nextId = this.detail.nextId;
    if (!hasNextId(nextId)) {
      W.showText(S.current.nomoreVideos);
      return;
    }
    const p = this.player;
    if (!p || !this.playerInitialized) return;
    W.showLoad({ needText: false });
    if (this.engine.firstPlayTime !== null) await this._submitListenData().catch(() => undefined);
    if (!this.mounted) return W.closeAllLoading();
    this.videoId = Number(nextId);
    await p.pause();
    await this.getDetail(
      () => {
        W.closeAllLoading();
        this.engine.resetForNextVideo();
        this.resultOpening = false;
        this.endHandled = false;
        void this.replacePlayer();
      },
      () => W.closeAllLoading(),
    );
  }

  switchjtzm(): void {
    if (!this.playerInitialized) return;
    this.setState(() => (this.captionsHidden = !this.captionsHidden));
  }

  // ---- submitting and leaving ----

  /** One submission at a time: asking while one is under way shares it. */
  _submitListenData(): Promise<'sent' | 'queued'> {
    this.submitting ??= ListenOutbox.send(
      listenSubmission(this.videoId, this.engine.studyDuration(), this.engine.sentences),
    ).finally(() => (this.submitting = null));
    return this.submitting;
  }

  /**
   * Submits the listens and opens the result page, once. A run the backend could not be reached
   * for waits on the device and the result page opens; one it refused leaves the guard open, so that
   * Results can try again.
   */
  submitBeforeOpenResult(submit = true): void {
    if (this.resultOpening) return;
    this.resultOpening = true;
    if (!submit) {
      void this.openResult();
      return;
    }
    this._submitListenData().then(
      () => void this.openResult(),
      () => (this.resultOpening = false),
    );
  }

  async openResult(): Promise<void> {
    if (!this.mounted) return;
    this.resultOpening = true;
    if (this.settingsOpen) {
      this.settingsOpen = false;
      Navigator.pop();
    }
    const nextId = this.detail.nextId;
    this.host.openResult({
      data: this.engine.sentences,
      videoId: this.videoId,
      nextId: typeof nextId === 'number' ? nextId : hasNextId(nextId) ? Number(nextId) : null,
      duration: this.engine.studyDuration(),
      queryType: this.props.queryType,
      typeIdList: this.props.typeIdList,
    });
  }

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
    this.host.openStayDialog(
      () => void this.exit(),
      () => void this.showResults(),
    );
  }

  /** Exit: leaves once the run is submitted or kept for later; a refused run does not keep the learner. */
  async exit(): Promise<void> {
    await this._submitListenData().catch(() => undefined);
    if (!this.mounted) return;
    Navigator.pop(); // the dialog
    this.closePage();
    bus().fire(new EventFn({ name: 'changeVideo', videoId: this.props.videoId }));
  }

  /** Results: the loop sentence's last play is counted first, so the result page shows what was sent. */
  async showResults(): Promise<void> {
    this.engine.setTotaoNum(this.engine.position);
    try {
      await this._submitListenData();
    } catch {
      return; // refused: the request layer has said why; the dialog stays for another try
    }
    if (!this.mounted) return;
    Navigator.pop(); // the dialog
    this.submitBeforeOpenResult(false);
  }

  private closePage(value?: unknown): void {
    const route = this.route.current;
    if (route) Navigator.removeRoute(route, value);
    else Navigator.pop(value);
  }

  setRoute(route: Route | undefined): void {
    this.route.current = route;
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
    this.settingsOpen = true;
    this.hideSpeedBox();
    this.setState();
    await this.host.openSettings(this);
    if (this.mounted) this.setState(() => (this.settingsOpen = false));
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
    Navigator.pop();
  }

  get unlimited(): boolean {
    return this.engine.loops === UNLIMITED;
  }
}
