import { VideoApi } from '../../../api/VideoApi';
import type { Page, PageParams, ReadingRow, ReadingsRequest } from '../../../contract';
import { S } from '../../../generated/S';
import { AudioPlayers, type AudioPlayer } from '../../../platform/audioPlayer';
import { mediaUrl } from '../../../platform/assets';
import { State } from '../../../platform/state';
import { isMap, mapsOf, type AnswerMap } from '../../../utils/answers';
import { EventBusUtils, EventFn, type Subscription } from '../../../utils/eventBus';
import { logger } from '../../../utils/logger';
import { RefreshController } from '../../../widget/RefreshLayout';
import { W } from '../../../widget/W';

const PAGE_SIZE = 10;
const REFRESH_WAIT_MS = 500;

export interface SubtitleAudioListProps {
  subtitleId: string;
  requestId: string;
}

/** The recordings of one sentence, a page at a time, with pull-to-refresh and load-more. */
export class SubtitleAudioListState extends State<SubtitleAudioListProps> {
  loading = true;
  /** The first page failed: the list offers a retry instead of claiming there is nothing. */
  failed = false;
  more = false;
  params: ReadingsRequest & PageParams = { pageSize: PAGE_SIZE, pageNum: 1, subtitleId: '', requestId: '' };
  resultList: AnswerMap[] = [];
  totalCount = 0;
  readonly refreshController = new RefreshController();
  private bus: Subscription | null = null;

  override initState(): void {
    this.params = { ...this.params, subtitleId: this.props.subtitleId, requestId: this.props.requestId };
    this.bus = EventBusUtils.getInstance().listen((e) => {
      const p = e.payload;
      if (isMap(p) && p.eventName === 'deleteStudyAudio') this.removeRow(p.id);
    });
    void this.firstPage();
  }

  override dispose(): void {
    this.bus?.cancel();
    this.bus = null;
    this.refreshController.dispose();
  }

  /** The first page; also the retry after it failed. */
  async firstPage(): Promise<void> {
    this.setState(() => {
      this.loading = true;
      this.failed = false;
      this.params.pageNum = 1;
    });
    const data = await this.getSubtitleReadInfoById();
    this.setState(() => {
      this.loading = false;
      if (!data) {
        this.failed = true;
        return;
      }
      this.params.pageNum = 2;
      this.resultList = rowsOf(data);
      this.more = this.resultList.length >= PAGE_SIZE;
    });
  }

  /** Sends the page request; answers its data, or null after a failure (the request layer told it). */
  async getSubtitleReadInfoById(): Promise<Page<ReadingRow> | null> {
    try {
      const data = await VideoApi.getSubtitleReadInfoById({ ...this.params });
      this.totalCount = data.totalCount;
      return data;
    } catch (e) {
      logger.warn('跟读列表加载失败', e);
      return null;
    }
  }

  onRefresh = async (): Promise<void> => {
    await new Promise((r) => setTimeout(r, REFRESH_WAIT_MS));
    this.params.pageNum = 1;
    const data = await this.getSubtitleReadInfoById();
    if (!data) throw new Error('refresh failed');
    this.setState(() => {
      this.params.pageNum = 2;
      this.resultList = rowsOf(data);
      this.more = this.resultList.length >= PAGE_SIZE;
      this.failed = false;
    });
    this.refreshController.resetLoadState();
  };

  onLoad = async (): Promise<void> => {
    const data = await this.getSubtitleReadInfoById();
    if (!data) throw new Error('load failed');
    const pageNum = Number(this.params.pageNum);
    if (pageNum <= Number(data.pages ?? 0)) {
      this.setState(() => {
        this.params.pageNum = pageNum + 1;
        this.resultList = [...this.resultList, ...rowsOf(data)];
      });
      return;
    }
    this.setState(() => (this.more = false));
    this.refreshController.finishLoad({ noMore: true });
  };

