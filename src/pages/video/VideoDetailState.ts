import { VideoApi } from '../../api/VideoApi';
import type { VideoDetail } from '../../contract';
import { Analytics } from '../../platform/analytics';
import type { OwnRoute } from '../../platform/navigator';
import { State } from '../../platform/state';
import type { VideoPlayer } from '../../platform/videoPlayer';
import { EventBusUtils, EventFn } from '../../utils/eventBus';
import { W } from '../../widget/W';
import type { WordListArgs } from './wordPractice';
import { CreditsCountdown } from './common/CreditsCountdown';
import { LessonCore, lessonServices, type Lesson } from './common/LessonCore';
import {
  lessonIdOf,
  nextFavourite,
  nextLesson,
  nextLessonServices,
  tellNoMoreLessons,
} from './common/nextLesson';
import {
  nextSpeed,
  PlayerSession,
  playerSessionServices,
  type PlayerSessionServices,
} from './common/PlayerSession';
import { SpeedBox, type Point } from './common/SpeedBox';
import { StudyTime } from './common/StudyTime';
import { SentenceLine } from './sentenceLine';
import { encodeVideoUrl } from './videoDetailRecord';
import { VideoFavourite } from './videoFavourite';

export interface VideoDetailProps {
  id: number;
  /** 3 when opened from the favourite-videos list. */
  queryType?: number | null;
  /** The category filter of the list that opened the page: a list of ids, one id, or none. */
  typeIdList?: unknown;
  /** The lesson's detail, asked for by the tap that opened the page, before the page's code was in. */
  detail?: Promise<VideoDetail>;
}

/**
 * What the view gives the page: the login state, its route and the pages it opens. A mode's promise
 * settles with the value its route (or the last route of its chain) was closed with: the lesson it
 * ended on.
 */
export interface VideoDetailHost {
  isLogin(): boolean;
  /** The page's own route: closed on "video not found"; a late answer for a closed page does nothing. */
  route(): Pick<OwnRoute, 'alive' | 'close'>;
  /** Opens the login entry; `onLogin` runs when a login was made through it. */
  openLogin(onLogin: () => void): void;
  openFollowSpeak(videoId: number): Promise<unknown>;
  openListen(videoId: number): Promise<unknown>;
  openWordList(args: WordListArgs): Promise<unknown>;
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

export class VideoDetailState extends State<VideoDetailProps> {
  readonly lesson: LessonCore;
  readonly session: PlayerSession;
  /** The player starts as soon as it is ready (off when a switch asked for a paused video). */
  autoPlay = true;
  /** Changes with every player, so that its controls layer is made anew. */
  playerKey = 0;
  readonly line = new SentenceLine();
  isEnd = false;
  /** The first player has shown its picture (or waited in place long enough): the rest is drawn. */
  pictured = false;
  /** The player could not start, or the next lesson could not be asked for: the placeholder shows. */
  private startFailed = false;
  /** Until the first lesson has loaded (or another load has taken over): its arrival starts the video. */
  private videoOnFirstLesson = true;
  readonly speedBox = new SpeedBox();
  readonly studyTime: StudyTime;
  readonly credits = new CreditsCountdown();
  readonly favourite: VideoFavourite;
  loggedIn = false;
  private switching = false;

  constructor(
    props: VideoDetailProps,
    readonly host: VideoDetailHost,
    private readonly services: VideoDetailServices = videoDetailServices,
  ) {
    super(props);
    const { id, queryType, typeIdList } = props;
    const lessonHost = {
      route: { close: (v: unknown) => host.route().close(v) },
      changed: () => this.changed(),
    };
    this.lesson = new LessonCore(
      id,
      { queryType, typeIdList },
      lessonHost,
      { ...lessonServices, ...services },
      props.detail,
    );
    this.session = new PlayerSession({}, services.player);
    this.favourite = new VideoFavourite(
      this.lesson,
      { alive: () => this.alive, changed: () => this.setState() },
      services.api,
    );
    // The login state of each report's moment counts, so a login made anywhere while the page was open
    // is honoured at its end too, and no report is tried after a logout.
    this.studyTime = new StudyTime(
      { isPlaying: () => this.session.isPlaying, isLogin: () => host.isLogin() },
      { send: (seeDuration) => services.api.addStudyDuration({ seeDuration }) },
    );
  }

