/*
 * Gives the favourites pages a common frame and picks its body from the flags of the
 * PagedListState passed in. Before the first answer it shows a spinner, after a failed first page
 * a retry, and otherwise the scrolling list with either the empty text or the caller's rows. It
 * keeps no state of its own: retry and load-more call the state.
 */
import type { ReactNode } from 'react';
import { sp, w } from '../../platform/scale';
import { ErrorContent, ErrorContentTheme } from '../../widget/ErrorContent';
import { RefreshLayout, RefreshTpl } from '../../widget/RefreshLayout';
import { Spinner } from '../../widget/Spinner';
import type { PagedListState } from './pagedList';
import { AppBar } from '../../widget/AppBar';
import { Colors } from '../../global/colors';
import { AssetImage } from '../../widget/AssetImage';
import { centredColumn } from '../../widget/layout';

/**
 * Used for the page and for the load-more footer, so that the footer blends in.
 */
const BG = '#F9FCFE';

/** The end-of-list picture under the last row. */
export function EndOfList() {
  return (
    <div
      data-testid="end-of-list"
      style={{ display: 'flex', justifyContent: 'center', padding: `${w(30)} 0` }}
    >
      <AssetImage src="images/index/line_image.svg" width={266} height={52} />
    </div>
  );
}

/** A favourites page: bar with title, then loading, retry, the empty text or the rows with load-more. */
export function FavouritesScaffold({
  testId,
  title,
  state: s,
  emptyText,
  children,
}: {
  testId: string;
  title: string;
  state: PagedListState<unknown, unknown>;
  emptyText: string;
  children: ReactNode;
}) {
  let body: ReactNode;
  // Checked before `failed`, since a failed first page sets both flags: loaded and failed together
  // mean retry, not spinner.
  if (!s.loaded) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: w(150) }}>
        <Spinner />
      </div>
    );
  } else if (s.failed) {
    body = <ErrorContent retry={() => void s.firstPage()} theme={ErrorContentTheme.light} />;
  } else {
    // onLoad is null once hasMore is false, so no further page can be asked for from here.
    body = (
      <RefreshLayout
        controller={s.refresh}
        onLoad={s.hasMore ? s.loadMore : null}
        footer={RefreshTpl.getFooter({ bgColor: BG })}
        style={{ flex: 1, minHeight: 0 }}
      >
        {s.list.length === 0 ? (
          <div data-testid="favourites-empty" style={{ ...centredColumn, paddingTop: w(150) }}>
            <AssetImage src="images/no_data.png" width={167} height={121} />
            <div style={{ marginTop: w(10), fontSize: sp(14), color: Colors.text }}>{emptyText}</div>
          </div>
        ) : (
          children
        )}
      </RefreshLayout>
    );
  }
  // minHeight 0 lets the body shrink below its content's height, which keeps the scrolling inside
  // the list and the bar in place.
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: BG }}
    >
      <AppBar title={title} background="transparent" />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
    </div>
  );
}
