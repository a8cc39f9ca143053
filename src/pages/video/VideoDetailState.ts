import { VideoApi } from '../../api/VideoApi';
import { S } from '../../generated/S';
import { GlobalVar } from '../../global/GlobalVar';
import { Analytics } from '../../platform/analytics';
import { Connectivity } from '../../platform/connectivity';
import { KeepAwake } from '../../platform/keepAwake';
import { Navigator, type Route } from '../../platform/navigator';
import { State } from '../../platform/state';
import { versionStore } from '../../platform/versionStore';
import { VideoPlayers, type VideoPlayer } from '../../platform/videoPlayer';
import { EventBusUtils, EventFn, type Subscription } from '../../utils/eventBus';
import { logger } from '../../utils/logger';
import { W } from '../../widget/W';
import { showConfirmation } from './common/confirmation';
import {
  addInMilliseconds,
  currentSubtitleIndex,
  detailRequestBody,
  encodeVideoUrl,
  hasNextId,
  isVideoRecord,
  type DetailRecord,
  type SubtitleItem,
} from './videoDetailRecord';

export interface VideoDetailProps {
  id: number;
  /** 3 when opened from the favourite-videos list. */
  queryType?: number | null;
  /** The category filter of the list that opened the page: a list of ids, one id, or none. */
  typeIdList?: unknown;
}

export interface Point {
  x: number;
  y: number;
}

/** Hands over to the pages the video page opens; the view fills it in. */
export interface VideoDetailHost {
  isLogin(): boolean;
  /** Opens the login entry; `onLogin` runs when a login was made through it. */
  openLogin(onLogin: () => void): void;
  openFollowSpeak(): void;
  openListen(): void;
  openWordList(): void;
}

/** The page's current route, to close it whatever lies above it. */
export type RouteRef = { current: Route | undefined };

const SPEED_CYCLE = [1.0, 0.8, 0.5, 1.2];
export const SPEED_LIST = [0.5, 0.8, 1.0, 1.2];

const afterFrame = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

const errorCode = (e: unknown): unknown =>
  e && typeof e === 'object' ? (e as { code?: unknown }).code : undefined;

export class VideoDetailState extends State<VideoDetailProps> {
  currentId: number;
  detail: DetailRecord = {};
  player: VideoPlayer | null = null;
  /** The player has started and its view is shown. */
  playerReady = false;
  /** The view starts the player by itself (off when a switch asked for a paused video). */
  autoPlay = true;
  /** Changes with every player, so that its controls layer is made anew. */
  playerKey = 0;
  chContent = '';
  pinyin = '';
  enContent = '';
  currentIndex = -1;
  /**
   * Tells the subtitle line alone that the sentence changed, so that the change is committed in the
   * very frame that saw the position cross its start, without rebuilding the rest of the page.
   */
  readonly line = versionStore();
  isEnd = false;
  loadError = false;
  loaded = false;
  mobileTipShown = false;
  speed = 1.0;
  speedBoxShown = false;
  speedButtonLeft = 0;
  speedButtonWidth = 0;
  bottomBarHeight = 0;
  speedButtonDownAt: Point | null = null;
  speedBoxDownAt: Point | null = null;
  seeDuration = 0;
  loggedIn = false;
  creditsShown = true;
  creditsRemaining = 0;
  creditsTimer: ReturnType<typeof setInterval> | null = null;
  watchTimer: ReturnType<typeof setInterval> | null = null;
  busSubscription: Subscription | null = null;
  host: VideoDetailHost;
  route: RouteRef = { current: undefined };
  /** Watched time whose report is still under way. */
  private reporting = 0;

  constructor(props: VideoDetailProps, host: VideoDetailHost) {
    super(props);
    this.currentId = props.id;
    this.host = host;
  }

  // ---- start and end ----

  override initState(): void {
    this.detail = {};
    this.currentId = this.props.id;
    this.startCountDown();
    void KeepAwake.keepOn();
    this.busSubscription = EventBusUtils.getInstance().listen((e) => this.onBusEvent(e));
    void this.getDetail(() => {
      this.loadError = false;
      this.loaded = true;
      void this.initVideo();
    });
    this.loggedIn = this.host.isLogin();
    if (this.loggedIn) VideoApi.countStudyDays({}).catch(() => undefined);
  }

