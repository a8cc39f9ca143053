import { VideoApi } from '../../api/VideoApi';
import { Codes } from '../../contract';
import { S } from '../../generated/S';
import { GlobalVar } from '../../global/GlobalVar';
import { Analytics } from '../../platform/analytics';
import { Navigator, type Route } from '../../platform/navigator';
import { State } from '../../platform/state';
import type { VideoPlayer } from '../../platform/videoPlayer';
import { EventBusUtils, EventFn, type Subscription } from '../../utils/eventBus';
import { logger } from '../../utils/logger';
import { W } from '../../widget/W';
import type { WordListArgs } from './wordPractice';
import { showConfirmation } from './common/confirmation';
import {
  nextSpeed,
  PlayerSession,
  playerSessionServices,
  type PlayerSessionServices,
} from './common/PlayerSession';
import { SpeedBox, type Point } from './common/SpeedBox';
import { StudyTime } from './common/StudyTime';
import { SentenceLine } from './sentenceLine';
import {
  addInMilliseconds,
  detailRequestBody,
  encodeVideoUrl,
  hasNextId,
  isVideoRecord,
  subtitleList,
  type DetailRecord,
} from './videoDetailRecord';

export interface VideoDetailProps {
  id: number;
  /** 3 when opened from the favourite-videos list. */
  queryType?: number | null;
  /** The category filter of the list that opened the page: a list of ids, one id, or none. */
  typeIdList?: unknown;
}

/** What the view gives the page: the login state, its route and the pages it opens. */
export interface VideoDetailHost {
  isLogin(): boolean;
  /** The page's own route, to close it whatever lies above it. */
  route(): Route | undefined;
  /** Opens the login entry; `onLogin` runs when a login was made through it. */
  openLogin(onLogin: () => void): void;
  openFollowSpeak(videoId: number): void;
  openListen(videoId: number): void;
  openWordList(args: WordListArgs): void;
}

/** What the page calls outside itself; tests pass fakes. */
export interface VideoDetailServices {
  api: Pick<
    typeof VideoApi,
    'getVideoDetail' | 'queryRandomNextVideoId' | 'collecVideo' | 'addStudyDuration' | 'countStudyDays'
  >;
  analytics: Pick<typeof Analytics, 'logEvent'>;
  player: PlayerSessionServices;
}

export const videoDetailServices: VideoDetailServices = {
  api: VideoApi,
  analytics: Analytics,
  player: playerSessionServices,
};

const errorCode = (e: unknown): unknown =>
  e && typeof e === 'object' ? (e as { code?: unknown }).code : undefined;

export class VideoDetailState extends State<VideoDetailProps> {
  currentId: number;
  detail: DetailRecord = {};
  readonly session: PlayerSession;
  /** The view starts the player by itself (off when a switch asked for a paused video). */
  autoPlay = true;
  /** Changes with every player, so that its controls layer is made anew. */
  playerKey = 0;
  readonly line = new SentenceLine();
  isEnd = false;
  loadError = false;
  loaded = false;
  readonly speedBox = new SpeedBox();
  readonly studyTime: StudyTime;
  loggedIn = false;
  creditsShown = true;
  creditsRemaining = 0;
  creditsTimer: ReturnType<typeof setInterval> | null = null;
  busSubscription: Subscription | null = null;

  constructor(
    props: VideoDetailProps,
    readonly host: VideoDetailHost,
    private readonly services: VideoDetailServices = videoDetailServices,
  ) {
    super(props);
    this.currentId = props.id;
    this.session = new PlayerSession({}, services.player);
    // The login state of each report's moment counts, so a login made anywhere while the page was open
    // is honoured at its end too, and no report is tried after a logout.
    this.studyTime = new StudyTime(
      { isPlaying: () => this.session.isPlaying, isLogin: () => host.isLogin() },
      { send: (seeDuration) => services.api.addStudyDuration({ seeDuration }) },
    );
  }

  get player(): VideoPlayer | null {
    return this.session.player;
  }

  get speed(): number {
    return this.session.speed;
  }

  // ---- start and end ----

  override initState(): void {
    this.detail = {};
    this.currentId = this.props.id;
    this.studyTime.start();
    this.session.open();
    this.session.addListener(this.onPosition);
    this.busSubscription = EventBusUtils.getInstance().listen((e) => this.onBusEvent(e));
    void this.getDetail(() => {
      this.loadError = false;
      this.loaded = true;
      void this.initVideo();
    });
    this.loggedIn = this.host.isLogin();
    if (this.loggedIn) this.services.api.countStudyDays({}).catch(() => undefined);
  }

