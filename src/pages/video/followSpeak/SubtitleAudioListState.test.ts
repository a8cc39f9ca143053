/*
 * Runs the list and row state classes without rendering them. The backend calls and the W messages
 * are mocked, players are fakes and time is faked, while the event bus and the readings decoder
 * are the real ones. Tests create a state through mount, which plays the component's part, and use
 * flush to let pending promises finish. The bus is shared between tests, so afterEach disposes
 * what mount opened, and tests that listen themselves cancel their subscription.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readings } from '../../../api/decoders';
import { VideoApi } from '../../../api/VideoApi';
import { AudioPlayers, FakeAudioPlayer } from '../../../platform/audioPlayer';
import { EventBusUtils, EventFn } from '../../../utils/eventBus';
import { W } from '../../../widget/W';
import { SubtitleAudioItemState, SubtitleAudioListState } from './SubtitleAudioListState';

// Vitest hoists vi.mock above the imports, so the state module under test receives these mocks
// too.
vi.mock('../../../api/VideoApi', () => ({
  VideoApi: { getSubtitleReadInfoById: vi.fn(), thumbsUpForAudio: vi.fn(), deleteStudyAudio: vi.fn() },
}));
vi.mock('../../../widget/W', () => ({ W: { showText: vi.fn(), showCustomText: vi.fn() } }));

const api = vi.mocked(VideoApi);
/**
 * Ids run on from the given start: rows(10, 11) gives 11 to 20. The rows are not liked (laudStatus
 * 2) and not the learner's own (currentUserDate 0).
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    laudCountStr: '2',
    laudStatus: 2,
    currentUserDate: 0,
  }));
/**
 * n is both the number of rows and the reported total, whatever the starting id.
 */
const page = (n: number, pages: number, from = 1) =>
  readings({ totalCount: n, pages, resultList: rows(n, from) });
/**
 * One millisecond is enough to run pending promise callbacks and stays far below the 500 ms that
 * onRefresh waits.
 */
const flush = () => vi.advanceTimersByTimeAsync(1);
const opened: { mounted: boolean; dispose(): void }[] = [];

/**
 * The mounted flag is set before initState because initState already calls setState.
 */
function mount<T extends { mounted: boolean; initState(): void; dispose(): void }>(s: T): T {
  s.mounted = true;
  s.initState();
  opened.push(s);
  return s;
}

let audio: FakeAudioPlayer[];
beforeEach(() => {
  vi.useFakeTimers();
  // Forgets recorded calls, so call counts and "not called" checks start afresh in each test.
  vi.clearAllMocks();
  audio = [];
  AudioPlayers.setFactory(() => {
    const p = new FakeAudioPlayer();
    audio.push(p);
    return p;
  });
  // Likes and deletions succeed unless a test says otherwise; the list request has no default
  // here, so list tests set their own answer.
  api.thumbsUpForAudio.mockResolvedValue();
  api.deleteStudyAudio.mockResolvedValue();
});

afterEach(() => {
  // splice(0) empties the array while handing over its entries, so no state is disposed twice.
  // Without dispose, an old state would keep reacting to events fired by later tests.
  for (const s of opened.splice(0)) {
    s.mounted = false;
    s.dispose();
  }
  AudioPlayers.setFactory(null);
  vi.useRealTimers();
});

