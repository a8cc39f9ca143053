import { CommonApi } from '../../api/CommonApi';
import type { Category, HomeStatistics, VideoCard } from '../../contract';
import { UserLearnApi } from '../../api/UserLearnApi';
import { VideoApi } from '../../api/VideoApi';
import { S } from '../../generated/S';
import { GlobalVar } from '../../global/GlobalVar';
import { wpx } from '../../platform/scale';
import { State } from '../../platform/state';
import { versionStore } from '../../platform/versionStore';
import { EventBusUtils, type Subscription } from '../../utils/eventBus';
import { logger } from '../../utils/logger';
import { Storage } from '../../utils/storage';
import { W } from '../../widget/W';
import { RefreshController } from '../../widget/RefreshLayout';
import { feedRequest, takeFirstFeed } from './firstFeed';

export type VideoMap = VideoCard;
/** The home statistics as the header shows them: nothing yet, loading, or the answer. */
export type HomeStats = Partial<HomeStatistics> & { loading?: true };
export type Classify = { id: string; value: string };

/** The study classes, with the texts of the current language. */
export function classifyList(): [Classify, ...Classify[]] {
  const s = S.current;
  return [
    { id: '', value: s.all },
    { id: '1', value: s.enjoy },
    { id: '2', value: s.study },
  ];
}

/** What the feed needs of the shared login and grade models. */
export interface FeedModels {
  isLogin(): boolean;
  addLoginListener(fn: () => void): void;
  removeLoginListener(fn: () => void): void;
  updateUserGrade(value?: string): void;
}

/** The videos of `list` not yet in `shown`, each once: the backend picks every batch itself and may repeat one. */
export function newVideos(shown: VideoMap[], list: VideoMap[]): VideoMap[] {
  const ids = new Set(shown.map((v) => String(v.id)));
  return list.filter((v) => {
    const id = String(v.id);
    if (ids.has(id)) return false;
    ids.add(id);
    return true;
  });
}

/** Downward scrolling (in design pixels) after which the hint to keep scrolling is shown once. */
export const HINT_DISTANCE = 3000;

/** What the class calls outside itself; tests may pass fakes. */
export const homeIndexNewServices = {
  userLearnApi: UserLearnApi,
  commonApi: CommonApi,
  videoApi: VideoApi,
  takeFirstFeed,
};
export type HomeIndexNewServices = typeof homeIndexNewServices;

export class HomeIndexNewState extends State<object> {
  loading = true;
  error = false;
  videos: VideoMap[] = [];
  count = 0;
  empty = false;
  typeList: Category[] = [];
  selectedTypeIds: (number | string)[] = [];
  selectedClass: Classify = classifyList()[0];
  homeStats: HomeStats = {};
  readonly refresh = new RefreshController();
  /**
   * Bumped when a load-more adds videos to a list that shows some already: only the list renders
   * again, not the page around it (the cards are added in the frames of a fling).
   */
  readonly listChanges = versionStore();

  lastPosition = 0;
  distance = 0;
  hintShown = false;

  // Every reload starts a new generation; an answer that belongs to an older one is stale and
  // must not replace (or add to) the list of the current filters.
  private generation = 0;
  private statsRun = 0;
  private subscription?: Subscription;
  private readonly loginListener = () => this._getUserLearnInfo();

  /** The first batch asked for at start-up: a promise, or the list itself when it came in time. */
  private readonly firstBatch: Promise<VideoMap[]> | VideoMap[] | undefined;

  constructor(
    props: object,
    readonly host: FeedModels,
    private readonly services: HomeIndexNewServices = homeIndexNewServices,
  ) {
    super(props);
    this.firstBatch = services.takeFirstFeed();
    // Come while the app waited to show its root view, it is on the first screen, with no placeholders.
    if (Array.isArray(this.firstBatch)) {
      this.loading = false;
      this.showList(this.firstBatch);
    }
  }

  override initState(): void {
    this.subscription = EventBusUtils.getInstance().listen((e) => {
      if (e.payload === 'userStatisticsUpdated') this._getUserLearnInfo();
    });
    this.host.addLoginListener(this.loginListener);
    this.initData({ isFirstLoading: true });
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.host.removeLoginListener(this.loginListener);
    this.refresh.dispose();
    this._resetPositionRecord();
  }

  initData({ isFirstLoading = false }: { isFirstLoading?: boolean } = {}): void {
    this._getUserLearnInfo();
    this._getTypeList();
    this._reload({ isFirstLoading });
  }

  _getUserLearnInfo(): void {
    const models = this.host;
    const run = ++this.statsRun;
    if (!models.isLogin()) {
      this.setState(() => (this.homeStats = {}));
      models.updateUserGrade();
      return;
    }
    this.setState(() => (this.homeStats = { loading: true }));
    this.services.userLearnApi.getHomeStatistics().then(
      (stats) => {
        if (run !== this.statsRun) return;
        this.setState(() => (this.homeStats = stats));
        models.updateUserGrade(stats.movraGrade);
      },
      () => {
        if (run === this.statsRun) this.setState(() => (this.homeStats = {}));
      },
    );
  }

