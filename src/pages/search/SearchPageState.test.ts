/*
 * Drives SearchPageState without a view, through the same methods the page calls, and reads its
 * fields afterwards. Most API calls are replaced by promises that a test settles by hand, so it
 * decides when answers arrive and in which order; that is how stale answers are produced. `setUp`
 * builds a started state with a record of calls for each endpoint. After settling a call a test
 * awaits `settle`, since the state changes only in the promise callbacks.
 */
import { videoCards } from '../../api/decoders';
import { SearchApi } from '../../api/SearchApi';
import { VideoApi } from '../../api/VideoApi';
import { S } from '../../generated/S';
import { KvStore, memoryBackend } from '../../platform/kvStore';
import { Storage } from '../../utils/storage';
import { W } from '../../widget/W';
import { filterInput, highlight, SEARCH_KEY, SearchPageState } from './SearchPageState';

interface Pending<T = unknown> {
  arg: T;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

/**
 * Makes a fake that records each call and leaves its promise open. `copy` matters for the results
 * query, which the state changes in place and sends again: without a copy, the record of page 1
 * would read `pageNum: 2` as soon as its answer was handled.
 */
function pending<T>(calls: Pending<T>[], copy: (a: T) => T = (a) => a) {
  return (arg: T) =>
    new Promise<any>((resolve, reject) => void calls.push({ arg: copy(arg), resolve, reject }));
}

const created: SearchPageState[] = [];
// `splice(0)` empties the list as it hands the states over, so none is disposed again after the
// next test.
afterEach(() => {
  for (const s of created.splice(0)) {
    s.mounted = false;
    s.dispose();
  }
  // Comes after the disposals, because a timer set on the fake clock has to be cleared on that
  // same clock.
  vi.useRealTimers();
});

/**
 * Lets pending promise callbacks run, a few rounds deep because they are chained. It uses no
 * timer, so it also works while the clock is faked.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * Ids run on from `from`: `rows(10, 11)` gives 11 to 20, the second page after `rows(10)`.
 */
const rows = (n: number, from = 1) =>
  [...Array(n)].map((_, i) => ({ id: from + i, chTitle: `课${from + i}`, enTitle: `Lesson ${from + i}` }));

/**
 * Looked up by the host at each call, so a test may put another input here after `setUp`.
 */
let input: { focus: () => void; blur: ReturnType<typeof vi.fn<() => void>> };

/**
 * The stored history must be written before `initState`, which reads it when logged out. Endpoints
 * are replaced before that too, because a logged-in start calls two of them at once.
 */
async function setUp({ loggedIn = false, stored }: { loggedIn?: boolean; stored?: unknown } = {}) {
  KvStore.setBackend(memoryBackend());
  await Storage.init();
  if (stored !== undefined) await Storage.setItem(SEARCH_KEY, stored);
  const names: Pending<string>[] = [];
  const pages: Pending<Record<string, any>>[] = [];
  const logs: Pending<void>[] = [];
  const deletes: Pending<unknown>[] = [];
  vi.spyOn(SearchApi, 'getVideoWithName').mockImplementation(pending(names));
  vi.spyOn(VideoApi, 'getList').mockImplementation(pending(pages, (b) => ({ ...b })));
  vi.spyOn(SearchApi, 'getUserSearchLog').mockImplementation(pending(logs) as () => Promise<any>);
  vi.spyOn(SearchApi, 'delete').mockImplementation(pending(deletes));
  // The one endpoint that answers by itself; it is asked only at a logged-in start.
  vi.spyOn(SearchApi, 'getHistory').mockResolvedValue(
    videoCards([{ id: 4, chTitle: '我爱吃饺子', enTitle: 'I Love Dumplings' }]),
  );
  const toast = vi.spyOn(W, 'showText').mockImplementation(() => {});
  input = { focus: vi.fn(), blur: vi.fn<() => void>() };
  const s = new SearchPageState({}, { isLogin: () => loggedIn, input: () => input });
  s.mounted = true;
  s.initState();
  created.push(s);
  return { s, names, pages, logs, deletes, toast };
}

describe('the text input', () => {
  // '%' lies within the allowed ASCII range, so it needs its own filter. '¿' (U+00BF) is one past
  // the Latin-1 range and '‰' (U+2030) is past U+201F. The emoji is two surrogates, both outside,
  // so no half is left behind.
  it.each([
    ['ab%c', 'abc'],
    ['x'.repeat(30), 'x'.repeat(20)],
    ['a😀b', 'ab'],
    ['¿‰a', 'a'],
    ['你好 ＡＢ 12', '你好 ＡＢ 12'],
  ])('%j is kept as %j', (typed, kept) => {
    expect(filterInput(typed)).toBe(kept);
  });

  it('marks every occurrence of the typed text and loses none of the title', () => {
    // Splitting gives '', '和' and ''. The empty parts yield no run, but the key goes back in
    // between the parts, which makes three runs.
    const runs = highlight('饺子和饺子', '饺子');
    expect(runs.map((r) => r.text).join('')).toBe('饺子和饺子');
    expect(runs.filter((r) => r.hit).map((r) => r.text)).toEqual(['饺子', '饺子']);
    expect(highlight('Day', 'day')).toEqual([{ text: 'Day', hit: false }]);
  });
});

describe('suggestions', () => {
  beforeEach(() => vi.useFakeTimers());

  // The edit at 900 ms cancels the first timer, so the request leaves at 1900 ms and not at 1000.
  it('asks once, 1000 ms after the last edit, with the trimmed text', async () => {
    const { s, names } = await setUp();
    s.onTextChanged('da');
    vi.advanceTimersByTime(900);
    s.onTextChanged(' day ');
    vi.advanceTimersByTime(999);
    expect(names).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(names.map((c) => c.arg)).toEqual(['day']);
    expect(s.suggestionMode).toBe(true);
    names[0]!.resolve(['My Day']);
    await settle();
    expect(s.suggestions).toEqual(['My Day']);
  });

  // Two spaces pass the filter and count as text, so suggestion mode opens and the timer runs;
  // only the trimmed key stops the request. Emptying the input cancels the timer set for 'a'.
  it('sends nothing for spaces and returns to the start view when the text is emptied', async () => {
    const { s, names } = await setUp();
    s.onTextChanged('  ');
    vi.advanceTimersByTime(2000);
    expect(names).toHaveLength(0);
    expect([s.suggestionMode, s.suggestions]).toEqual([true, []]);
    s.onTextChanged('a');
    s.onTextChanged('');
    vi.advanceTimersByTime(2000);
    expect(names).toHaveLength(0);
    expect([s.suggestionMode, s.searchMode, s.hasText]).toEqual([false, false, false]);
  });

  // Edits and requests both raise `suggestRun`: 'ab' is asked as run 2 and 'abc' as run 4. The
  // answer to 'ab' arrives last, finds 4 instead of 2 and is dropped.
  it('drops an answer for a text that has changed since', async () => {
    const { s, names } = await setUp();
    s.onTextChanged('ab');
    vi.advanceTimersByTime(1000);
    s.onTextChanged('abc');
    vi.advanceTimersByTime(1000);
    names[1]!.resolve(['abc title']);
    names[0]!.resolve(['ab title']);
    await settle();
    expect(s.suggestions).toEqual(['abc title']);

    // Edited again while an answer is on its way: the old answer does not come back.
    s.onTextChanged('abcd');
    // The request for 'abcd' is out when the next edit empties the list and raises the run, before
    // 'abcde' has asked anything itself.
    vi.advanceTimersByTime(1000);
    s.onTextChanged('abcde');
    names[2]!.resolve(['late']);
    await settle();
    expect(s.suggestions).toEqual([]);
  });

  it('a failed request leaves the list as it was', async () => {
    const { s, names } = await setUp();
    s.onTextChanged('a');
    vi.advanceTimersByTime(1000);
    names[0]!.resolve(['a1']);
    await settle();
    // Called directly, since an edit would empty the list first and hide whether the failure had
    // touched it.
    s.fetchSuggestions();
    names[1]!.reject(new Error('offline'));
    await settle();
    expect(s.suggestions).toEqual(['a1']);
  });
});

describe('searching', () => {
  it('refuses a blank text with the hint and sends nothing', async () => {
    const { s, pages, toast } = await setUp();
    await s.submit('  ');
    expect(toast).toHaveBeenCalledWith(S.current.searchTip);
    expect(pages).toHaveLength(0);
  });

  it('searches the trimmed text and pages until the backend has no more', async () => {
    const { s, pages } = await setUp();
    s.text = ' day ';
    void s.submit();
    // The record is a copy, so it shows the query as it was sent.
    expect(pages[0]!.arg).toEqual({ pageSize: 10, pageNum: 1, typeIdList: [], queryType: 2, keyStr: 'day' });
    expect([s.searchMode, s.resultsLoaded, s.suggestionMode]).toEqual([true, false, false]);
    expect(input.blur).toHaveBeenCalled();
    pages[0]!.resolve({ resultList: rows(10), pages: 2 });
    await settle();
    expect([s.resultsLoaded, s.morePages, s.results.length]).toEqual([true, true, 10]);

    // The query already stands at page 2, set by the first answer. 2 of 2 still counts, so the
    // rows are appended and the query moves on to 3.
    void s.onLoad();
    expect(pages[1]!.arg.pageNum).toBe(2);
    pages[1]!.resolve({ resultList: rows(10, 11), pages: 2 });
    await settle();
    expect(s.results.map((r) => r.id)).toEqual(rows(20).map((r) => r.id));

    // Page 3 of 2: its rows are dropped and the list ends.
    void s.onLoad();
    expect(pages[2]!.arg.pageNum).toBe(3);
    pages[2]!.resolve({ resultList: rows(1, 99), pages: 2 });
    await settle();
    expect([s.results.length, s.morePages, s.refresh.footer]).toEqual([20, false, 'noMore']);
  });

  // The page count is 1 in each row, yet ten rows offer more: after a first page only a full page
  // of PAGE_SIZE rows decides.
  it.each([
    [9, false],
    [0, false],
    [10, true],
  ])('a first page of %i rows offers more pages: %s', async (n, more) => {
    const { s, pages } = await setUp();
    void s.submit('x');
    pages[0]!.resolve({ resultList: rows(n), pages: 1 });
    await settle();
    expect([s.results.length, s.morePages]).toEqual([n, more]);
  });

  // The refused search keeps the ten rows of 'a' but ends paging, because the query now holds 'b'
  // and would append its pages to them. Then 'd' is answered before 'c'; the three rows of 'c'
  // belong to an older run, so only id 40 remains.
  it('a failed search keeps the previous results; a late answer of an older search is dropped', async () => {
    const { s, pages } = await setUp();
    void s.submit('a');
    pages[0]!.resolve({ resultList: rows(10), pages: 2 });
    await settle();
    void s.submit('b');
    pages[1]!.reject(new Error('refused'));
    await settle();
    expect([s.resultsLoaded, s.results.length, s.morePages]).toEqual([true, 10, false]);

    void s.submit('c');
    void s.submit('d');
    pages[3]!.resolve({ resultList: rows(1, 40), pages: 1 });
    pages[2]!.resolve({ resultList: rows(3, 30), pages: 1 });
    await settle();
    expect(s.results.map((r) => r.id)).toEqual([40]);
  });

  it('clear focuses the input half a second later, unless a search comes first', async () => {
    vi.useFakeTimers();
    const { s, names, pages } = await setUp({ stored: [{ searchKey: 'day' }] });
    // Like the browser: focusing the input reports the focus to the page.
    const focus = vi.fn(() => s.onFocusChange(true));
    input = { focus, blur: vi.fn<() => void>() };
    // First the plain case, to show that the focus does arrive when nothing cancels it.
    s.clear();
    vi.advanceTimersByTime(500);
    expect(focus).toHaveBeenCalledTimes(1);

    void s.submit('zzz');
    pages[0]!.resolve({ resultList: [], pages: 1 });
    await settle();
    // The search comes 300 ms into the 500 ms wait and cancels the focus. Had it fired during the
    // search, it would have switched suggestions on and asked for them, so the request count is
    // checked as well.
    s.clear();
    vi.advanceTimersByTime(300);
    s.submitText('day');
    vi.advanceTimersByTime(1000);
    expect(focus).toHaveBeenCalledTimes(1);
    pages[1]!.resolve({ resultList: rows(1), pages: 1 });
    await settle();
    expect([s.searchMode, s.suggestionMode, s.resultsLoaded]).toEqual([true, false, true]);
    expect(names).toHaveLength(0);
  });
});

describe('history', () => {
  it('logged out: newest first, each text once, stored as typed, two rows shown', async () => {
    const { s, pages } = await setUp({ stored: [{ searchKey: 'old1' }, { searchKey: 'old2' }] });
    expect(s.history.map((e) => e.searchKey)).toEqual(['old1', 'old2']);
    // Each search is answered before the next begins, since an overtaken answer returns without
    // saving its text. The second ' a ' removes the first and goes to the front. Requests carry
    // the trimmed 'a', while the history keeps the spaces.
    for (const text of [' a ', 'b', ' a ']) {
      void s.submit(text);
      pages.at(-1)!.resolve({ resultList: [], pages: 0 });
      await settle();
    }
    expect(pages.map((p) => p.arg.keyStr)).toEqual(['a', 'b', 'a']);
    const expected = [{ searchKey: ' a ' }, { searchKey: 'b' }, { searchKey: 'old1' }, { searchKey: 'old2' }];
    expect(Storage.getItem(SEARCH_KEY)).toEqual(expected);
    expect(s.history).toEqual(expected);

    // Without a login the text alone identifies the entry, and the shortened list is stored at
    // once.
    s.removeHistory({ searchKey: 'b' });
    expect(Storage.getItem(SEARCH_KEY)).toEqual([
      { searchKey: ' a ' },
      { searchKey: 'old1' },
      { searchKey: 'old2' },
    ]);
  });

  it('logged out: an unreadable stored value reads as an empty history', async () => {
    const { s } = await setUp({ stored: 'not a list' });
    expect(s.history).toEqual([]);
  });

  // The log is loaded at the start, again after a search, and once more after a deletion.
  it('logged in: the backend log, nothing stored; a removed row goes only after the reload', async () => {
    const { s, logs, deletes, pages } = await setUp({ loggedIn: true });
    logs[0]!.resolve([
      { id: 7, searchKey: 'day' },
      { id: 8, searchKey: '饺子' },
    ]);
    await settle();
    expect(s.viewed.map((v) => v.id)).toEqual([4]);

    void s.submit('day');
    pages[0]!.resolve({ resultList: rows(1), pages: 1 });
    await settle();
    // Logged in, the search leaves local storage alone and asks for the log a second time instead.
    expect(Storage.getItem(SEARCH_KEY)).toBeUndefined();
    expect(logs).toHaveLength(2);
    logs[1]!.resolve([
      { id: 9, searchKey: 'day' },
      { id: 8, searchKey: '饺子' },
    ]);
    await settle();

    // The deletion goes by id, 8 here. Its success removes nothing locally: both rows stay until
    // the third log answer replaces the list.
    s.removeHistory(s.history[1]!);
    expect(deletes[0]!.arg).toBe(8);
    deletes[0]!.resolve(null);
    await settle();
    expect(s.history).toHaveLength(2);
    logs[2]!.resolve([{ id: 9, searchKey: 'day' }]);
    await settle();
    expect(s.history).toEqual([{ id: 9, searchKey: 'day' }]);
  });
});
