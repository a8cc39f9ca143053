/*
 * Shows a searchable list of countries and hands the tapped one to the caller. The state class
 * reads the list shortly after it starts, keeps the full result in `all`, and derives the sorted
 * `shown` rows with their parallel `items` for the view. Each keystroke filters `all` again and
 * passes through the same `setinitial` step as the first load. The component draws either an error
 * with a retry or the field, the rows and the letter bar, where dragging scrolls the list to a
 * group. A failed read or parse ends in the error branch, and the retry runs the read again.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useS } from '../../generated/S';
import { assetUrl } from '../../platform/assets';
import { useOwnRoute } from '../../platform/navigator';
import { sp, w } from '../../platform/scale';
import { State, useStateClass } from '../../platform/state';
import { logger } from '../../utils/logger';
import { ErrorContent, ErrorContentTheme } from '../../widget/ErrorContent';
import { W } from '../../widget/W';
import {
  buildItems,
  filterCountries,
  indexTags,
  ItemBean,
  parseCountries,
  sanitizeSearch,
  SEARCH_MAX,
  sortCountries,
  type Country,
} from './countryList';
import { Colors } from '../../global/colors';
import { AppBar } from '../../widget/AppBar';
import { centredColumn, whitePage } from '../../widget/layout';
import { Timeouts } from '../../utils/timeouts';
import { AssetImage } from '../../widget/AssetImage';

/**
 * Only `code` is needed from the earlier picks, so a caller that stored nothing but the dialling
 * code can still have its row highlighted.
 */
export interface SelectCountryProps {
  /** The countries picked before: their dialling codes are ticked. */
  selected: Pick<Country, 'code'>[];
  /** A pick closes the picker, then hands over the country. */
  onPicked: (list: Country[]) => void;
}

/** Reads the shipped country list (a seam for tests). */
export const countrySource = {
  // Called through the object, which is what lets a test replace it with a spy; a destructured
  // copy would escape the replacement.
  async read(): Promise<string> {
    const res = await fetch(assetUrl('data/data.json'));
    // `fetch` resolves for HTTP errors too, so without this check the body of a 404 page would go
    // on to the parser as if it were the list.
    if (!res.ok) throw new Error(`data.json: ${res.status}`);
    return res.text();
  },
};

/**
 * Holds the list and the search apart from the drawing. `shown` and `items` must be replaced
 * together, because the view pairs them by index.
 */
export class SelectCountryState extends State<SelectCountryProps> {
  loaded = false;
  /**
   * Matters to the view only once `loaded` is true; together they choose between the bare title
   * bar, the error and the list.
   */
  failed = false;
  hasSearchText = false;
  search = '';
  /**
   * The full parsed list in file order. Searches start from here and never write to it.
   */
  all: Country[] = [];
  /**
   * The rows that match the current query, in display order.
   */
  shown: Country[] = [];
  /**
   * One entry per row of `shown`, at the same index, carrying the group letter and whether a
   * header goes above the row.
   */
  items: ItemBean[] = [];
  /**
   * Filled in the constructor only, so the highlighting reflects the picks at the time this state
   * was made.
   */
  readonly selectedCodes = new Set<string>();
  private readonly timeouts = new Timeouts(() => this.mounted);

  constructor(props: SelectCountryProps) {
    super(props);
    // Skips empty entries and missing codes, and turns the rest into text because the list's codes
    // are text: a numeric 86 would never equal "86" in the set.
    for (const e of props.selected) if (e && e.code != null) this.selectedCodes.add(String(e.code));
  }

  override initState(): void {
    // Nothing is read for the first 300 ms, and until the read ends only the title bar is drawn.
    // The timer goes through `timeouts` so that `dispose` can drop it when the picker closes
    // earlier.
    this.timeouts.later(300, () => void this.readJson());
  }

  override dispose(): void {
    this.timeouts.clear();
  }

  get chinese(): boolean {
    return W.isChinese();
  }

  /**
   * Runs at the start and again on each retry. A failed request, malformed JSON and a file that is
   * not an array all reach the same catch branch.
   */
  async readJson(): Promise<void> {
    W.showLoad({ needText: false });
    try {
      const text = await countrySource.read();
      this.all = parseCountries(text);
      // Cleared without a redraw of its own: the `setState` inside `setinitial` follows at once
      // and swaps the error for the list.
      this.failed = false;
      this.setinitial(parseCountries(text));
    } catch (e) {
      // An unreadable list must not leave the overlay up: say so and offer another try.
      logger.warn('国家列表读取失败', e instanceof Error ? e.message : e);
      W.closeAllLoading();
      this.setState(() => {
        this.loaded = true;
        this.failed = true;
      });
    }
  }

