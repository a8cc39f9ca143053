/*
 * Drives the feed's state object without rendering a page: `setUp` mocks the API, the storage
 * writes and the toast, then plays the component's part by setting `mounted` and calling
 * `initState`. List requests made through it stay open until a test answers or fails them by
 * number, so a test decides the order in which answers arrive. The groups cover loading, including
 * a batch requested before the page opens, then filters and statistics, and last the scroll hint.
 */
import { categories, homeStatistics, videoCards } from '../../api/decoders';
import { CommonApi } from '../../api/CommonApi';
import { UserLearnApi } from '../../api/UserLearnApi';
import { VideoApi } from '../../api/VideoApi';
import { GlobalVar } from '../../global/GlobalVar';
import { EventBusUtils, EventFn } from '../../utils/eventBus';
import { RequestError } from '../../utils/request';
import { installRequestPresenter, requestPresenter } from '../../utils/requestPresenter';
import { Storage } from '../../utils/storage';
import { W } from '../../widget/W';
import { askFirstFeed, takeFirstFeed } from './firstFeed';
import { HomeIndexNewState, type FeedModels } from './HomeIndexNewState';

/**
 * One list request that is still open, with what it asked for and the two ways to end it.
 */
interface Pending {
  body: Record<string, any>;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

const created: HomeIndexNewState[] = [];
// `setUp` registers its states here. `mounted` is cleared before `dispose`, as for a page that has
// gone, and `splice` empties the list so that no state is disposed of twice.
afterEach(() => {
  for (const s of created.splice(0)) {
    s.mounted = false;
    s.dispose();
  }
});

const v = (id: number) => ({ id, chTitle: `视频${id}`, enTitle: `Video ${id}` });

/** `askedAhead`: the start-up asked for the first batch (with the terms accepted) before the page opened. */
function setUp({ loggedIn = false, askedAhead = false } = {}) {
  // The requests in the order they were made: `calls[0]` is the first batch, whether the start-up
  // or the page asked for it.
  const calls: Pending[] = [];
  vi.spyOn(VideoApi, 'getVideoList').mockImplementation(
    (body) =>
      new Promise((resolve, reject) => {
        // The body is copied, so a later change to the request object cannot alter the record. A
        // raw answer goes through the real decoder, as it would in the API function.
        calls.push({ body: { ...body }, resolve: (v) => resolve(videoCards(v)), reject });
      }),
  );
  vi.spyOn(CommonApi, 'typeList').mockResolvedValue(categories([{ id: 3, name: '生活', enName: 'Life' }]));
  const stats = vi
    .spyOn(UserLearnApi, 'getHomeStatistics')
    .mockResolvedValue(homeStatistics({ movraGrade: '3' }));
  const toast = vi.spyOn(W, 'showText').mockImplementation(() => {});
  vi.spyOn(Storage, 'setItem').mockResolvedValue();
  // Login listeners are only collected here; a test calls them itself to play a login change.
  const listeners: (() => void)[] = [];
  const models: FeedModels = {
    isLogin: () => loggedIn,
    addLoginListener: (fn) => listeners.push(fn),
    removeLoginListener: vi.fn(),
    updateUserGrade: vi.fn(),
  };
  // `askFirstFeed` checks the stored consent and sends its request at once, so the mocks must
  // already stand. It also has to run before the state is built, or there is no batch to take.
  if (askedAhead) {
    vi.spyOn(Storage, 'getItem').mockImplementation((k) => (k === 'AgreePrivacyPolicy' ? 'isAgree' : null));
    askFirstFeed();
  }
  const s = new HomeIndexNewState({}, models);
  s.mounted = true;
  s.initState();
  created.push(s);
  /** Answers the `call`th list request with the videos of `ids`, or fails it, and lets the page take it. */
  const answer = async (call: number, ids: number[]) => {
    calls[call]!.resolve(ids.map(v));
    await settle();
  };
  const fail = async (call: number, e: Error) => {
    calls[call]!.reject(e);
    await settle();
  };
  return { s, calls, answer, fail, toast, models, stats, listeners };
}

/**
 * Each await lets one round of promise callbacks run, so five rounds carry an answer through a
 * short chain of them. Timers are not moved on.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('home feed loading', () => {
  it('starts with placeholders, asks for a first screen, then shows the cards and the toast', async () => {
    const { s, calls, toast, answer } = setUp();
    expect(s.loading).toBe(true);
    expect(calls[0]!.body).toEqual({ typeIdList: [], studyType: '', keyStr: '', firstScreen: 1 });
    await answer(0, [1, 2]);
    expect(s.loading).toBe(false);
    expect(s.videos.map((x) => x.id)).toEqual([1, 2]);
    expect(s.count).toBe(2);
    expect(s.typeList).toHaveLength(1);
    expect(toast).toHaveBeenCalledWith('Videos updated');
  });

  it('takes the first batch the start-up asked for, once: a refresh asks anew', async () => {
    const { s, calls, answer } = setUp({ askedAhead: true });
    // The only request is the one made ahead: opening the page added none. The refresh below then
    // has to send the second.
    expect(calls).toHaveLength(1);
    expect(calls[0]!.body).toEqual({ typeIdList: [], studyType: '', keyStr: '', firstScreen: 1 });
    await answer(0, [1, 2]);
    expect(s.videos.map((x) => x.id)).toEqual([1, 2]);
    s._onRefresh();
    expect(calls).toHaveLength(2);
    expect(calls[1]!.body.firstScreen).toBe(1);
  });

  it('shows a first batch that came before the page opened from its first render, asking nothing more', async () => {
    vi.spyOn(VideoApi, 'getVideoList').mockResolvedValue(videoCards([v(5), v(6)]));
    vi.spyOn(Storage, 'getItem').mockImplementation((k) => (k === 'AgreePrivacyPolicy' ? 'isAgree' : null));
    askFirstFeed();
    await settle();
    // `setUp` replaces the list mock, so `calls` holds only what the page itself asks for.
    const { s, calls, toast } = setUp();
    // There is no `settle` before this check: the videos must be in the state as soon as
    // `initState` returns, or the first render would show placeholders.
    expect(s.loading).toBe(false);
    expect(s.videos.map((x) => x.id)).toEqual([5, 6]);
    expect(toast).toHaveBeenCalledWith('Videos updated');
    expect(calls).toHaveLength(0);
    s._onRefresh();
    expect(calls[0]!.body.firstScreen).toBe(1);
  });

  it('fetches the covers of the first screen as soon as a batch asked ahead comes, before the page opens', async () => {
    // Setting `src` is what starts an image's fetch, so a spy on the setter records the covers
    // asked for, in order, without a network.
    const fetched = vi.spyOn(HTMLImageElement.prototype, 'src', 'set');
    const card = (id: number, picture: string) => ({ ...v(id), picture });
    vi.spyOn(VideoApi, 'getVideoList').mockResolvedValue(
      videoCards([
        card(11, 'https://cdn.test/ahead-11.jpg'),
        card(12, 'javascript:alert(1)'),
        card(13, 'https://cdn.test/ahead-13.jpg'),
        card(14, 'https://cdn.test/ahead-14.jpg'),
      ]),
    );
    vi.spyOn(Storage, 'getItem').mockImplementation((k) => (k === 'AgreePrivacyPolicy' ? 'isAgree' : null));
    askFirstFeed();
    await settle();
    expect(takeFirstFeed()).toHaveLength(4);
    // Two of the four covers are fetched: the one whose address is a `javascript:` URL is passed
    // over, and the fourth video is beyond the first screen.
    expect(fetched.mock.calls.map(([url]) => url)).toEqual([
      'https://cdn.test/ahead-11.jpg',
      'https://cdn.test/ahead-13.jpg',
    ]);
  });

  it('leaves the covers of a batch that comes after the page took it to the cards', async () => {
    const fetched = vi.spyOn(HTMLImageElement.prototype, 'src', 'set');
    const { s, calls } = setUp({ askedAhead: true });
    // The page has already taken the open request by now, so its answer must fill the list without
    // any cover being fetched ahead.
    calls[0]!.resolve([{ ...v(21), picture: 'https://cdn.test/late-21.jpg' }]);
    await settle();
    expect(s.videos.map((x) => x.id)).toEqual([21]);
    expect(fetched).not.toHaveBeenCalled();
  });

  it('a failed batch asked for at start-up shows the error view, and why once the page takes it', async () => {
    // The presenter is shared by all requests, so the one in place is kept and put back before the
    // final checks.
    const before = requestPresenter();
    const shown = vi.fn();
    installRequestPresenter({ showFailure: shown, closeAllLoading: () => {} });
    vi.spyOn(VideoApi, 'getVideoList').mockRejectedValue(
      new RequestError('other', new Error('Resting'), '/l'),
    );
    vi.spyOn(Storage, 'getItem').mockImplementation((k) => (k === 'AgreePrivacyPolicy' ? 'isAgree' : null));
    askFirstFeed();
    await settle();
    // Before the page takes the batch there is nowhere fitting to show the failure, so it is held
    // back; afterwards it is shown exactly once.
    expect(shown).not.toHaveBeenCalled();
    const { s, calls } = setUp();
    await settle();
    installRequestPresenter(before);
    expect(shown).toHaveBeenCalledExactlyOnceWith('Resting');
    expect(s.error).toBe(true);
    // The failed batch counts as the page's first load: the error view stands and no second
    // request is sent on its own.
    expect(calls).toHaveLength(0);
  });

  it('asks nothing ahead on a device whose terms are not accepted', () => {
    const list = vi.spyOn(VideoApi, 'getVideoList');
    vi.spyOn(Storage, 'getItem').mockReturnValue(null);
    askFirstFeed();
    expect(list).not.toHaveBeenCalled();
    expect(takeFirstFeed()).toBeUndefined();
  });

  it('shows the empty view for an empty answer and the error view for a failure', async () => {
    const { s, calls, fail } = setUp();
    // The decoder turns a null answer into an empty list, so this counts as no videos and not as a
    // failure.
    calls[0]!.resolve(null);
    await settle();
    expect(s.empty).toBe(true);
    expect(s.count).toBe(0);
    s._onRefresh();
    await fail(1, new Error('offline'));
    expect(s.error).toBe(true);
    expect(s.loading).toBe(false);
  });

  it('keeps the answer of the current filter when an older, slower answer arrives last', async () => {
    const { s, calls, answer } = setUp();
    await answer(0, [1]);
    s.onChipsChange([7]);
    s.onChipsChange([7, 3]);
    expect(calls.map((c) => c.body.typeIdList)).toEqual([[], [7], [7, 3]]);
    // The newest request is answered first and the older one after it. Only the answer to the
    // latest filter, video 73, may stay.
    await answer(2, [73]);
    await answer(1, [7]);
    expect(s.videos.map((x) => x.id)).toEqual([73]);
    expect(s.loading).toBe(false);
  });

  it('drops a load-more that was asked for the previous filter', async () => {
    const { s, calls, answer } = setUp();
    await answer(0, [1]);
    s._onLoad();
    s.pickClass({ id: '2', value: 'Study' });
    // Request 1 is the load-more and request 2 the reload for the new class. The load-more is
    // answered last, and its video 5 must not join the new list.
    await answer(2, [20]);
    await answer(1, [5]);
    expect(s.videos.map((x) => x.id)).toEqual([20]);
    expect(calls[2]!.body.studyType).toBe('2');
  });

  it('does not append a video that is already shown', async () => {
    const { s, calls, answer } = setUp();
    await answer(0, [1, 2]);
    // As the list does: the footer runs, then the page's load action.
    s.refresh.beginLoad();
    s._onLoad();
    // A load-more sends 2 where a first screen sends 1.
    expect(calls[1]!.body.firstScreen).toBe(2);
    // Against the shown 1 and 2, the answer 2, 3, 3 adds a single 3: one video is already in the
    // list and the other repeats within the answer.
    await answer(1, [2, 3, 3]);
    expect(s.videos.map((x) => x.id)).toEqual([1, 2, 3]);
    s.refresh.beginLoad();
    s._onLoad();
    // An answer without videos leaves the list as it was and moves the footer to `done`.
    await answer(2, []);
    expect(s.videos).toHaveLength(3);
    expect(s.refresh.footer).toBe('done');
  });

  it("a load-more's new videos tell the list alone; the page renders for nothing new or an empty list", async () => {
    const { s, answer } = setUp();
    await answer(0, [1]);
    const page = vi.fn();
    const list = vi.fn();
    // The subscriptions start after the first answer, so its render is not counted.
    s.subscribe(page);
    s.listChanges.subscribe(list);
    s._onLoad();
    await answer(1, [1, 2]);
    expect(s.videos.map((x) => x.id)).toEqual([1, 2]);
    // The pairs are page calls, then list calls. Video 2 is new, so only the list is told: 0 and
    // 1. The next answer brings nothing new, so only the page is told: 1 and 1.
    expect([page.mock.calls.length, list.mock.calls.length]).toEqual([0, 1]);
    s._onLoad();
    await answer(2, [2]);
    expect([page.mock.calls.length, list.mock.calls.length]).toEqual([1, 1]);
  });

  it('shows each video once and leaves the empty view when a load-more brings videos', async () => {
    const { s, answer } = setUp();
    await answer(0, [1, 1]);
    expect(s.videos.map((x) => x.id)).toEqual([1]);
    s._onRefresh();
    await answer(1, []);
    expect(s.empty).toBe(true);
    // The list is empty here, so this load-more has to clear the empty flag as well as add its
    // video.
    s._onLoad();
    await answer(2, [4]);
    expect(s.videos.map((x) => x.id)).toEqual([4]);
    expect(s.empty).toBe(false);
  });

  it('a failed load-more replaces the list with the error view; a reload brings it back', async () => {
    const { s, calls, answer, fail } = setUp();
    await answer(0, [1]);
    s._onLoad();
    await fail(1, new Error('500'));
    expect(s.error).toBe(true);
    // After an error a load-more asks for nothing, so the count stays at two; `initData` then
    // sends the third request, number 2.
    s._onLoad();
    expect(calls).toHaveLength(2);
    s.initData();
    await answer(2, [9]);
    expect(s.error).toBe(false);
    expect(s.videos.map((x) => x.id)).toEqual([9]);
  });
});

describe('home feed filters and statistics', () => {
  it('publishes the chips in selection order and stores them', () => {
    const { s } = setUp();
    s.onChipsChange([7, 3]);
    // The order 7, 3 is kept as picked and not sorted, both in the global value and in storage.
    expect(GlobalVar.selectedTypeIdList).toEqual([7, 3]);
    expect(Storage.setItem).toHaveBeenCalledWith('selectedTypeIdList', [7, 3]);
  });

  it('re-picking the selected class still reloads and publishes it', () => {
    const { s, calls } = setUp();
    s.pickClass({ id: '', value: 'All' });
    expect(calls).toHaveLength(2);
    expect(GlobalVar.selectedClassify).toEqual({ id: '', value: 'All' });
  });

  it('logged out: empty statistics and an empty stored grade; logged in: the answer and its grade', async () => {
    const out = setUp();
    expect(out.s.homeStats).toEqual({});
    expect(out.models.updateUserGrade).toHaveBeenCalledWith();
    const inn = setUp({ loggedIn: true });
    // Checked before the answer can arrive: a logged-in start marks the statistics as loading,
    // while the logged-out one above gets an empty object at once.
    expect(inn.s.homeStats).toEqual({ loading: true });
    await settle();
    expect(inn.s.homeStats).toMatchObject({ movraGrade: '3' });
    expect(inn.models.updateUserGrade).toHaveBeenCalledWith('3');
  });

  it('reloads only the statistics on "userStatisticsUpdated" and on a login change', async () => {
    const { calls, stats, listeners } = setUp({ loggedIn: true });
    EventBusUtils.getInstance().fire(new EventFn('userStatisticsUpdated'));
    await settle();
    listeners.forEach((l) => l());
    // Three requests: one at the start, one for the event and one for the login change. The list
    // was asked for only once, at the start.
    expect(stats).toHaveBeenCalledTimes(3);
    expect(calls).toHaveLength(1);
  });
});

describe('scroll hint', () => {
  it('shows once after 3000 design pixels down without a move up', () => {
    const { s, toast } = setUp();
    toast.mockClear();
    // A frame of the design's width: one design pixel is one CSS pixel.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375);
    const unit = 1;
    // The count runs from the last turning point. Moving up to 1990 restarts it there, so 4980 is
    // 2990 down and too little, while 4990 is exactly 3000 and enough.
    s.onScroll(2000 * unit);
    s.onScroll(1990 * unit); // a move up starts the count again
    s.onScroll(4980 * unit);
    expect(toast).not.toHaveBeenCalled();
    s.onScroll(4990 * unit);
    expect(toast).toHaveBeenCalledWith('Scroll down for more videos');
    // Back to the top and 9000 down again would pass the distance once more, but the hint is shown
    // only once.
    s.onScroll(0);
    s.onScroll(9000 * unit);
    expect(toast).toHaveBeenCalledTimes(1);
  });
});
