import type { VideoCard } from '../../contract';
import { SearchApi } from '../../api/SearchApi';
import { VideoApi } from '../../api/VideoApi';
import { S } from '../../generated/S';
import { State } from '../../platform/state';
import { Storage } from '../../utils/storage';
import { W } from '../../widget/W';
import { RefreshController } from '../../widget/RefreshLayout';
import { mapsOf } from '../../utils/answers';

export type VideoMap = VideoCard;
export interface HistoryEntry {
  searchKey: string;
  id?: number;
}

/** Where a logged-out learner's searches are kept. */
export const SEARCH_KEY = 'movra_search_data';
export const PAGE_SIZE = 10;
export const DEBOUNCE_MS = 1000;
export const MAX_LENGTH = 20;
/** History rows shown on the start view. */
export const HISTORY_ROWS = 2;

// Code units a learner may type: printable ASCII and Latin-1, CJK, full-width forms, C1 controls,
// general punctuation up to U+201F, CR and LF. Surrogates fall outside, so emoji go whole.
const ALLOWED: [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0xbe],
  [0x2e80, 0xa4cf],
  [0xf900, 0xfaff],
  [0xfe30, 0xfe4f],
  [0xff00, 0xffef],
  [0x80, 0x9f],
  [0x2000, 0x201f],
  [0x0d, 0x0d],
  [0x0a, 0x0a],
];

/** The input's filters, in order: allowed characters only, no "%", at most 20 characters. */
export function filterInput(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (ALLOWED.some(([lo, hi]) => c >= lo && c <= hi)) out += text[i];
  }
  return out.replace(/%/g, '').slice(0, MAX_LENGTH);
}

/** A title cut into runs, `hit` where it holds the typed text (exact, case-sensitive). */
export function highlight(title: string, key: string): { text: string; hit: boolean }[] {
  if (!key) return [{ text: title, hit: false }];
  const parts = title.split(key);
  const runs: { text: string; hit: boolean }[] = [];
  parts.forEach((p, i) => {
    if (i > 0) runs.push({ text: key, hit: true });
    if (p) runs.push({ text: p, hit: false });
  });
  return runs;
}

/** History entries of an answer or of storage; anything else reads as no entry. */
export function historyList(value: unknown): HistoryEntry[] {
  return mapsOf(value, 'search-history', (e) => e.searchKey != null).map((e) =>
    e.id == null ? { searchKey: String(e.searchKey) } : { searchKey: String(e.searchKey), id: e.id },
  );
}

/** The local history after a search of `text`: newest first, each text once. */
export function withSearch(list: HistoryEntry[], text: string): HistoryEntry[] {
  return [{ searchKey: text }, ...list.filter((e) => e.searchKey !== text)];
}

/** The text input as the page drives it. */
export interface InputHandle {
  focus(): void;
  blur(): void;
}

/** What the view gives the page: the login state (read at each decision) and its text input. */
export interface SearchPageHost {
  isLogin(): boolean;
  input(): InputHandle | null;
}

/** What the class calls outside itself; tests may pass fakes. */
export const searchPageServices = { searchApi: SearchApi, videoApi: VideoApi };
export type SearchPageServices = typeof searchPageServices;

export class SearchPageState extends State<object> {
  /** The results query, changed in place and sent whole with every page. */
  readonly query = {
    pageSize: PAGE_SIZE,
    pageNum: 1,
    typeIdList: [] as (number | string)[],
    queryType: 2,
    keyStr: '',
  };
  results: VideoMap[] = [];
  history: HistoryEntry[] = [];
  suggestions: string[] = [];
  viewed: VideoMap[] = [];

  suggestionMode = false;
  searchMode = false;
  resultsLoaded = false;
  hasText = false;
  morePages = false;
  /** The last load-more found nothing further: the footer keeps its no-more text. */
  loadEnded = false;

  text = '';
  readonly refresh = new RefreshController();

  private debounce?: ReturnType<typeof setTimeout>;
  private refocus?: ReturnType<typeof setTimeout>;
  // An answer belongs to the text or search that asked for it; a newer one makes it stale.
  private suggestRun = 0;
  private searchRun = 0;

  constructor(
    props: object,
    readonly host: SearchPageHost,
    private readonly services: SearchPageServices = searchPageServices,
  ) {
    super(props);
  }

  private isLogin(): boolean {
    return this.host.isLogin();
  }

  override initState(): void {
    this.query.typeIdList = [];
    this.loadHistory();
    if (this.isLogin()) {
      this.services.searchApi.getHistory().then(
        (data) => this.setState(() => (this.viewed = data)),
        () => {},
      );
    }
  }

  override dispose(): void {
    clearTimeout(this.debounce);
    clearTimeout(this.refocus);
    this.text = '';
    this.refresh.dispose();
  }

