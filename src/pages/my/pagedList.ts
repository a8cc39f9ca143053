import type { Page, PageParams } from '../../contract';
import { State } from '../../platform/state';
import { RefreshController } from '../../widget/RefreshLayout';

export const PAGE_SIZE = 10;

/**
 * A favourites list loaded page by page. The backend's page count is only checked on a further page: the
 * list is known to be complete when a page beyond the last is asked for, whose rows are dropped.
 */
export abstract class PagedListState<T = unknown, R = T, P = object> extends State<P> {
  readonly query = { pageSize: PAGE_SIZE, pageNum: 1 };
  list: R[] = [];
  loaded = false;
  /** The first page failed (or was malformed): the page offers a retry instead of the list. */
  failed = false;
  hasMore = false;
  readonly refresh = new RefreshController();

  protected abstract fetch(query: PageParams): Promise<Page<T>>;

  /** A row as the list keeps it. */
  protected abstract prepare(row: T): R;

  override initState(): void {
    void this.firstPage();
  }

  override dispose(): void {
    this.refresh.dispose();
  }

  firstPage = (): Promise<void> => {
    this.setState(() => {
      this.loaded = false;
      this.failed = false;
    });
    return this.fetch({ ...this.query })
      .then((data) => {
        const rows = data.resultList;
        this.setState(() => {
          this.loaded = true;
          this.query.pageNum = 2;
          this.hasMore = rows.length >= PAGE_SIZE;
          this.list = rows.map((r) => this.prepare(r));
        });
      })
      .catch(() =>
        this.setState(() => {
          this.loaded = true;
          this.failed = true;
        }),
      );
  };

  loadMore = (): Promise<void> => {
    const asked = this.query.pageNum;
    return this.fetch({ ...this.query })
      .then((data) => {
        const { resultList: rows, pages } = data;
        if (!Number.isFinite(pages)) throw new TypeError('A further page without its page count');
        if (asked > pages) {
          this.setState(() => (this.hasMore = false));
          this.refresh.finishLoad({ success: true, noMore: true });
          return;
        }
        this.setState(() => {
          this.query.pageNum = asked + 1;
          this.list = [...this.list, ...rows.map((r) => this.prepare(r))];
        });
        this.refresh.finishLoad({ success: true, noMore: false });
      })
      .catch(() => this.refresh.finishLoad({ success: false }));
  };
}