  override dispose(): void {
    void this.addStudyDuration(true);
    void KeepAwake.allowSleep();
    if (this.watchTimer) clearInterval(this.watchTimer);
    this.watchTimer = null;
    this.busSubscription?.cancel();
    this.busSubscription = null;
    this._cancelCheckerCountdown();
    const p = this.player;
    this.player = null;
    if (p) void p.pause().then(() => p.dispose());
    EventBusUtils.getInstance().fire(new EventFn('userStatisticsUpdated'));
  }

  startCountDown(): void {
    this.watchTimer = setInterval(() => {
      const v = this.player?.value;
      if (v?.isInitialized && v.isPlaying) this.seeDuration += 1000;
    }, 1000);
  }

  private onBusEvent(e: EventFn): void {
    const p = e.payload;
    if (!p || typeof p !== 'object' || p.name !== 'changeVideo') return;
    if (p.videoId === this.detail.id) return;
    this.clearLine();
    this.detail.nextId = p.videoId;
    this.currentId = p.videoId;
    void this.nextVideoFn(true);
  }

  private clearLine(): void {
    this.showLine(-1, '', '', '');
  }

  private showLine(index: number, chContent: string, pinyin: string, enContent: string): void {
    if (!this.mounted) return;
    // -1 after a clear: the next video's first sentence shows even if it has the index the old line had.
    this.currentIndex = index;
    this.chContent = chContent;
    this.pinyin = pinyin;
    this.enContent = enContent;
    this.line.bump();
  }

  // ---- loading ----

  async getDetail(success?: () => void, error?: () => void): Promise<void> {
    const body = detailRequestBody(this.currentId, this.props.queryType, this.props.typeIdList);
    let answer: unknown;
    try {
      answer = await VideoApi.getVideoDetail(body);
    } catch (e) {
      if (this.mounted) this._getDetailError(e, error);
      return;
    }
    if (!this.mounted) return;
    if (!isVideoRecord(answer)) {
      logger.warn('视频详情格式错误', answer);
      this._getDetailError(new Error('malformed video detail'), error);
      return;
    }
    this._getDetailSuccess(answer, success);
  }

  _getDetailSuccess(answer: DetailRecord, success?: () => void): void {
    this.setState(() => {
      this.currentId = answer.id;
      this.detail = answer;
      addInMilliseconds(this.detail);
    });
    success?.();
    Analytics.logEvent('video_detail', { string: this.detail.chTitle });
  }

  _getDetailError(e: unknown, error?: () => void): void {
    if (errorCode(e) === 200202) {
      const route = this.route.current;
      if (route) Navigator.removeRoute(route, this.currentId);
      else Navigator.pop(this.currentId);
      return;
    }
    this.setState(() => {
      this.loadError = true;
      this.loaded = true;
    });
    error?.();
  }

  /** The retry of the error placeholder. */
  retry(): void {
    this.setState(() => {
      this.loaded = false;
      this.loadError = false;
    });
    void this.getDetail(() => {
      this.setState(() => {
        this.loadError = false;
        this.loaded = true;
      });
      void this.replacePlayer(false);
    });
  }

  async getRandomNextVideo(success?: () => void, error?: () => void): Promise<void> {
    const body = {
      typeIdList: GlobalVar.selectedTypeIdList,
      studyType: GlobalVar.selectedClassify?.id ?? '',
      videoId: this.detail.id,
    };
    let answer: unknown;
    try {
      answer = await VideoApi.queryRandomNextVideoId(body);
    } catch (e) {
      if (!this.mounted) return;
      const code = errorCode(e);
      if (code === 200212 || code === 200213) return;
      error?.();
      this._getDetailError(e);
      return;
    }
    if (!this.mounted) return;
    // No video left: say so and stay on this one, rather than starting it again.
    if (!isVideoRecord(answer)) {
      W.closeAllLoading();
      W.showText(S.current.nomoreVideos);
      return;
    }
    this._getDetailSuccess(answer, success);
  }

  // ---- the player ----

