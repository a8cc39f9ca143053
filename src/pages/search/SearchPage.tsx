/*
 * Draws the search page from a SearchPageState, which holds all the data and makes the requests;
 * the component keeps only the input element's ref. Typing, focus, taps and Enter go to the
 * state's methods, and the next render shows the fields they changed. Below a fixed header one of
 * three bodies appears: suggestions, results or the start view. Several rows lead into the same
 * search, by submitting their own text as if it had been typed.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useS } from '../../generated/S';
import { useOnTop } from '../../platform/navigator';
import { sp, w } from '../../platform/scale';
import { useStateClass } from '../../platform/state';
import { SystemChrome } from '../../platform/systemChrome';
import { useLoginModel } from '../../provider/models';
import { W } from '../../widget/W';
import { RefreshLayout, RefreshTpl } from '../../widget/RefreshLayout';
import { VideoCard } from '../../widget/VideoCard';
import { openVideoDetail } from '../video';
import { highlight, HISTORY_ROWS, SearchPageState } from './SearchPageState';
import { Colors } from '../../global/colors';
import { centredColumn, whitePageBelowStatusBar } from '../../widget/layout';
import { AssetImage } from '../../widget/AssetImage';

/**
 * One constant object, so that each render passes the same props reference.
 */
const NO_PROPS = {};
const DARK = Colors.text;
const GREY = '#A0A1A2';

/**
 * Without `minHeight: 0` a flex child does not shrink below its content, so the column would
 * outgrow the page instead of scrolling inside it.
 */