  /**
   * A row swiped out of the list: it goes from this list only (nothing is sent; it is back when the
   * list loads again), and the end picture stays under the last recording the backend counts.
   */
  dismiss(row: AnswerMap): void {
    const i = this.resultList.indexOf(row);
    if (i < 0) return;
    this.setState(() => {
      this.resultList = this.resultList.filter((r) => r !== row);
      if (i < this.totalCount) this.totalCount--;
    });
  }

  private removeRow(id: unknown): void {
    const i = this.resultList.findIndex((r) => r.id === id);
    if (i < 0) return;
    this.setState(() => (this.resultList = this.resultList.filter((_, k) => k !== i)));
  }
}

const rowsOf = (data: AnswerMap): AnswerMap[] =>
  mapsOf(data.resultList, 'resultList', (r) => r.id !== undefined && r.id !== null);

/** One recording: its learner, a like, a bubble that plays it and, for one's own, a delete. */
export class SubtitleAudioItemState extends State<{ row: AnswerMap }> {
  liked = false;
  likeCount = 0;
  liking = false;
  playing = false;
  player: AudioPlayer | null = null;
  private offPlayer: (() => void) | null = null;
  private bus: Subscription | null = null;

  get row(): AnswerMap {
    return this.props.row;
  }

  override initState(): void {
    const player = AudioPlayers.create();
    this.player = player;
    this.offPlayer = player.onStateChanged((st) => this.setState(() => (this.playing = st === 'playing')));
    this.bus = EventBusUtils.getInstance().listen((e) => {
      const p = e.payload;
      if (isMap(p) && p.eventName === 'stopAudioPlay' && this.playing && p.audioId !== this.row.id)
        this.stop();
    });
    this.setState(() => {
      this.liked = this.row.laudStatus === 1;
      this.likeCount = Number.parseInt(String(this.row.laudCountStr ?? '0'), 10) || 0;
    });
  }

  override dispose(): void {
    this.bus?.cancel();
    this.offPlayer?.();
    this.player?.release();
    this.player = null;
  }

  get own(): boolean {
    return this.row.currentUserDate === 1;
  }

  /** The play bubble. */
  tapBubble(): void {
    if (this.playing) {
      this.player?.pause();
      return;
    }
    const bus = EventBusUtils.getInstance();
    bus.fire(new EventFn({ eventName: 'stopAudioPlay', audioId: this.row.id }));
    bus.fire(new EventFn('readVideoPause'));
    void this.play();
  }

  async play(): Promise<void> {
    const url = mediaUrl(this.row.pronunciationUrl);
    if (!url || !this.player) return;
    if ((await this.player.play(url)) !== 1) W.showText(S.current.loadError);
  }

  stop(): void {
    this.player?.stop();
  }

  async like(): Promise<void> {
    if (this.liking) return;
    const laudType = this.liked ? 2 : 1;
    this.setState(() => (this.liking = true));
    try {
      await VideoApi.thumbsUpForAudio({ readSubtitleId: this.row.id, laudType });
    } catch {
      this.setState(() => (this.liking = false));
      return;
    }
    // The row map is the list's own entry: a row built again later shows the new state.
    this.setState(() => {
      this.row.laudStatus = laudType;
      this.liked = !this.liked;
      this.likeCount += this.liked ? 1 : -1;
      this.row.laudCountStr = String(this.likeCount);
      this.liking = false;
    });
  }

  /** Asked through the confirmation dialog; `confirm` answers whether the learner said "Sure". */
  async deleteAudio(confirm: () => Promise<boolean>): Promise<void> {
    if (!this.own) return;
    if (!(await confirm())) return;
    try {
      await VideoApi.deleteStudyAudio({ readSubtitleId: this.row.id });
    } catch {
      return;
    }
    this.stop();
    W.showCustomText(S.current.deleted);
    EventBusUtils.getInstance().fire(new EventFn({ eventName: 'deleteStudyAudio', id: this.row.id }));
  }
}