  loadHistory(): void {
    if (this.isLogin()) {
      this.services.searchApi.getUserSearchLog().then(
        (data: unknown) => this.setState(() => (this.history = historyList(data))),
        () => {},
      );
    } else {
      this.setState(() => (this.history = historyList(Storage.getItem(SEARCH_KEY))));
    }
  }

  /** An edit of the input; gives the text the input keeps after its filters. */
  onTextChanged(raw: string): string {
    const text = filterInput(raw);
    this.setState(() => {
      this.text = text;
      this.hasText = text !== '';
      this.suggestions = [];
      this.suggestRun++;
      clearTimeout(this.debounce);
      if (text) {
        this.suggestionMode = true;
        this.debounce = setTimeout(() => this.fetchSuggestions(), DEBOUNCE_MS);
      } else {
        this.suggestionMode = false;
        this.searchMode = false;
      }
    });
    return text;
  }

  fetchSuggestions(): void {
    const key = this.text.trim();
    if (!key) return;
    const run = ++this.suggestRun;
    this.services.searchApi.getVideoWithName(key).then(
      (data: unknown) => {
        if (run !== this.suggestRun) return;
        this.setState(
          () => (this.suggestions = Array.isArray(data) ? data.filter((t) => t != null).map(String) : []),
        );
      },
      () => {},
    );
  }

  clear(): void {
    clearTimeout(this.debounce);
    this.suggestRun++;
    this.setState(() => {
      this.text = '';
      this.hasText = false;
      this.suggestionMode = false;
      this.searchMode = false;
    });
    clearTimeout(this.refocus);
    this.refocus = setTimeout(() => this.host.input()?.focus(), 500);
  }

  onFocusChange(focused: boolean): void {
    if (focused && this.searchMode) {
      this.setState(() => (this.suggestionMode = true));
      this.fetchSuggestions();
    } else if (!focused && this.text) {
      this.setState(() => (this.hasText = true));
    }
  }

  /** A suggestion, history row or recently viewed title: into the input, then searched. */
  submitText(text: string): void {
    this.text = text;
    this.submit(text);
  }

  tapViewed(video: VideoMap): void {
    const title = String(video.chTitle ?? '');
    this.text = title;
    this.host.input()?.blur();
    this.hasText = true;
    this.submit(title);
  }

  submit(text: string = this.text): Promise<void> {
    const key = text.trim();
    if (!key) {
      W.showText(S.current.searchTip);
      return Promise.resolve();
    }
    // A search within half a second of "clear" wins over its pending focus, which would turn the
    // page back to suggestions.
    clearTimeout(this.refocus);
    this.host.input()?.blur();
    clearTimeout(this.debounce);
    this.query.keyStr = key;
    this.query.pageNum = 1;
    const run = ++this.searchRun;
    this.refresh.resetLoadState();
    this.setState(() => {
      this.suggestionMode = false;
      this.searchMode = true;
      this.hasText = true;
      this.resultsLoaded = false;
      this.loadEnded = false;
    });
    return this.services.videoApi.getList(this.query).then(
      (data) => {
        if (run !== this.searchRun) return;
        const rows = data.resultList;
        this.query.pageNum = 2;
        this.morePages = rows.length >= PAGE_SIZE;
        this.saveHistory(text);
        this.results = rows;
        this.loadHistory();
        this.setState(() => (this.resultsLoaded = true));
      },
      () => {
        if (run !== this.searchRun) return;
        this.refresh.finishLoad({ success: false });
        // The rows kept are the previous search's: paging on would append another search's pages to them.
        this.morePages = false;
        this.setState(() => (this.resultsLoaded = true));
      },
    );
  }

  saveHistory(text: string): void {
    if (this.isLogin()) return;
    const list = withSearch(historyList(Storage.getItem(SEARCH_KEY)), text);
    void Storage.setItem(SEARCH_KEY, list);
    this.setState(() => (this.history = list));
  }

  removeHistory(entry: HistoryEntry): void {
    if (this.isLogin()) {
      this.services.searchApi.delete(entry.id ?? '').then(
        () => this.loadHistory(),
        () => {},
      );
      return;
    }
    const list = this.history.filter((e) => e.searchKey !== entry.searchKey);
    void Storage.setItem(SEARCH_KEY, list);
    this.setState(() => (this.history = list));
  }

  onLoad = (): Promise<void> => {
    const run = this.searchRun;
    return this.services.videoApi.getList(this.query).then(
      (data) => {
        if (run !== this.searchRun) return;
        if (this.query.pageNum <= data.pages) {
          this.query.pageNum++;
          this.results = [...this.results, ...data.resultList];
          this.refresh.finishLoad({ success: true, noMore: false });
          this.setState();
        } else {
          this.morePages = false;
          this.loadEnded = true;
          this.refresh.finishLoad({ success: true, noMore: true });
          this.setState();
        }
      },
      () => {
        if (run !== this.searchRun) return;
        this.refresh.finishLoad({ success: false });
        this.setState(() => (this.resultsLoaded = true));
      },
    );
  };
}