describe('the recordings list', () => {
  it('offers more after a full page only; a page past "pages" ends the list without adding rows', async () => {
    api.getSubtitleReadInfoById.mockResolvedValueOnce(page(9, 1));
    const short = mount(new SubtitleAudioListState({ subtitleId: '71', requestId: 'v' }));
    await flush();
    expect(api.getSubtitleReadInfoById).toHaveBeenCalledWith({
      pageSize: 10,
      pageNum: 1,
      subtitleId: '71',
      requestId: 'v',
    });
    expect(short.more).toBe(false);

    // Ten rows set more to true even though pages is 1. onLoad then asks for page 2, and as 2 is
    // above 1, rows 11 to 20 are dropped and more turns false.
    api.getSubtitleReadInfoById.mockResolvedValueOnce(page(10, 1)).mockResolvedValueOnce(page(10, 1, 11));
    const s = mount(new SubtitleAudioListState({ subtitleId: '71', requestId: 'v' }));
    await flush();
    expect(s.more).toBe(true);
    await s.onLoad();
    expect(api.getSubtitleReadInfoById).toHaveBeenLastCalledWith(expect.objectContaining({ pageNum: 2 }));
    expect(s.resultList).toHaveLength(10);
    expect(s.more).toBe(false);
  });

  it('a row swiped out leaves this list only: the end mark follows, nothing is sent, a refresh brings it back', async () => {
    api.getSubtitleReadInfoById.mockResolvedValue(page(3, 1));
    const s = mount(new SubtitleAudioListState({ subtitleId: '71', requestId: 'v' }));
    await flush();
    s.dismiss(s.resultList[1]!);
    expect(s.resultList.map((r) => r.id)).toEqual([1, 3]);
    // The end picture sits under entry totalCount - 1: still the last one.
    expect(s.totalCount).toBe(2);
    // Index 1 is now the row with id 3; removing it takes the total from 2 to 1.
    s.dismiss(s.resultList[1]!);
    // A new object with a known id removes nothing, because dismiss looks the row up by identity.
    s.dismiss({ id: 1 });
    expect(s.resultList.map((r) => r.id)).toEqual([1]);
    expect(api.deleteStudyAudio).not.toHaveBeenCalled();
    expect(api.getSubtitleReadInfoById).toHaveBeenCalledTimes(1);
    // The promise is kept and awaited after the clock moves; awaiting it here would hang, since
    // onRefresh waits on a faked timer.
    const refreshed = s.onRefresh();
    await vi.advanceTimersByTimeAsync(500);
    await refreshed;
    expect(s.resultList.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(s.totalCount).toBe(3);
  });

  it('a failed first page offers a retry instead of "No Data Yet"', async () => {
    api.getSubtitleReadInfoById.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(page(2, 1));
    const s = mount(new SubtitleAudioListState({ subtitleId: '71', requestId: 'v' }));
    await flush();
    expect(s.failed && !s.loading).toBe(true);
    // The rejection was turned into null by the request method, so the same firstPage can run
    // again and takes the second queued answer.
    await s.firstPage();
    expect(s.failed).toBe(false);
    expect(s.resultList).toHaveLength(2);
  });

  it('a deleted recording leaves the list', async () => {
    api.getSubtitleReadInfoById.mockResolvedValueOnce(page(3, 1));
    const s = mount(new SubtitleAudioListState({ subtitleId: '71', requestId: 'v' }));
    await flush();
    // Stands in for the row's own event after a deletion. The list compares ids strictly, so the
    // id must have the same type as the row's.
    EventBusUtils.getInstance().fire(new EventFn({ eventName: 'deleteStudyAudio', id: 2 }));
    await flush();
    expect(s.resultList.map((r) => r.id)).toEqual([1, 3]);
  });
});

describe('a recording row', () => {
  it("likes then unlikes, keeping the count in the list's row; a failed like changes nothing", async () => {
    // Kept in a variable so the checks below look at the very map the state writes to.
    const row = { id: 5, laudCountStr: '2', laudStatus: 2 };
    const s = mount(new SubtitleAudioItemState({ row }));
    await s.like();
    expect(api.thumbsUpForAudio).toHaveBeenLastCalledWith({ readSubtitleId: 5, laudType: 1 });
    expect(row).toMatchObject({ laudStatus: 1, laudCountStr: '3' });
    await s.like();
    expect(api.thumbsUpForAudio).toHaveBeenLastCalledWith({ readSubtitleId: 5, laudType: 2 });
    expect(row).toMatchObject({ laudStatus: 2, laudCountStr: '2' });
    // The rejected request returns before the row is touched, so the count stays at 2, and liking
    // is reset so another try is possible.
    api.thumbsUpForAudio.mockRejectedValueOnce(new Error('x'));
    await s.like();
    expect(row.laudCountStr).toBe('2');
    expect(s.liking).toBe(false);
  });

  it('a row that starts playing stops the others and pauses the video; its own event does not stop it', async () => {
    const heard: unknown[] = [];
    const sub = EventBusUtils.getInstance().listen((e) => heard.push(e.payload));
    const a = mount(new SubtitleAudioItemState({ row: { id: 1, pronunciationUrl: 'http://m/a.mp3' } }));
    const b = mount(new SubtitleAudioItemState({ row: { id: 2, pronunciationUrl: 'http://m/b.mp3' } }));
    a.tapBubble();
    await flush();
    expect(a.playing).toBe(true);
    // This fires stopAudioPlay with id 2: the first row is playing under id 1 and stops, while the
    // second ignores an event carrying its own id.
    b.tapBubble();
    await flush();
    expect(heard).toContainEqual('readVideoPause');
    expect(a.playing).toBe(false);
    expect(b.playing).toBe(true);
    sub.cancel();
  });

  it('deletes only an own recording, after "Sure", and tells the list and the page', async () => {
    const heard: unknown[] = [];
    const sub = EventBusUtils.getInstance().listen((e) => heard.push(e.payload));
    const other = mount(new SubtitleAudioItemState({ row: { id: 1, currentUserDate: 0 } }));
    // Someone else's recording returns before the confirmation is asked, so even a "yes" sends
    // nothing.
    await other.deleteAudio(async () => true);
    const own = mount(new SubtitleAudioItemState({ row: { id: 2, currentUserDate: 1 } }));
    await own.deleteAudio(async () => false);
    expect(api.deleteStudyAudio).not.toHaveBeenCalled();
    await own.deleteAudio(async () => true);
    await flush();
    expect(api.deleteStudyAudio).toHaveBeenCalledWith({ readSubtitleId: 2 });
    expect(W.showCustomText).toHaveBeenCalledWith('Deleted');
    // Comparing the whole array also proves that the two refused attempts fired no event.
    expect(heard).toEqual([{ eventName: 'deleteStudyAudio', id: 2 }]);
    sub.cancel();
  });
});