  _getTypeList(): void {
    this.services.commonApi.typeList().then(
      (data) => this.setState(() => (this.typeList = data)),
      (err: unknown) => logger.log('==========> ', err),
    );
  }

  /**
   * Posts the video-list request (or takes `asked`, its answer asked for ahead); `onDone` gets the answer
   * list when it belongs to the current filters.
   */
  _getVideoList(
    onDone: (list: VideoMap[]) => void,
    { firstScreen = 2, asked }: { firstScreen?: 1 | 2; asked?: Promise<VideoMap[]> } = {},
  ): Promise<void> {
    if (firstScreen === 1) {
      this.generation++;
      this.setState(() => {
        this.loading = true;
        this.error = false;
      });
    }
    const generation = this.generation;
    const body = feedRequest(this.selectedTypeIds, this.selectedClass.id, firstScreen);
    return (asked ?? this.services.videoApi.getVideoList(body)).then(
      (list) => {
        if (generation !== this.generation) {
          // An answer for filters that have changed since: only its own indicator ends.
          if (firstScreen === 2) this.refresh.finishLoad({ success: true });
          return;
        }
        if (this.loading) {
          this.setState(() => {
            this.loading = false;
            this.error = false;
          });
        }
        this.refresh.finishRefresh({ success: true });
        this.refresh.finishLoad({ success: true, noMore: false });
        onDone(list);
      },
      () => {
        if (generation !== this.generation) {
          if (firstScreen === 2) this.refresh.finishLoad({ success: false });
          return;
        }
        this.refresh.finishLoad({ success: false });
        this.refresh.finishRefresh({ success: false });
        if (this.mounted && (!this.error || this.loading)) {
          this.setState(() => {
            this.loading = false;
            this.error = true;
          });
        }
      },
    );
  }

  private showList(answer: VideoMap[]): void {
    const list = newVideos([], answer);
    this.videos = list;
    this.count = list.length;
    this.empty = list.length === 0;
  }

  _reload({ isFirstLoading = false }: { isFirstLoading?: boolean } = {}): Promise<void> {
    const shown = () => {
      if (isFirstLoading && this.mounted) W.showText(S.current.latestVideosLoaded);
    };
    // The page's first list, with no filter picked yet, may have been asked for at start-up.
    const first = isFirstLoading ? this.firstBatch : undefined;
    if (Array.isArray(first)) {
      // Shown from the first render; answers asked for before now are stale all the same.
      this.generation++;
      shown();
      return Promise.resolve();
    }
    return this._getVideoList(
      (answer) => {
        this.setState(() => this.showList(answer));
        shown();
      },
      { firstScreen: 1, asked: first },
    );
  }

  _onLoad = (): void => {
    if (this.loading || this.error) {
      this.refresh.finishLoad({ success: true });
      return;
    }
    logger.log('开始加载');
    void this._getVideoList(
      (list) => {
        this.refresh.finishLoad({ success: true, noMore: false });
        const generation = this.generation;
        // Added while the list rests or its end is near, not in the frames of a fling.
        this.refresh.whenSettled(() => {
          if (generation !== this.generation) return;
          const added = newVideos(this.videos, list);
          if (!this.mounted) return;
          if (added.length && this.videos.length) {
            this.videos = [...this.videos, ...added];
            this.listChanges.bump();
            return;
          }
          this.setState(() => {
            // The same list when nothing is new: its cards need not render again.
            if (added.length) this.videos = [...this.videos, ...added];
            // Videos that arrive after an empty first screen are shown, not hidden behind the empty view.
            this.empty = this.videos.length === 0;
          });
        });
      },
      { firstScreen: 2 },
    );
  };

  _onRefresh = (): void => {
    this.initData();
  };

  /** A class picked in the sheet: always reloads, also when it was the selected one. */
  pickClass(c: Classify): void {
    GlobalVar.selectedClassify = { ...c };
    this.setState(() => (this.selectedClass = c));
    void this._reload();
  }

  onChipsChange = (ids: (number | string)[]): void => {
    this._resetPositionRecord();
    this.selectedTypeIds = ids;
    void this._reload();
    GlobalVar.selectedTypeIdList = ids;
    void Storage.setItem('selectedTypeIdList', ids);
  };

  /** The scroll hint: after HINT_DISTANCE design pixels down without a move up, once per feed. */
  onScroll(position: number): void {
    if (this.hintShown) return;
    const step = this.lastPosition - position;
    if (step >= 0) this.distance = 0;
    else {
      this.distance += step;
      if (this.distance <= -wpx(HINT_DISTANCE)) this._showRefreshTip();
    }
    this.lastPosition = position;
  }

  _showRefreshTip(): void {
    this.hintShown = true;
    this.distance = 0;
    W.showText(S.current.pullForMore);
  }

  _resetPositionRecord = (): void => {
    this.distance = 0;
  };
}
