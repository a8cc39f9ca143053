import type { PageParams } from '../../contract';
import { State } from '../../platform/state';
import { RefreshController } from '../../widget/RefreshLayout';
import { mapsOf } from '../../utils/answers';

export type Row = Record<string, any>;
export const PAGE_SIZE = 10;

/** One page of a paged list answer; anything but a map with a list of maps is malformed. */
export function pageOf(data: unknown): { rows: Row[]; pages: number } {
  const d = data as Row | null;
  if (!d || typeof d !== 'object' || !Array.isArray(d.resultList))
    throw new TypeError('Not a page of a list');
  return {
    rows: mapsOf(d.resultList, 'resultList'),
    pages: Number(d.pages),
  };
}

/**
 * A favourites list loaded page by page. The backend's page count is only checked on a further page: the
 * list is known to be complete when a page beyond the last is asked for, whose rows are dropped.
 */
export abstract class PagedListState<P = object> extends State<P> {
  readonly query = { pageSize: PAGE_SIZE, pageNum: 1 };
  list: Row[] = [];
  loaded = false;
  /** The first page failed (or was malformed): the page offers a retry instead of the list. */
  failed = false;
  hasMore = false;
  readonly refresh = new RefreshController();

  protected abstract fetch(query: PageParams): Promise<unknown>;

  /** A row as the list keeps it. */
  protected prepare(row: Row): Row {
    return row;
  }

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
        const { rows } = pageOf(data);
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
        const { rows, pages } = pageOf(data);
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