  async initVideo(stop = false): Promise<void> {
    if (this.player || !this.mounted) return;
    const p = VideoPlayers.create(encodeVideoUrl(this.detail.videoUrl));
    this.player = p;
    this.playerKey++;
    this.playerReady = false;
    try {
      await p.initialize();
    } catch (e) {
      logger.warn('视频初始化失败', e);
      if (!this.mounted || this.player !== p) return void p.dispose();
      this.setState(() => {
        this.isEnd = false;
        this.loadError = true;
      });
      return;
    }
    if (!this.mounted || this.player !== p) return void p.dispose();
    this._checkerCountdown();
    this.isEnd = false;
    this.autoPlay = !stop;
    p.setPlaybackSpeed(this.speed);
    if (!this.mobileTipShown) {
      const type = await Connectivity.connectionType();
      if (!this.mounted || this.player !== p) return;
      if (type === 'cellular') {
        W.showText(S.current.networkEnvironmentTips, { milliseconds: 4000 });
        this.mobileTipShown = true;
      }
    }
    if (stop) await p.pause();
    void KeepAwake.keepOn();
    this.setState(() => (this.playerReady = true));
  }

  /** The controls' report of every change of the player's value. */
  readonly onPosition = (position: number, isEnd: boolean): void => {
    if (isEnd !== this.isEnd) {
      this.setState(() => {
        this.isEnd = isEnd;
        if (isEnd) this.speedBoxShown = false;
      });
    }
    if (isEnd) return;
    // Normalised to a list of maps when the record arrived.
    const list: SubtitleItem[] = Array.isArray(this.detail.videoSubtitleVOList)
      ? this.detail.videoSubtitleVOList
      : [];
    if (list.length === 0) return;
    const index = currentSubtitleIndex(list, position);
    if (index < 0 || index === this.currentIndex) return;
    const item = list[index];
    if (!item) return;
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    this.showLine(index, text(item.chContent), text(item.pinyin), text(item.enContent));
  };

  get playerInitialized(): boolean {
    return this.playerReady && !!this.player?.value.isInitialized;
  }

  /** Drops the player (the spinner shows), releases it after the frame, and starts a new one. */
  private async replacePlayer(stop: boolean): Promise<void> {
    const old = this.player;
    this.setState(() => {
      this.player = null;
      this.playerReady = false;
    });
    await afterFrame();
    if (old) {
      await old.pause();
      await old.dispose();
    }
    if (!this.mounted) return;
    await this.initVideo(stop);
  }

  async resetPlay(): Promise<void> {
    const p = this.player;
    if (!p || !this.playerInitialized) return;
    this.currentId = this.detail.id;
    await p.pause();
    await this.replacePlayer(false);
  }

  async nextVideoFn(stop = false): Promise<void> {
    W.showLoad({ needText: false });
    await this.player?.pause();
    if (!this.mounted) return W.closeAllLoading();
    this.clearLine();
    const success = () => {
      W.closeAllLoading();
      // A loaded video replaces an earlier failure's placeholder.
      this.setState(() => {
        this.loadError = false;
        this.loaded = true;
      });
      void this.replacePlayer(stop);
    };
    const error = () => W.closeAllLoading();
    const n = this.detail.nextId;
    if (hasNextId(n)) {
      this.currentId = n;
      await this.getDetail(success, error);
    } else {
      await this.getRandomNextVideo(success, error);
    }
  }

  /** Next on the end row. */
  next(): void {
    const n = this.detail.nextId;
    if (n === null || n === undefined) {
      if (this.props.queryType === 3) W.showText(S.current.nomoreVideos);
      else void this.nextVideoFn();
    } else if (this.playerInitialized) {
      void this.nextVideoFn();
    }
  }

  // ---- credits ----

  _checkerCountdown(): void {
    if (this.creditsTimer) return;
    this.creditsRemaining = 3000;
    this.creditsShown = true;
    this.creditsTimer = setInterval(() => {
      if (this.creditsRemaining <= 1000) {
        this._cancelCheckerCountdown();
        this.setState();
      }
      this.creditsRemaining -= 1000;
    }, 1000);
  }

  _cancelCheckerCountdown(): void {
    if (this.creditsTimer) clearInterval(this.creditsTimer);
    this.creditsTimer = null;
    this.creditsShown = false;
  }

  // ---- favourite, login, tabs, study time ----