  /**
   * The common last step of loading and searching: sorts the entries, takes the loading overlay
   * down and publishes the rows. `entries` may be empty, in which case the view shows its "nothing
   * found" text.
   */
  setinitial(entries: Country[]): void {
    const sorted = sortCountries(entries, this.chinese);
    W.closeAllLoading();
    this.setState(() => {
      this.loaded = true;
      // Built from the same sorted array that becomes `shown`; building from the unsorted entries
      // would put headers over the wrong rows.
      this.items = buildItems(sorted, this.chinese);
      this.shown = sorted;
    });
  }

  /**
   * Keeps two forms of the text. The field shows the sanitized input with its case and spaces,
   * while the filter gets it lower-cased and trimmed: " KING " stays in the field and "king" is
   * searched. Spaces alone therefore keep the clear button visible but list every country.
   */
  onSearch(raw: string): void {
    this.search = sanitizeSearch(raw);
    this.hasSearchText = this.search !== '';
    this.filter(this.search.toLowerCase().trim());
  }

  filter(query: string): void {
    // Starts from `all` and not from `shown`, so deleting a character brings back rows that the
    // longer query had removed.
    this.setinitial(filterCountries(this.all, query, this.chinese));
  }

  /**
   * Empties the field and restores the full list at once, then calls `focus` after 500 ms. Leaving
   * the page in between drops that call through `dispose`.
   */
  clear(focus: () => void): void {
    this.search = '';
    this.filter('');
    // `filter` does not touch this flag, so it is reset here to hide the clear button.
    this.setState(() => (this.hasSearchText = false));
    this.timeouts.later(500, focus);
  }
}

