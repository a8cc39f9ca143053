/*
 * Exercises the word list's state classes without rendering anything. The API module is replaced
 * by mocks, while the real decoders turn raw answers into what the states receive, so malformed
 * data is covered too. The helpers `open` and `tab` queue answers, start a state and wait until
 * its first load is over; the tests then call the methods the view would call and check fields and
 * host calls. Answers are queued for one call at a time, so their order must match the order of
 * the requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wordRows, wordStatistics } from '../../../api/practiceDecoders';
import { WordPracticeApi } from '../../../api/WordPracticeApi';
import { OwnRoute } from '../../../platform/navigator';
import { EventBusUtils } from '../../../utils/eventBus';
import { TabItemContentState } from './TabItemContentState';
import {
  AMBER,
  blend,
  GREY_BORDER,
  pieTitlePosition,
  WHITE,
  WordListState,
  type WordListHost,
} from './WordListState';

// Vitest hoists this above the imports, so the state classes imported above already get the mocked
// API.
vi.mock('../../../api/WordPracticeApi', () => ({
  WordPracticeApi: { getWordStatistics: vi.fn(), getWordList: vi.fn() },
}));
/**
 * The same object, just typed as mocks, so that answers can be queued on it.
 */
const api = vi.mocked(WordPracticeApi);

/**
 * The word counts add up to 10, the wordCount most tests send along.
 */
const grades = [
  { gradeId: 1, gradeName: 'HSK1', wordCount: 5 },
  { gradeId: 2, gradeName: 'HSK2', wordCount: 3 },
  { gradeId: 3, gradeName: 'HSK3', wordCount: 2 },
];

/**
 * The route's handOff is the real one from OwnRoute, so the test of learning once at a time checks
 * the real guard. `close` is a spy, and `alive` stays true, which lets the state go on to the next
 * word list.
 */
const fakeRoute = () => {
  const own = new OwnRoute();
  return { alive: true, close: vi.fn(), handOff: <T>(work: () => T | Promise<T>) => own.handOff(work) };
};
/**
 * Built anew before each test; `open` reads the variable when called and so gets the current one.
 */
let host: {
  route: ReturnType<typeof fakeRoute>;
  openWordLearning: ReturnType<typeof vi.fn>;
  toNextWordList: ReturnType<typeof vi.fn>;
  confirmReset: ReturnType<typeof vi.fn>;
};

/**
 * Starts a word list on the given raw answer. Decoding happens inside the async mock, so a decoder
 * that throws looks like a failed request to the state instead of breaking the setup.
 */
async function open(data: unknown) {
  api.getWordStatistics.mockImplementationOnce(async () => wordStatistics(data));
  const s = new WordListState(
    { videoId: 9, queryType: 3, typeIdList: [1], nextId: 12 },
    host as unknown as WordListHost,
  );
  s.mount();
  // `loading` starts as true and turns false on success and failure alike, so this also ends for
  // the cases that expect an error.
  await vi.waitFor(() => expect(s.loading).toBe(false));
  return s;
}

beforeEach(() => {
  vi.clearAllMocks();
  host = {
    route: fakeRoute(),
    openWordLearning: vi.fn(),
    toNextWordList: vi.fn(),
    confirmReset: vi.fn(async () => true),
  };
});