const COLUMN: CSSProperties = { flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' };
/**
 * The three belong together: the ellipsis needs both the hidden overflow and the single line.
 * Hidden overflow also lets the text shrink below its natural width inside a flex row.
 */
const ONE_LINE: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
/**
 * Takes the browser's button look away. Spread it first in a style, so that the padding or display
 * given after it wins.
 */
const BARE: CSSProperties = {
  border: 0,
  background: 'none',
  padding: 0,
  margin: 0,
  cursor: 'pointer',
  font: 'inherit',
  textAlign: 'left',
};

/**
 * `flex: 'none'` keeps the icon at its size when a long text beside it needs the room.
 */
function Icon({ src, size = 16 }: { src: string; size?: number }) {
  return <AssetImage src={src} width={size} style={{ flex: 'none' }} />;
}

/** Find lessons by their titles: history and recently viewed, suggestions while typing, then the results. */
export function SearchPage() {
  const login = useLoginModel(false);
  const inputRef = useRef<HTMLInputElement>(null);
  // The state gets functions, not values: the login state and the input are looked up when a
  // decision needs them. The ref is still null while the first render runs, so a plain value taken
  // here would stay null.
  const s = useStateClass(
    (p) => new SearchPageState(p, { isLogin: () => login.isLogin, input: () => inputRef.current }),
    NO_PROPS,
  );
  const t = useS();

  useOnTop(() => void SystemChrome.setStatusBarStyle('dark'));

  // Trimmed like the key that the suggestions were asked with, so ' day ' still marks 'day' in a
  // title. When nothing is left, `highlight` gives the whole title back as one unmarked run.
  const key = s.text.trim();

  // Each title is cut into runs and the matching ones take the brand colour: with the key 'Day',
  // 'My Day' becomes 'My ' plain and 'Day' marked. A tap searches the whole title, not the typed
  // part. The index in the key keeps repeated titles apart. An edit empties the list at once, so
  // this column is blank until the delayed request is answered.
  const suggestionBody = () => (
    <div data-testid="search-suggestions" style={COLUMN}>
      {s.suggestions.map((title, i) => (
        <button
          key={`${i}-${title}`}
          type="button"
          data-testid="search-suggestion"
          onClick={() => s.submitText(title)}
          style={{
            ...BARE,
            display: 'flex',
            alignItems: 'center',
            width: '100%',
            padding: `${w(12)} ${w(16)}`,
          }}
        >
          <Icon src="images/search/search.svg" />
          <span
            style={{
              marginLeft: w(8),
              fontSize: sp(16),
              fontWeight: 700,
              color: DARK,
              overflowWrap: 'anywhere',
            }}
          >
            {highlight(title, key).map((r, j) =>
              r.hit ? (
                <span key={j} data-hit="" style={{ color: Colors.brand }}>
                  {r.text}
                </span>
              ) : (
                <span key={j}>{r.text}</span>
              ),
            )}
          </span>
        </button>
      ))}
    </div>
  );

  // The order of the checks matters: loading, then empty, then the list. A failed search also
  // counts as loaded, so it shows the rows of the search before it, or the empty view if there are
  // none.
  const resultBody = (): ReactNode => {
    // Has to come before any look at `results`, which still holds the previous search's rows while
    // a new one is on its way.
    if (!s.resultsLoaded) {
      return (
        <div
          data-testid="search-loading"
          style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <AssetImage src="images/search/cload.svg" width={60} />
        </div>
      );
    }
    if (!s.results.length) {
      return (
        <div
          data-testid="search-empty"
          style={{
            ...COLUMN,
            ...centredColumn,
            paddingTop: 150,
          }}
        >
          <AssetImage src="images/search/search_nodata.svg" width={160} height={120} />
          <div
            style={{
              marginTop: w(12),
              fontSize: sp(14),
              color: GREY,
              textAlign: 'center',
              padding: `0 ${w(20)}`,
            }}
          >
            {t.noSearchTip}
          </div>
        </div>
      );
    }
    // A short first page, say 9 rows, leaves both flags false, so no load handler is passed and
    // the closing image follows the rows. When a further page turns out to lie past the end,
    // `morePages` goes false but `loadEnded` true: the handler stays, and with it the footer's
    // no-more text.
    return (
      <RefreshLayout
        controller={s.refresh}
        onLoad={s.morePages || s.loadEnded ? s.onLoad : null}
        footer={RefreshTpl.getFooter({ bgColor: '#fff' })}
      >
        <div data-testid="search-results" style={{ paddingTop: w(12) }}>
          {s.results.map((v, i) => (
            <VideoCard
              key={`${i}-${String(v.id)}`}
              video={v}
              isShimmer={false}
              from="home"
              openVideo={openVideoDetail}
            />
          ))}
        </div>
        {!s.morePages && (
          <div
            data-testid="search-end"
            style={{ display: 'flex', justifyContent: 'center', padding: `${w(15)} 0 ${w(30)}` }}
          >
            <AssetImage src="images/index/line_image.svg" width={266} height={52} />
          </div>
        )}
      </RefreshLayout>
    );
  };

  // The state keeps the whole history and only the first HISTORY_ROWS entries are drawn, so a
  // third entry moves up once one is removed. The remove button is a sibling of the row's button,
  // not its child, so tapping it does not start a search as well. The viewed titles are loaded
  // only for a logged-in learner; without them the block and its heading are left out.
  const startBody = () => (
    <div data-testid="search-start" style={COLUMN}>
      {s.history.slice(0, HISTORY_ROWS).map((e, i) => (
        <div
          key={`${i}-${e.searchKey}`}
          data-testid="search-history-row"
          style={{ display: 'flex', alignItems: 'center', padding: `0 ${w(6)} 0 ${w(16)}` }}
        >
          <button
            type="button"
            onClick={() => s.submitText(e.searchKey)}
            style={{
              ...BARE,
              flex: 1,
              minWidth: 0,
              display: 'flex',
              alignItems: 'center',
              padding: `${w(12)} 0`,
            }}
          >
            <Icon src="images/search/search-time.svg" />
            <span style={{ ...ONE_LINE, marginLeft: w(8), fontSize: sp(15), color: DARK }}>
              {e.searchKey}
            </span>
          </button>
          <button
            type="button"
            aria-label="remove"
            data-testid="search-history-remove"
            onClick={() => s.removeHistory(e)}
            style={{ ...BARE, padding: w(10), display: 'flex' }}
          >
            <Icon src="images/index/close_modal.svg" size={14} />
          </button>
        </div>
      ))}
      {s.viewed.length > 0 && (
        <div data-testid="search-viewed" style={{ padding: `${w(12)} ${w(16)}` }}>
          <div style={{ fontSize: sp(16), fontWeight: 700, color: '#222', marginBottom: w(4) }}>
            {t.wantSearch}
          </div>
          {s.viewed.map((v, i) => (
            <button
              key={`${i}-${String(v.id)}`}
              type="button"
              data-testid="search-viewed-row"
              onClick={() => s.tapViewed(v)}
              style={{ ...BARE, display: 'block', width: '100%', padding: `${w(10)} 0` }}
            >
              <div style={{ ...ONE_LINE, fontSize: sp(16), color: DARK }}>{String(v.chTitle ?? '')}</div>
              <div style={{ ...ONE_LINE, fontSize: sp(14), color: GREY, marginTop: w(2) }}>
                {String(v.enTitle ?? '')}
              </div>
            </button>
          ))}
        </div>
      )}
    </div>
  );

  // Suggestions are tested before results because both modes can be on: focusing the input during
  // a search sets `suggestionMode` and leaves `searchMode` as it is. Submitting blurs the input
  // and turns suggestions off, which brings the results back. The header has a fixed height and
  // the area below takes the rest, so only the body scrolls.
  return (
    <div data-testid="search-page" style={whitePageBelowStatusBar}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: w(52),
          padding: `0 ${w(12)} 0 ${w(4)}`,
          flex: 'none',
        }}
      >
        {W.buildBack({ color: 'black' })}
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            height: w(36),
            borderRadius: w(18),
            background: '#F4F4F6',
            padding: `0 ${w(8)} 0 ${w(12)}`,
          }}
        >
          <Icon src="images/search/search.svg" />
          <input
            ref={inputRef}
            data-testid="search-input"
            aria-label={t.search}
            type="text"
            inputMode="search"
            enterKeyHint="search"
            autoFocus
            autoComplete="off"
            value={s.text}
            onChange={(e) => {
              // The filtered text is written straight back into the element, so a refused
              // character does not wait for a render to disappear: 'ab%c' becomes 'abc'.
              e.target.value = s.onTextChanged(e.target.value);
            }}
            onKeyDown={(e) => {
              // While an input method is composing, as when typing Chinese, Enter confirms the
              // candidate. Searching then would send a half-finished text.
              if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
                e.preventDefault();
                void s.submit();
              }
            }}
            onFocus={() => s.onFocusChange(true)}
            onBlur={() => s.onFocusChange(false)}
            style={{
              flex: 1,
              minWidth: 0,
              border: 0,
              outline: 'none',
              background: 'transparent',
              fontSize: sp(15),
              color: '#222',
              marginLeft: w(6),
              padding: 0,
              fontFamily: 'inherit',
            }}
          />
          {s.hasText && (
            <button
              type="button"
              aria-label="clear"
              data-testid="search-clear"
              onClick={() => s.clear()}
              style={{ ...BARE, display: 'flex', padding: w(4) }}
            >
              <Icon src="images/index/close_modal.svg" size={14} />
            </button>
          )}
        </div>
        <button
          type="button"
          data-testid="search-submit"
          onClick={() => void s.submit()}
          style={{ ...BARE, marginLeft: w(12), fontSize: sp(15), color: s.hasText ? Colors.brand : GREY }}
        >
          {t.search}
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {s.suggestionMode ? suggestionBody() : s.searchMode ? resultBody() : startBody()}
      </div>
    </div>
  );
}