  /** The lesson shown; empty before the first load. */
  get detail(): Partial<Lesson> {
    return this.lesson.detail ?? {};
  }

  get currentId(): number {
    return this.lesson.id;
  }

  /** A load has settled: the view shows the lesson or the error placeholder. */
  get loaded(): boolean {
    return this.lesson.settled;
  }

  get loadError(): boolean {
    return this.lesson.failed || this.startFailed;
  }

  get player(): VideoPlayer | null {
    return this.session.player;
  }

  get speed(): number {
    return this.session.speed;
  }

  /** Still shown: a late answer for a page the learner has left changes nothing. */
  private get alive(): boolean {
    return this.mounted && this.host.route().alive;
  }

  // ---- start and end ----

  override initState(): void {
    this.studyTime.start();
    this.session.open();
    this.session.addListener(this.onPosition);
    // `changed` starts the video of the first lesson.
    void this.lesson.load();
    this.loggedIn = this.host.isLogin();
    if (this.loggedIn) this.services.api.countStudyDays().catch(() => undefined);
  }

  override dispose(): void {
    void this.addStudyDuration(true);
    this.studyTime.stop();
    this.lesson.dispose();
    this.session.dispose();
    this.credits.cancel();
    EventBusUtils.getInstance().fire(new EventFn('userStatisticsUpdated'));
  }

  /** What a mode ended on: another lesson is loaded here, paused. */
  showModeResult(result: unknown): void {
    if (typeof result !== 'number' || result === this.lesson.detail?.id || !this.alive) return;
    this.clearLine();
    void this.switchTo(() => this.lesson.load(result), true);
  }

  private clearLine(): void {
    if (this.mounted) this.line.clear();
  }

  /** Every lesson shown: its sentences follow the player, and the view is logged. */
  private changed(): void {
    if (!this.mounted) return;
    this.session.setSentences(this.lesson.sentences);
    if (this.lesson.status === 'loaded') this.startFailed = false;
    // The first lesson's video is asked for before the page renders the lesson, which it does once
    // the video's request is out (see `initVideo`).
    const startsVideo = this.videoOnFirstLesson && this.lesson.status === 'loaded';
    if (this.videoOnFirstLesson && this.lesson.status !== 'loading') {
      this.videoOnFirstLesson = false;
      if (startsVideo) void this.initVideo();
    }
    if (!startsVideo) this.setState();
    if (this.lesson.status === 'loaded') {
      this.services.analytics.logEvent('video_detail', { string: this.detail.chTitle });
      this.prepareAfter(-1);
    }
  }

  /** The retry of the error placeholder. */
  retry(): void {
    this.videoOnFirstLesson = false;
    this.startFailed = false;
    void this.lesson.retry().then((load) => {
      if (load === 'loaded') void this.replacePlayer(false);
    });
  }

  // ---- the player ----

  async initVideo(stop = false): Promise<void> {
    if (this.player || !this.mounted) return;
    this.playerKey++;
    const starting = this.session.start(encodeVideoUrl(this.detail.videoUrl), { paused: stop });
    // The page renders (the lesson's title) once the element has sent its request: the element sends
    // it from tasks of its own, which a render (and its frame) before them held back by their length,
    // over 100 ms at 4x CPU. The element is put in place when it is ready.
    const requested = this.session.player?.requested?.();
    if (requested) void requested.then(() => this.setState());
    else this.setState();
    const result = await starting;
    if (result === 'dropped' || !this.mounted) return;
    if (result === 'failed') {
      this.setState(() => {
        this.isEnd = false;
        this.startFailed = true;
      });
      return;
    }
    this.credits.start(() => this.setState());
    this.isEnd = false;
    this.autoPlay = !stop;
    // Playback starts before the page renders the controls of the ready player.
    if (!stop) void this.session.play();
    this.setState();
  }