  override dispose(): void {
    void this.addStudyDuration(true);
    this.studyTime.stop();
    this.session.dispose();
    this.busSubscription?.cancel();
    this.busSubscription = null;
    this._cancelCheckerCountdown();
    EventBusUtils.getInstance().fire(new EventFn('userStatisticsUpdated'));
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
    if (this.mounted) this.line.clear();
  }

  // ---- loading ----

  async getDetail(success?: () => void, error?: () => void): Promise<void> {
    const body = detailRequestBody(this.currentId, this.props.queryType, this.props.typeIdList);
    let answer: unknown;
    try {
      answer = await this.services.api.getVideoDetail(body);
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
      this.session.setSentences(subtitleList(this.detail));
    });
    success?.();
    this.services.analytics.logEvent('video_detail', { string: this.detail.chTitle });
  }

  _getDetailError(e: unknown, error?: () => void): void {
    if (errorCode(e) === Codes.videoNotFound) {
      const route = this.host.route();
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
      answer = await this.services.api.queryRandomNextVideoId(body);
    } catch (e) {
      if (!this.mounted) return;
      const code = errorCode(e);
      if (code === Codes.noMatchingVideo || code === Codes.noOtherVideo) return;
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
    this.playerKey++;
    const result = await this.session.start(encodeVideoUrl(this.detail.videoUrl), { paused: stop });
    if (result === 'dropped' || !this.mounted) return;
    if (result === 'failed') {
      this.setState(() => {
        this.isEnd = false;
        this.loadError = true;
      });
      return;
    }
    this._checkerCountdown();
    this.isEnd = false;
    this.autoPlay = !stop;
    this.setState();
  }

  /** The session's report of every change of the player's value. */
  readonly onPosition = (position: number, isEnd: boolean): void => {
    if (isEnd !== this.isEnd) {
      this.setState(() => {
        this.isEnd = isEnd;
        if (isEnd) this.speedBox.close();
      });
    }
    if (isEnd) return;
    const index = this.session.sentenceAt(position);
    if (index < 0 || index === this.line.currentIndex) return;
    const item = subtitleList(this.detail)[index];
    if (item && this.mounted) this.line.show(index, item);
  };

  get playerInitialized(): boolean {
    return this.session.ready && this.session.isInitialized;
  }

  /** Drops the player (the spinner shows), releases it after the frame, and starts a new one. */
  private async replacePlayer(stop: boolean): Promise<void> {
    const released = this.session.release();
    this.setState();
    await released;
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
      answer = await this.services.api.collecVideo({
        videoId: this.detail.id,
        operationType: wasFavourite ? 2 : 1,
      });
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
      answer = await this.services.api.getVideoDetail(
        detailRequestBody(id, this.props.queryType, this.props.typeIdList),
      );
    } catch {
      return; // the page keeps what it shows; the next tap asks the backend anyway
    }
    if (!this.mounted || id !== this.currentId || !isVideoRecord(answer)) return;
    const { collectStatus, collectAmount } = answer;
    this.setState(() => Object.assign(this.detail, { collectStatus, collectAmount }));
  }

  /** The vocabulary tab: the word list of this video; "nextId" only when it names a video. */
  openWordList(): void {
    const nextId = Number(this.detail.nextId);
    this.host.openWordList({
      videoId: Number(this.detail.id),
      queryType: this.props.queryType,
      typeIdList: this.props.typeIdList,
      nextId: hasNextId(this.detail.nextId) && Number.isInteger(nextId) ? nextId : null,
    });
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

  /** Reports the watched time (see StudyTime); at the page's end too the login of that moment counts. */
  addStudyDuration(_fromDispose = false): Promise<void> {
    return this.studyTime.report();
  }

  // ---- speed ----

  hideSpeedBox(): void {
    if (this.speedBox.speedBoxShown) this.setState(() => this.speedBox.close());
  }

  /** A tap on the speed button: the next speed of the cycle. */
  speedTap(): void {
    if (!this.playerInitialized) return;
    this.hideSpeedBox();
    this.setSpeed(nextSpeed(this.speed));
  }

  /** A long press on the speed button: the speed box over the bottom bar. */
  speedLongPress(buttonLeft: number, buttonWidth: number, barHeight: number, pageLeft = 0): void {
    if (!this.playerInitialized) return;
    this.setState(() => this.speedBox.open(buttonLeft, buttonWidth, barHeight, pageLeft));
  }

  /** A choice in the speed box. */
  chooseSpeed(speed: number): void {
    this.hideSpeedBox();
    this.setSpeed(speed);
  }

  private setSpeed(speed: number): void {
    this.session.setSpeed(speed);
    this.setState();
  }

  /** Any touch-down on the page closes the speed box, except those on the button or inside the box. */
  pagePointerDown(at: Point): void {
    if (!this.speedBox.isOwnTouch(at)) this.hideSpeedBox();
  }
}