  /** The favourite button. */
  like(): void {
    if (!this.host.isLogin()) this.openLogin();
    else if (this.playerInitialized) void this.likeFn();
  }

  async likeFn(): Promise<void> {
    const wasFavourite = this.detail.collectStatus === 1;
    W.showLoad({ needText: false });
    let answer: any;
    try {
      answer = await VideoApi.collecVideo({ videoId: this.detail.id, operationType: wasFavourite ? 2 : 1 });
    } catch {
      return; // the request layer has closed the overlay and reported it
    }
    W.closeAllLoading();
    showConfirmation(wasFavourite ? S.current.closeCollect : S.current.collected);
    this.setState(() => {
      this.detail.collectStatus = wasFavourite ? 2 : 1;
      if (answer && typeof answer === 'object' && 'collectAmount' in answer)
        this.detail.collectAmount = answer.collectAmount;
    });
  }

  openLogin(): void {
    this.host.openLogin(() => {
      this.loggedIn = true;
      void this.refreshFavourite();
    });
  }

  /** The page was loaded logged out: after a login made here, the heart and its count are the learner's. */
  async refreshFavourite(): Promise<void> {
    const id = this.currentId;
    let answer: unknown;
    try {
      answer = await VideoApi.getVideoDetail(
        detailRequestBody(id, this.props.queryType, this.props.typeIdList),
      );
    } catch {
      return; // the page keeps what it shows; the next tap asks the backend anyway
    }
    if (!this.mounted || id !== this.currentId || !isVideoRecord(answer)) return;
    const { collectStatus, collectAmount } = answer;
    this.setState(() => Object.assign(this.detail, { collectStatus, collectAmount }));
  }

  _tabButton(action: () => void): void {
    if (!this.playerInitialized) return;
    EventBusUtils.getInstance().fire(new EventFn('videoPause'));
    if (!this.host.isLogin()) {
      this.openLogin();
      return;
    }
    void this.addStudyDuration();
    action();
  }

  /**
   * Reports the watched time. Only what was sent is taken off when the answer comes, so time watched
   * while the report was under way goes with the next one, and two reports never send the same time.
   * At the page's end too the login state of that moment counts, so a login made anywhere while the
   * page was open is honoured, and no report is tried after a logout.
   */
  async addStudyDuration(_fromDispose = false): Promise<void> {
    const logged = this.host.isLogin();
    const amount = this.seeDuration - this.reporting;
    if (!logged || amount <= 0) return;
    this.reporting += amount;
    try {
      await VideoApi.addStudyDuration({ seeDuration: amount });
      this.seeDuration -= amount;
    } catch {
      // kept for the next report
    } finally {
      this.reporting -= amount;
    }
  }

  // ---- speed ----

  hideSpeedBox(): void {
    if (this.speedBoxShown) this.setState(() => (this.speedBoxShown = false));
  }

  /** A tap on the speed button: the next speed of the cycle. */
  speedTap(): void {
    if (!this.playerInitialized) return;
    this.hideSpeedBox();
    const i = SPEED_CYCLE.indexOf(this.speed);
    this.setSpeed(SPEED_CYCLE[(i + 1) % SPEED_CYCLE.length] ?? 1);
  }

  /** A long press on the speed button: the speed box over the bottom bar. */
  speedLongPress(buttonLeft: number, buttonWidth: number, barHeight: number): void {
    if (!this.playerInitialized) return;
    this.setState(() => {
      this.speedButtonLeft = buttonLeft;
      this.speedButtonWidth = buttonWidth;
      this.bottomBarHeight = barHeight;
      this.speedBoxShown = true;
    });
  }

  /** A choice in the speed box. */
  chooseSpeed(speed: number): void {
    this.hideSpeedBox();
    this.setSpeed(speed);
  }

  private setSpeed(speed: number): void {
    this.setState(() => (this.speed = speed));
    this.player?.setPlaybackSpeed(speed);
  }

  /** Any touch-down on the page closes the speed box, except those on the button or inside the box. */
  pagePointerDown(at: Point): void {
    const same = (p: Point | null) => !!p && p.x === at.x && p.y === at.y;
    if (!same(this.speedButtonDownAt) && !same(this.speedBoxDownAt)) this.hideSpeedBox();
  }
}
