/*
 * Drives the states behind the two favourites pages without rendering anything. The `start` helper
 * stands in for the view by mounting and initialising a state, and afterEach takes it down again.
 * API methods are spied on, but the raw answers still pass through the real decoders, so malformed
 * data is covered as well. Since the first page arrives asynchronously, a test has to flush after
 * `start` before it looks at the list.
 */
import { favourites, wordFavourites } from '../../api/decoders';
import { VideoApi } from '../../api/VideoApi';
import { AudioPlayers, FakeAudioPlayer } from '../../platform/audioPlayer';
import { W } from '../../widget/W';
import { CollectState } from './CollectState';
import { LikeState } from './Like';
import type { PagedListState } from './pagedList';

/**
 * A zero timeout fires after the pending promise callbacks, so mocked answers have reached the
 * state by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Numbers the rows from `from`: rows(100, 3) gives w100 to w102. The fields serve for videos and
 * words alike.
 */
const rows = (from: number, n: number) =>
  [...Array(n)].map((_, i) => ({
    id: from + i,
    translateStatus: 1,
    originalText: `w${from + i}`,
    speakUrl: `u${from + i}`,
  }));
const created: PagedListState[] = [];

/**
 * No view exists here to set `mounted`, so it is set by hand before initState starts the loading.
 */
function start<T extends PagedListState>(s: T): T {
  s.mounted = true;
  s.initState();
  created.push(s);
  return s;
}

afterEach(() => {
  // splice(0) empties the array while handing back its contents, so a state is not disposed again
  // after the next test.
  for (const s of created.splice(0)) {
    s.mounted = false;
    s.dispose();
  }
  AudioPlayers.setFactory(null);
});

describe('a favourites list page by page', () => {
  interface Case {
    name: string;
    first: number;
    pages: number;
    more: [rows: number, pages: number][];
    length: number;
    asked: number[];
    hasMore: boolean;
  }
  const cases: Case[] = [
    // first page rows, pages, further answers: [rows, pages][], then the expected list length, pages asked, more flag
    {
      name: 'fewer than 10 rows: no load-more',
      first: 4,
      pages: 1,
      more: [],
      length: 4,
      asked: [1],
      hasMore: false,
    },
    {
      name: '10 rows of 1 page: page 2 asked and dropped',
      first: 10,
      pages: 1,
      more: [[3, 1]],
      length: 10,
      asked: [1, 2],
      hasMore: false,
    },
    {
      name: '2 pages: page 2 appended, page 3 dropped',
      first: 10,
      pages: 2,
      more: [
        [5, 2],
        [0, 2],
      ],
      length: 15,
      asked: [1, 2, 3],
      hasMore: false,
    },
  ];
  // In the two-page case the first answer brings 10 rows, page 2 adds 5 for 15, and page 3 lies
  // past the count of 2, so it is dropped and hasMore turns false. Pages 1, 2 and 3 have been
  // asked for.
  it.each(cases)('$name', async ({ first, pages, more, length, asked, hasMore }) => {
    const answers = [
      { resultList: rows(0, first), pages },
      ...more.map(([n, p], i) => ({ resultList: rows(100 * (i + 1), n), pages: p })),
    ];
    // Each request takes the next scripted answer, so the order of `answers` is the order of the
    // pages.
    const spy = vi
      .spyOn(VideoApi, 'collecVideoList')
      .mockImplementation(async () => favourites(answers.shift()));
    const s = start(new LikeState({}));
    await flush();
    expect(s.loaded).toBe(true);
    while (s.hasMore) await s.loadMore();
    expect(s.list).toHaveLength(length);
    expect(spy.mock.calls.map(([q]) => q.pageNum)).toEqual(asked);
    expect(s.hasMore).toBe(hasMore);
  });

  // The second producer is async, so an error thrown by the decoder becomes a rejection, just like
  // the refused request.
  it.each([
    ['a refused request', () => Promise.reject(new Error('refused'))],
    ['a malformed answer', async () => favourites({ resultList: 'x', pages: 1 })],
  ])('%s shows the failure and a retry loads the first page', async (_, fail) => {
    const spy = vi
      .spyOn(VideoApi, 'collecVideoList')
      .mockImplementationOnce(fail)
      .mockResolvedValueOnce(favourites({ resultList: rows(0, 2), pages: 1 }));
    const s = start(new LikeState({}));
    await flush();
    expect([s.loaded, s.failed, s.list]).toEqual([true, true, []]);
    await s.firstPage();
    expect([s.failed, s.list.length]).toEqual([false, 2]);
    expect(spy.mock.calls.map(([q]) => q.pageNum)).toEqual([1, 1]);
  });

  it.each([
    ['a refused further page', () => Promise.reject(new Error('x'))],
    ['a further page without its page count', async () => favourites({ resultList: rows(10, 3) })],
  ])('%s keeps the list and the page number', async (_, fail) => {
    vi.spyOn(VideoApi, 'collecVideoList')
      .mockResolvedValueOnce(favourites({ resultList: rows(0, 10), pages: 3 }))
      .mockImplementationOnce(fail);
    const s = start(new LikeState({}));
    await flush();
    const finish = vi.spyOn(s.refresh, 'finishLoad');
    await s.loadMore();
    // pageNum is already 2 after the first page and stays there on failure, so the next attempt
    // asks for the same page.
    expect([s.list.length, s.query.pageNum, s.hasMore]).toEqual([10, 2, true]);
    expect(finish).toHaveBeenCalledWith({ success: false });
  });
});

