import { WordPracticeApi } from '../../../api/WordPracticeApi';
import type { Page, WordRow as WordRowAnswer } from '../../../contract';
import { State } from '../../../platform/state';
import { mapsOf } from '../../../utils/answers';
import { logger } from '../../../utils/logger';
import { RefreshController } from '../../../widget/RefreshLayout';
import type { TickMap } from './WordListState';

export interface TabItemContentProps {
  videoId: number;
  gradeId: number;
  /** The grade's recommended words, all ticked. */
  preselected?: TickMap;
  /** The word list's reset is pending: the ticks go back to `preselected` at the next rebuild. */
  isReset: boolean;
  onChange?: (ticks: TickMap, count: number) => void;
}

export interface WordRow {
  wordId: number;
  word?: string;
  pinyin?: string;
  gradeName?: string;
  translate?: string;
}

const PAGE_SIZE = 10;

/** The rows of a page that can be shown and ticked: a malformed one costs only itself. */
const rowsOf = (list: unknown[]): WordRow[] =>
  mapsOf(list, 'resultList', (r) => typeof r.wordId === 'number' && Number.isFinite(r.wordId)) as WordRow[];

/** One grade's words, page by page, each with a tick box. */
export class TabItemContentState extends State<TabItemContentProps> {
  loading = true;
  hasMore = false;
  /** The first page failed: the tab shows the error placeholder with a retry. */
  failed = false;
  body: { pageSize: number; pageNum: number; videoId: number; gradeId: number };
  words: WordRow[] = [];
  totalCount = 0;
  ticks: TickMap = new Map();
  readonly controller = new RefreshController();

  constructor(props: TabItemContentProps) {
    super(props);
    this.body = { pageSize: PAGE_SIZE, pageNum: 1, videoId: props.videoId, gradeId: props.gradeId };
    this.ticks = new Map(props.preselected ?? []);
  }

  override initState(): void {
    void this.loadFirst();
  }

  override dispose(): void {
    this.controller.dispose();
  }

  override didUpdateProps(): void {
    if (this.props.isReset) this.ticks = new Map(this.props.preselected ?? []);
  }

  private async fetch(): Promise<Page<WordRowAnswer>> {
    const data = await WordPracticeApi.getWordList({ ...this.body });
    if (!Array.isArray(data?.resultList)) throw new Error('the answer has no "resultList"');
    return data;
  }

  loadFirst = async (): Promise<void> => {
    this.setState(() => {
      this.loading = true;
      this.failed = false;
    });
    let data: Page<WordRowAnswer>;
    try {
      data = await this.fetch();
    } catch (e) {
      logger.warn('单词列表', e instanceof Error ? e.message : e);
      this.setState(() => {
        this.loading = false;
        this.failed = true;
      });
      return;
    }
    this.setState(() => {
      this.body.pageNum = 2;
      this.words = rowsOf(data.resultList);
      // A full page, or fewer rows than a page because malformed ones were dropped from it.
      this.hasMore = data.resultList.length >= PAGE_SIZE || data.pages > 1;
      this.totalCount = Number(data.totalCount ?? 0) || 0;
      this.loading = false;
    });
  };

  /** The refresh list's load-more: the page after the last one ends the list. */
  loadMore = async (): Promise<void> => {
    const asked = this.body.pageNum;
    let data: Page<WordRowAnswer>;
    try {
      data = await this.fetch();
      if (!Number.isFinite(data.pages)) throw new Error('the answer has no "pages"');
    } catch (e) {
      logger.warn('单词列表', e instanceof Error ? e.message : e);
      this.controller.finishLoad({ success: false });
      this.setState();
      return;
    }
    if (asked <= data.pages) {
      this.setState(() => {
        this.words = [...this.words, ...rowsOf(data.resultList)];
        this.body.pageNum = asked + 1;
      });
      this.controller.finishLoad({ success: true });
    } else {
      this.setState(() => (this.hasMore = false));
      this.controller.finishLoad({ success: true, noMore: true });
    }
  };

  isTicked(wordId: number): boolean {
    return this.ticks.get(wordId) === true;
  }

  get selectedCount(): number {
    let n = 0;
    for (const on of this.ticks.values()) if (on) n++;
    return n;
  }

  tap = (wordId: number): void => {
    this.setState(() => this.ticks.set(wordId, !this.isTicked(wordId)));
    this.props.onChange?.(this.ticks, this.selectedCount);
  };
}
