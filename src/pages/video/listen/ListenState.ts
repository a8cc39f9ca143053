import type { Route } from '../../../platform/navigator';
import { State } from '../../../platform/state';
import type { VideoPlayer } from '../../../platform/videoPlayer';
import { EventBusUtils, EventFn, type Subscription } from '../../../utils/eventBus';
import { W } from '../../../widget/W';
import { PageController } from '../common/CustomPageView';
import { LessonCore } from '../common/LessonCore';
import { lessonIdOf, tellNoMoreLessons } from '../common/nextLesson';
import { PlayerSession } from '../common/PlayerSession';
import { encodeVideoUrl, type DetailRecord } from '../videoDetailRecord';
import { ListenEngine, type EngineClock, type ListenHost } from './ListenEngine';
import { ListenHandOffs, type ListenPageHost, type ListenRunPage } from './ListenHandOffs';
import { ListenOutbox } from './listenSubmission';
import { LoopSettings } from './LoopSettings';
import { DoubleTapHint } from './DoubleTapHint';
import { ListenToolbar } from './ListenToolbar';

export interface ListenProps {
  videoId: number;
  /** 3 when the video was opened from the favourite-videos list. */
  queryType?: number | null;
  /** The home feed's category filter: a list of ids, one id, or none. */
  typeIdList?: unknown;
}

export type { ListenPageHost, ListenResultArgs } from './ListenHandOffs';

export const CLOSE_TIP_KEY = 'videoCloseTipStatus';

const bus = () => EventBusUtils.getInstance();

/**
 * The intensive-listening page: loads the lesson (LessonCore), runs its player (PlayerSession), feeds
 * the engine with the position reports, and holds the page's views' state. How a run ends is in
 * ListenHandOffs, the bottom bar's tools in ListenToolbar, the loop settings in LoopSettings.
 */
export class ListenState extends State<ListenProps> implements ListenHost, ListenRunPage {
  readonly engine: ListenEngine;
  /** The lesson's detail: loading, failure and "video not found" (which closes the page). */
  readonly lesson: LessonCore;
  /** Submitting, the result page, the dialog and sheet, leaving. */
  readonly handOffs: ListenHandOffs;
  /** The loop settings and their sheet. */
  readonly settings: LoopSettings;
  readonly hint: DoubleTapHint;
  /** The player, its reports, speed and keep-awake. */
  readonly session = new PlayerSession({ currentAtStart: true });
  /** Changes with every player, so that its controls layer is made anew. */
  playerKey = 0;
  /** The player could not be started. */
  private playerFailed = false;
  captionsHidden = true;
  translationShown = true;
  videoShown = true;
  /** The tools of the bottom bar and the speed bubble. */
  readonly tools: ListenToolbar;
  pointPage = 0;
  pager: PageController | null = null;
  /** Scrolls the sentence list; set by the list while it is shown. */
  listScroller: ((index: number) => void) | null = null;
  private busSubscription: Subscription | null = null;

  constructor(
    props: ListenProps,
    readonly host: ListenPageHost,
    clock?: EngineClock,
  ) {
    super(props);
    this.engine = new ListenEngine(this, clock);
    this.handOffs = new ListenHandOffs(this, host);
    this.settings = new LoopSettings(this.engine, this.handOffs, () => this.setState());
    this.tools = new ListenToolbar(this);
    this.hint = new DoubleTapHint(
      () => this.playerInitialized && !this.captionsHidden,
      () => this.setState(),
    );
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

  /** A load has settled: the lesson or the error view shows. */
  get loaded(): boolean {
    return this.lesson.settled;
  }

  get loadFailed(): boolean {
    return this.lesson.failed || this.playerFailed;
  }

  // ---- start and end ----

  override initState(): void {
    this.session.open();
    this.session.addListener(this.onPosition);
    this.busSubscription = bus().listen((e) => this.onBusEvent(e));
    this.hint.start();
    ListenOutbox.start();
    void this.loadLesson(() => this.initVideo());
  }

  override dispose(): void {
    this.lesson.dispose();
    this.engine.dispose();
    this.engine.player = null;
    this.session.dispose();
    this.hint.stop();
    this.busSubscription?.cancel();
    this.busSubscription = null;
  }

  private onBusEvent(e: EventFn): void {
    if (e.payload === 'closeVideo') {
      this.tools.speedBox.close();
      this.setState(() => (this.videoShown = false));
    } else if (e.payload === 'hideSpeedBox') {
      this.tools.speedBox.close();
      // A tap on the video during a pause between repeats: no resume comes after it.
      this.engine.cancelPause();
      this.setState();
    }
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
    this.engine.load(this.lesson.sentences);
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

  /** Closes the speed bubble when it is open. */
  hideSpeedBox(): void {
    this.tools.hideSpeedBox();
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
    this.tools.speedBox.close();
    this.setState(() => (this.pointPage = page));
  }

  onScrollEnd(page: number): void {
    void this.engine.swipedTo(page);
  }
}