describe('favourite words', () => {
  async function words(list: unknown[]) {
    const player = new FakeAudioPlayer();
    // The factory has to be set before the state is constructed, because CollectState creates its
    // player in a field initialiser.
    AudioPlayers.setFactory(() => player);
    vi.spyOn(VideoApi, 'collecWordList').mockResolvedValue(wordFavourites({ resultList: list, pages: 1 }));
    const toast = vi.spyOn(W, 'showText').mockImplementation(() => {});
    const s = start(new CollectState({}));
    await flush();
    return { s, player, toast };
  }

  it('marks the playing row only, and unmarks the row at the playing index when the sound ends', async () => {
    const { s, player } = await words(rows(0, 3));
    await s.play(s.list[0]!, 0);
    await s.play(s.list[2]!, 2);
    expect(s.list.map((r) => r.start)).toEqual([false, false, true]);
    // Removes the row behind the state's back, so playingIndex still says 2 while the list has
    // only two rows left.
    s.list.splice(2, 1);
    player.complete(); // the row once at index 2 is gone: nothing to unmark
    expect(s.list.map((r) => r.start)).toEqual([false, false]);
    await s.play(s.list[1]!, 1);
    player.complete();
    expect(s.list[1]!.start).toBe(false);
  });

  it('a sound that cannot play gives the toast and marks nothing', async () => {
    const { s, player, toast } = await words(rows(0, 2));
    // `play` accepts only the result 1, so 0 takes the error path.
    player.answer = 0;
    await s.play(s.list[1]!, 1);
    expect(toast).toHaveBeenCalledWith('Audio playback is abnormal');
    expect(s.list[1]!.start).toBe(false);
  });

  it('a removal takes every row of the word and closes the dialog; a failed one changes nothing', async () => {
    // The word 水 stands at both ends of the list, which shows that removal goes by text and not by
    // position.
    const { s } = await words([{ originalText: '水' }, { originalText: '茶' }, { originalText: '水' }]);
    vi.spyOn(W, 'showCustomText').mockImplementation(() => {});
    vi.spyOn(W, 'showLoad').mockImplementation(() => () => {});
    const done = vi.fn();
    const remove = vi
      .spyOn(VideoApi, 'collecWord')
      .mockRejectedValueOnce(new Error('x'))
      .mockResolvedValueOnce({ collectStatus: 2 });
    // The first request is refused: all 3 rows stay and `done` is not called. The second succeeds
    // and leaves only 茶.
    await s.cancelCollect('水', done);
    expect([s.list.length, done.mock.calls.length]).toEqual([3, 0]);
    await s.cancelCollect('水', done);
    expect(s.list.map((r) => r.originalText)).toEqual(['茶']);
    expect(done).toHaveBeenCalledTimes(1);
    expect(remove).toHaveBeenLastCalledWith({ wordStr: '水', operationType: 2 });
  });

  it('leaving the page releases the player', async () => {
    const { s, player } = await words(rows(0, 1));
    s.mounted = false;
    s.dispose();
    // This test has disposed the state itself, so it is taken out of the list that afterEach works
    // through.
    created.splice(created.indexOf(s), 1);
    expect(player.released).toBe(true);
  });
});