/** The dialling-code picker: countries grouped by letter, an index bar and a search field. */
export function SelectCountry(props: SelectCountryProps) {
  const s = useStateClass((p: SelectCountryProps) => new SelectCountryState(p), props);
  const route = useOwnRoute();
  const t = useS();
  // Closes this picker's own route before calling back, so a caller that navigates in `onPicked`
  // does so with the close already requested. The result is a list of one.
  const pick = (c: Country) => {
    route.close();
    props.onPicked([c]);
  };
  const input = useRef<HTMLInputElement>(null);
  const list = useRef<HTMLDivElement>(null);
  // The letter under the finger, or null when the bar is not pressed. It colours the letter, shows
  // the large bubble and tells a drag from a mere hover.
  const [touched, setTouched] = useState<string | null>(null);
  const chinese = s.chinese;
  // Taken from the filtered rows, so the bar offers only letters that have a group to jump to.
  const tags = indexTags(s.items);

  const jump = (tag: string) => {
    setTouched(tag);
    // The tag is the first character of a group name from the data, so it is escaped before it
    // goes into the selector; a quote in it would otherwise break the query.
    const header = list.current?.querySelector<HTMLElement>(`[data-group="${CSS.escape(tag)}"]`);
    // `offsetTop` is measured from the nearest positioned ancestor. The list is `position:
    // relative` for that reason, which makes the value usable as a scroll offset directly.
    if (header && list.current) list.current.scrollTop = header.offsetTop;
  };
  // Maps the pointer's height within the bar to a letter, which works because the letters are all
  // equally tall. It returns undefined when there are no letters or the bar has no height, which
  // also avoids a division by zero.
  const tagAt = (e: ReactPointerEvent<HTMLDivElement>): string | undefined => {
    const box = e.currentTarget.getBoundingClientRect();
    if (tags.length === 0 || box.height === 0) return undefined;
    // With three letters in a bar 48 px high, a pointer 20 px from its top gives 20 / 48 * 3 =
    // 1.25, so index 1, the second letter.
    const i = Math.floor(((e.clientY - box.top) / box.height) * tags.length);
    // A captured pointer can leave the bar, giving an index below 0 or past the end. Clamping
    // keeps the first or last letter selected.
    return tags[Math.max(0, Math.min(tags.length - 1, i))];
  };

  return (
    <div data-testid="country-picker" style={whitePage}>
      <AppBar
        background="none"
        title={t.selectPhone}
        titleColor="#333"
        leading={W.buildBack({ type: 'close', color: 'grey' })}
      />
      {s.loaded && s.failed && (
        <ErrorContent retry={() => void s.readJson()} theme={ErrorContentTheme.light} topMargin={w(80)} />
      )}
      {s.loaded && !s.failed && (
        <>
          <div style={{ flex: 'none', padding: `${w(8)} ${w(16)}` }}>
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                height: w(36),
                borderRadius: w(18),
                background: '#F5F5F7',
                padding: `0 ${w(12)}`,
              }}
            >
              <AssetImage src="images/index/search.svg" width={16} style={{ opacity: 0.5 }} />
              <input
                ref={input}
                // A plain field: a search field would add the browser's own clear button beside ours.
                type="text"
                role="searchbox"
                enterKeyHint="search"
                aria-label={t.searchCountryTip}
                placeholder={t.searchCountryTip}
                maxLength={SEARCH_MAX}
                value={s.search}
                onChange={(e) => s.onSearch(e.target.value)}
                style={{
                  flex: 1,
                  minWidth: 0,
                  marginLeft: w(8),
                  border: 0,
                  outline: 'none',
                  background: 'transparent',
                  fontSize: sp(14),
                }}
              />
              {s.hasSearchText && (
                <button
                  type="button"
                  aria-label="clear"
                  onClick={() => s.clear(() => input.current?.focus())}
                  style={{ border: 0, background: 'none', padding: 0, display: 'flex', cursor: 'pointer' }}
                >
                  <AssetImage src="images/login/clear.svg" width={16} />
                </button>
              )}
            </div>
          </div>
          {s.shown.length === 0 ? (
            <div
              style={{
                flex: 1,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: '#A5A5AA',
                fontSize: sp(14),
              }}
            >
              {t.noareaTips}
            </div>
          ) : (
            <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
              <div
                ref={list}
                data-testid="country-list"
                style={{
                  position: 'relative',
                  height: '100%',
                  overflowY: 'auto',
                  overscrollBehavior: 'contain',
                }}
              >
                {s.shown.map((c, i) => {
                  // Relies on `shown` and `items` having the same order and length.
                  const item = s.items[i];
                  if (!item) return null;
                  const tag = ItemBean.tag(item);
                  // Compared by dialling code alone, so countries that share a code are all
                  // highlighted.
                  const on = s.selectedCodes.has(c.code);
                  return (
                    <div key={`${c.code}-${c.enName}`}>
                      {item.isShowSuspension && (
                        <div
                          data-group={tag}
                          style={{
                            background: '#F5F5F7',
                            padding: `${w(4)} ${w(16)}`,
                            fontSize: sp(13),
                            fontWeight: 700,
                            color: '#8A8A8F',
                          }}
                        >
                          {tag}
                        </div>
                      )}
                      <button
                        type="button"
                        data-code={c.code}
                        onClick={() => pick(c)}
                        style={{
                          display: 'flex',
                          width: '100%',
                          alignItems: 'center',
                          height: w(46),
                          padding: `0 ${w(40)} 0 ${w(16)}`,
                          marginBottom: i === s.shown.length - 1 ? w(40) : 0,
                          border: 0,
                          borderBottom: '1px solid #F2F2F4',
                          background: '#fff',
                          fontSize: sp(15),
                          color: on ? Colors.brand : '#333',
                          fontWeight: on ? 700 : 400,
                          cursor: 'pointer',
                          textAlign: 'left',
                        }}
                      >
                        <span
                          style={{
                            flex: 1,
                            minWidth: 0,
                            overflow: 'hidden',
                            textOverflow: 'ellipsis',
                            whiteSpace: 'nowrap',
                          }}
                        >
                          {chinese ? c.name : c.enName}
                        </span>
                        <span style={{ marginLeft: w(8) }}>+{c.code}</span>
                      </button>
                    </div>
                  );
                })}
              </div>
              <div
                data-testid="index-bar"
                onPointerDown={(e) => {
                  // Capturing keeps move and up events coming to the bar after the finger slides
                  // off its narrow strip. The optional call lets DOM environments without pointer
                  // capture carry on.
                  e.currentTarget.setPointerCapture?.(e.pointerId);
                  const tag = tagAt(e);
                  if (tag) jump(tag);
                }}
                onPointerMove={(e) => {
                  // A mouse moving over the bar without a press also sends move events; these must
                  // not scroll the list.
                  if (touched === null) return;
                  const tag = tagAt(e);
                  // Moves within the same letter are ignored, so the list is scrolled once per
                  // letter and not on each event.
                  if (tag && tag !== touched) jump(tag);
                }}
                onPointerUp={() => setTouched(null)}
                onPointerCancel={() => setTouched(null)}
                style={{
                  position: 'absolute',
                  right: 0,
                  top: '50%',
                  transform: 'translateY(-50%)',
                  width: w(24),
                  ...centredColumn,
                  touchAction: 'none',
                  userSelect: 'none',
                }}
              >
                {tags.map((tag) => (
                  <span
                    key={tag}
                    style={{
                      width: w(16),
                      height: w(16),
                      lineHeight: w(16),
                      textAlign: 'center',
                      borderRadius: '50%',
                      fontSize: sp(10),
                      color: touched === tag ? '#fff' : '#8A8A8F',
                      background: touched === tag ? Colors.brand : 'transparent',
                    }}
                  >
                    {tag}
                  </span>
                ))}
              </div>
              {touched !== null && (
                <div
                  aria-hidden="true"
                  style={{
                    position: 'absolute',
                    left: '50%',
                    top: '50%',
                    transform: 'translate(-50%, -50%)',
                    width: w(64),
                    height: w(64),
                    borderRadius: '50%',
                    background: Colors.brand,
                    color: '#fff',
                    fontSize: sp(30),
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    pointerEvents: 'none',
                  }}
                >
                  {touched}
                </div>
              )}
            </div>
          )}
        </>
      )}
    </div>
  );
}