  /** The shown player's first video frame. */
  showPicture(): void {
    if (!this.pictured) this.setState(() => (this.pictured = true));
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
    const item = this.lesson.sentences[index];
    if (item && this.mounted) {
      this.line.show(index, item);
      this.prepareAfter(index);
    }
  };

  private prepareAfter(index: number): void {
    this.line.prepareAfter(
      index,
      () => this.lesson.sentences,
      () => this.mounted,
    );
  }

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
    await p.pause();
    await this.replacePlayer(false);
  }

  /**
   * Shows another lesson in place of this one: the overlay and the paused old video while `choose`
   * runs, then a new player (paused with `stop`). A lesson that cannot be had leaves the old one. One
   * switch at a time: a tap while one runs does nothing.
   */
  private async switchTo(choose: () => Promise<string>, stop: boolean): Promise<void> {
    if (this.switching) return;
    this.switching = true;
    this.videoOnFirstLesson = false;
    try {
      const closeLoad = W.showLoad({ needText: false });
      await this.player?.pause();
      if (!this.alive) return closeLoad?.();
      this.clearLine();
      const chosen = await choose();
      if (chosen === 'dropped') return closeLoad?.();
      W.closeAllLoading();
      if (chosen === 'loaded') await this.replacePlayer(stop);
    } finally {
      this.switching = false;
    }
  }

  /** Next on the end row: the lesson after this one, or "No More Videos". */
  next(): Promise<void> {
    const from = { videoId: this.currentId, queryType: this.props.queryType, nextId: this.detail.nextId };
    // The end of the favourites needs no request, and no overlay.
    const known = nextFavourite(from);
    if (known?.kind === 'none') return Promise.resolve(tellNoMoreLessons(known));
    return this.switchTo(async () => {
      const next = await nextLesson(from, {
        alive: () => this.alive,
        services: { ...nextLessonServices, ...this.services },
      });
      if (next.kind === 'lesson' && next.detail) return (this.lesson.show(next.detail), 'loaded');
      if (next.kind === 'lesson') return this.lesson.load(next.id);
      if (next.kind === 'none') tellNoMoreLessons(next);
      // The request layer has said why; the placeholder offers to load this lesson again.
      if (next.kind === 'failed') this.setState(() => (this.startFailed = true));
      return next.kind;
    }, false);
  }

  // ---- favourite, login, tabs, study time ----

  /** The favourite button. */
  like(): void {
    if (!this.host.isLogin()) this.openLogin();
    else if (this.playerInitialized) void this.likeFn();
  }

  likeFn(): Promise<void> {
    return this.favourite.toggle();
  }

  openLogin(): void {
    this.host.openLogin(() => {
      this.loggedIn = true;
      void this.favourite.refresh();
    });
  }

  // ---- the modes: each returns the lesson it ended on ----

  openFollowSpeak(): void {
    this._tabButton(() => this.host.openFollowSpeak(this.currentId));
  }

  openListen(): void {
    this._tabButton(() => this.host.openListen(this.currentId));
  }

  /** The vocabulary tab: the word list of this video; "nextId" only when it names a video. */
  openWordList(): void {
    void this.awaitMode(
      this.host.openWordList({
        videoId: this.currentId,
        queryType: this.props.queryType,
        typeIdList: this.props.typeIdList,
        nextId: lessonIdOf(this.detail.nextId),
      }),
    );
  }

  private async awaitMode(mode: Promise<unknown> | undefined): Promise<void> {
    this.showModeResult(await mode);
  }

  /** A tab: pauses, asks for a login, reports the watched time, then opens its mode. */
  _tabButton(open: () => Promise<unknown> | void): void {
    if (!this.playerInitialized) return;
    EventBusUtils.getInstance().fire(new EventFn('videoPause'));
    if (!this.host.isLogin()) {
      this.openLogin();
      return;
    }
    void this.addStudyDuration();
    void this.awaitMode(open() ?? undefined);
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