describe('word list', () => {
  it('ticks the recommended words, counts them per grade and opens on the first one’s grade', async () => {
    const s = await open({
      wordCount: 10,
      hskWordCountVOList: grades,
      recommendWordList: [
        { gradeId: 3, wordId: 31 },
        { gradeId: 1, wordId: 11 },
        { gradeId: 3, wordId: 32 },
      ],
    });
    // The first recommended word has grade 3, which stands at index 2 of the grades.
    expect(s.currentIndex).toBe(2);
    expect(s.selectedIds).toEqual([31, 11, 32]);
    // The spread makes the order count: grade 3 comes first because its word was recommended
    // first, and grade 2 has no entry at all.
    expect([...s.tickedCount]).toEqual([
      [3, 2],
      [1, 1],
    ]);
    expect(s.grades[0]).toEqual({ value: 5, title: 'HSK1', id: 1 });
    // The call is checked without an await, so handOff has to start its work synchronously.
    s.learn();
    expect(host.openWordLearning).toHaveBeenCalledWith({
      videoId: 9,
      queryType: 3,
      typeIdList: [1],
      nextId: 12,
      wordIdList: [31, 11, 32],
    });
  });

  // Grade 6 is not among the grades, so the search gives -1, which is clamped to the first tab. A
  // missing word count is read as 0 and means no words, whereas a count of 4 with an empty grade
  // list contradicts itself and becomes the error state.
  it.each([
    [
      'no recommended words',
      { wordCount: 10, hskWordCountVOList: grades },
      { index: 0, failed: false, noWords: false },
    ],
    [
      'a first grade missing from the grades',
      { wordCount: 10, hskWordCountVOList: grades, recommendWordList: [{ gradeId: 6, wordId: 1 }] },
      { index: 0, failed: false, noWords: false },
    ],
    ['no word count', { hskWordCountVOList: grades }, { index: 0, failed: false, noWords: true }],
    [
      'words but no grades',
      { wordCount: 4, hskWordCountVOList: [] },
      { index: 0, failed: true, noWords: false },
    ],
  ])('with %s', async (_name, data, want) => {
    const s = await open(data);
    expect({ index: s.currentIndex, failed: s.failed, noWords: s.noWords }).toEqual(want);
  });

  it('a failed request shows the error state; its retry loads again', async () => {
    api.getWordStatistics.mockRejectedValueOnce(new Error('offline'));
    const s = new WordListState({ videoId: 9 }, host as unknown as WordListHost);
    s.mounted = true;
    s.initState();
    await vi.waitFor(() => expect(s.failed).toBe(true));
    api.getWordStatistics.mockResolvedValueOnce(
      wordStatistics({ wordCount: 10, hskWordCountVOList: grades }),
    );
    // The method the error view's retry button calls. `failed` is cleared only once the new answer
    // has been applied.
    await s.getWordStatistics();
    expect(s.failed).toBe(false);
    expect(s.grades).toHaveLength(3);
  });

  // The tick map keeps a word at the place where it was first inserted, whatever its later value,
  // and selectedIds filters that map.
  it('merges tab reports in first-insertion order, keeps unticked words with false, and resets', async () => {
    const s = await open({
      wordCount: 10,
      hskWordCountVOList: grades,
      recommendWordList: [{ gradeId: 1, wordId: 11 }],
    });
    expect(s.resetPending).toBe(true);
    // The map now holds 11 and 21; the next report sets 11 to false and adds 12, leaving 21 and 12
    // as the ticked ones.
    s.onTabChange(2, new Map([[21, true]]), 1);
    s.onTabChange(
      1,
      new Map([
        [11, false],
        [12, true],
      ]),
      1,
    );
    expect(s.resetPending).toBe(false);
    expect(s.selectedIds).toEqual([21, 12]);
    // Word 11 returns to its old first place. Word 12 is missing from this report yet stays
    // ticked, since reports are merged and remove nothing.
    s.onTabChange(1, new Map([[11, true]]), 2);
    expect(s.selectedIds).toEqual([11, 21, 12]);
    // The host's fake confirms, so the ticks are rebuilt from the recommended words alone, and the
    // count of grade 2 disappears with them.
    await s.confirmResetModal();
    expect(s.selectedIds).toEqual([11]);
    expect(s.resetPending).toBe(true);
    expect([...s.tickedCount]).toEqual([[1, 1]]);
  });

  it('the learn button does nothing without a ticked word; leaving closes the page with its lesson, no event', async () => {
    const s = await open({ wordCount: 10, hskWordCountVOList: grades });
    // With nothing ticked, `learn` returns before it reaches the host.
    s.learn();
    expect(host.openWordLearning).not.toHaveBeenCalled();
    const seen: unknown[] = [];
    const sub = EventBusUtils.getInstance().listen((e) => seen.push(e.payload));
    s.back();
    // Lets an event sent from a microtask arrive before the list is checked for being empty.
    await Promise.resolve();
    expect(seen).toEqual([]);
    // 9 is the video id given by `open`: the page closes with its own lesson as the result.
    expect(host.route.close).toHaveBeenCalledWith(9);
    sub.cancel();
  });

  it('learns once at a time; a chain that ends on the next lesson puts its word list in this one’s place', async () => {
    const s = await open({
      wordCount: 10,
      hskWordCountVOList: grades,
      recommendWordList: [{ gradeId: 1, wordId: 11 }],
    });
    // The placeholder satisfies the type checker; the Promise constructor below replaces it at
    // once with the real resolver.
    let end: (v: unknown) => void = () => {};
    // Stays pending until `end` is called, which keeps word learning open during the second tap.
    host.openWordLearning.mockReturnValueOnce(new Promise((r) => (end = r)));
    s.learn();
    s.learn(); // a second tap while word learning is open
    expect(host.openWordLearning).toHaveBeenCalledTimes(1);
    expect(host.openWordLearning).toHaveBeenCalledWith({
      videoId: 9,
      queryType: 3,
      typeIdList: [1],
      nextId: 12,
      wordIdList: [11],
    });
    const nextWordList = { videoId: 20, queryType: 3, typeIdList: [1], nextId: 21 };
    end({ nextWordList });
    // The result passes through several promise steps before the host is called, hence the wait.
    await vi.waitFor(() => expect(host.toNextWordList).toHaveBeenCalledWith(nextWordList));
    // Given up or closed: the list stays.
    host.openWordLearning.mockResolvedValueOnce(undefined);
    s.learn();
    await Promise.resolve();
    // Still the one call from the first round: a result of undefined names no next list.
    expect(host.toNextWordList).toHaveBeenCalledTimes(1);
  });

  it('colours the chips from the tab view’s position: amber at rest, blended while moving', async () => {
    const s = await open({ wordCount: 10, hskWordCountVOList: grades });
    // At rest the distance between position and current index is 0, so nothing is blended.
    expect(s.chipColours(0)).toEqual({ background: AMBER, border: AMBER });
    expect(s.chipColours(1)).toEqual({ background: WHITE, border: GREY_BORDER });
    // Halfway from tab 0 to tab 1 by swipe: the current chip fades out by 0.5 while the next one
    // fills in by the same share.
    s.onTabPosition(0.5, false);
    expect(s.chipColours(0).background).toBe(blend(AMBER, WHITE, 0.5));
    expect(s.chipColours(1).background).toBe(blend(WHITE, AMBER, 0.5));
    // Ends the swipe back on the first tab, so that the tap starts from rest.
    s.onTabPosition(0, true);
    s.tapTab(2); // current at once; the chip fills in as the view arrives
    expect(s.currentIndex).toBe(2);
    // The view is 0.5 short of the tapped tab, so chip 2 is half filled. Chip 0, where the move
    // began, is already plain: during a tapped move no chip but the target is coloured.
    s.onTabPosition(1.5, false);
    expect(s.chipColours(2).background).toBe(blend(WHITE, AMBER, 0.5));
    expect(s.chipColours(0)).toEqual({ background: WHITE, border: GREY_BORDER });
    s.onTabPosition(1.8, true); // a pause on the way does not end the move
    expect([s.currentIndex, s.tappedTab]).toEqual([2, 2]);
    // Arrival ends a tapped move even when the position is reported as still moving.
    s.onTabPosition(2, false);
    expect([s.currentIndex, s.tappedTab]).toEqual([2, null]);
    expect(s.chipColours(2)).toEqual({ background: AMBER, border: AMBER });
  });

  // The shares are 0.1, 0.2 and 0.8. Below 0.15 the title goes outside at 1.2; otherwise it is 1
  // minus the share, giving 0.8, and 0.2 raised to the minimum of 0.5.
  it.each([
    [1, 10, 1.2],
    [2, 10, 0.8],
    [8, 10, 0.5],
  ])('places the title of a section of %d of %d at %d', (value, total, position) => {
    expect(pieTitlePosition(value, total)).toBeCloseTo(position);
  });
});

describe('grade tab', () => {
  // Rows with consecutive ids: rows(11, 10) gives 11 to 20.
  const rows = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({ wordId: from + i, word: `w${from + i}` }));

  // Starts a grade tab with one queued answer per request, in order; an Error in the list makes
  // that request fail. The first answer goes to the load started by initState, the others to later
  // loadMore calls.
  async function tab(pages: unknown[], preselected = new Map<number, boolean>()) {
    for (const p of pages) {
      if (p instanceof Error) api.getWordList.mockRejectedValueOnce(p);
      else api.getWordList.mockImplementationOnce(async () => wordRows(p));
    }
    const onChange = vi.fn();
    const s = new TabItemContentState({ videoId: 9, gradeId: 2, preselected, isReset: false, onChange });
    s.mounted = true;
    s.initState();
    await vi.waitFor(() => expect(s.loading).toBe(false));
    return { s, onChange };
  }

  afterEach(() => vi.clearAllMocks());

  it('asks pages of ten until a page beyond the last', async () => {
    const { s } = await tab([
      { resultList: rows(1, 10), totalCount: 25, pages: 3 },
      { resultList: rows(11, 10), pages: 3 },
      { resultList: rows(21, 5), pages: 3 },
      { resultList: [], pages: 3 },
    ]);
    expect(api.getWordList).toHaveBeenLastCalledWith({ pageSize: 10, pageNum: 1, videoId: 9, gradeId: 2 });
    expect(s.hasMore).toBe(true);
    await s.loadMore();
    await s.loadMore();
    expect(s.words).toHaveLength(25);
    // All 25 words are held by now, yet one more request goes out, for page 4, and after its empty
    // answer the list is at its end.
    await s.loadMore();
    expect(api.getWordList).toHaveBeenLastCalledWith(expect.objectContaining({ pageNum: 4 }));
    expect(s.hasMore).toBe(false);
    // The later answers carry no totalCount, so the value from the first page has to survive them.
    expect(s.totalCount).toBe(25);
  });

  // Seven rows are fewer than the page size of ten, which ends the list without a page count; the
  // missing total is read as 0.
  it('a short first page ends the list', async () => {
    const { s } = await tab([{ resultList: rows(1, 7) }]);
    expect({ more: s.hasMore, words: s.words.length, total: s.totalCount }).toEqual({
      more: false,
      words: 7,
      total: 0,
    });
  });

  it('a failed first page offers a retry instead of "No Data Yet"', async () => {
    const { s } = await tab([new Error('offline')]);
    expect(s.failed).toBe(true);
    api.getWordList.mockResolvedValueOnce(wordRows({ resultList: rows(1, 3), totalCount: 3, pages: 1 }));
    await s.loadFirst();
    expect({ failed: s.failed, words: s.words.length }).toEqual({ failed: false, words: 3 });
  });

  it('a failed later page keeps the words and asks the same page again', async () => {
    // The second request is not rejected: its answer has two rows but no `pages`, and this must
    // count as a failed page. Its rows are not added and pageNum stays at 2 for the next try.
    const { s } = await tab([{ resultList: rows(1, 10), totalCount: 12 }, { resultList: rows(11, 2) }]);
    await s.loadMore();
    expect({ words: s.words.length, page: s.body.pageNum, more: s.hasMore }).toEqual({
      words: 10,
      page: 2,
      more: true,
    });
  });

  it('a malformed row costs only itself, on the first page and on later ones', async () => {
    const { s } = await tab([
      { resultList: [null, ...rows(1, 8), 'x'], totalCount: 12, pages: 2 },
      { resultList: [{ word: 'no id' }, ...rows(9, 2), [3]], pages: 2 },
    ]);
    // Eight usable rows are left of the ten sent, and there must still be more to load, so the end
    // may not be judged by the usable rows alone.
    expect({ failed: s.failed, more: s.hasMore }).toEqual({ failed: false, more: true });
    await s.loadMore();
    expect(s.words.map((r) => r.wordId)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  // Word 2 is ticked in advance, then unticked and ticked again; it keeps its place before 3
  // because the map holds unticked words as false.
  it('reports its whole tick map after every tap, recommended words first', async () => {
    const { s, onChange } = await tab([{ resultList: rows(1, 3) }], new Map([[2, true]]));
    s.tap(2);
    s.tap(3);
    s.tap(2);
    expect([...s.ticks]).toEqual([
      [2, true],
      [3, true],
    ]);
    expect(onChange).toHaveBeenLastCalledWith(s.ticks, 2);
    // Props are replaced and didUpdateProps called by hand, as no component does it here. Word 3
    // must be gone afterwards, so taps may not write into the preselected map itself.
    s.props = { ...s.props, isReset: true };
    s.didUpdateProps();
    expect([...s.ticks]).toEqual([[2, true]]);
  });
});

describe('colour blend', () => {
  it('blends per channel, clamped', () => {
    // The blue channel goes from 0 to 255; half is 127.5, rounded to 128, which is 0x80. Alpha is
    // 255 on both sides and stays so.
    expect(blend(0xff000000, 0xff0000ff, 0.5)).toBe(0xff000080);
    // A share of 2 is cut to 1, which gives the target colour and keeps channels from running over
    // into each other.
    expect(blend(WHITE, AMBER, 2)).toBe(AMBER);
  });
});
