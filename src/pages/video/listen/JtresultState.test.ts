/*
 * Checks the result page's figures and its state class without rendering anything. The pure
 * functions are run through tables of inputs, and JtresultState is driven by hand against mocked
 * API modules and a recording host. Several tests hold a request open, change the state of the
 * page meanwhile, and only then let the answer through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonApi } from '../../../api/CommonApi';
import { randomVideo } from '../../../api/decoders';
import { VideoApi } from '../../../api/VideoApi';
import { W } from '../../../widget/W';
import { JtresultState, durationParts, parseTarget, progressOf } from './JtresultState';

vi.mock('../../../api/VideoApi', () => ({ VideoApi: { queryRandomNextVideoId: vi.fn() } }));
vi.mock('../../../api/CommonApi', () => ({ CommonApi: { getStudyCount: vi.fn(), getConfigUrl: vi.fn() } }));
vi.mock('../../../widget/W', () => ({ W: { showText: vi.fn() } }));

describe('result figures', () => {
  // In the second row 3,909,500 ms floor to 3909 seconds, which is 65 minutes and 9 seconds; the
  // half second is dropped, not rounded up.
  it.each([
    [3 * 60_000 + 7_000, '03', '07'],
    [65 * 60_000 + 9_500, '65', '09'],
    [0, '00', '00'],
  ])('%i ms shows %s′%s″ (hours count as minutes)', (ms, minutes, seconds) => {
    expect(durationParts(ms)).toEqual({ minutes, seconds });
  });

  // A target of 0 or below counts as reached, even with no listens. A missing total counts as 0.
  it.each([
    [1, 3, 1 / 3],
    [5, 3, 1],
    [0, 3, 0],
    [2, 0, 1],
    [0, -1, 1],
    [undefined, 3, 0],
  ])('%s listens against a target of %i fill %d of the bar', (total, target, value) => {
    expect(progressOf(total, target)).toBeCloseTo(value);
  });

  // Text may carry spaces around the digits and a plain number is accepted, but a fraction is
  // refused, not cut to 3.
  it.each([
    ['3', 3],
    [' 12 ', 12],
    [4, 4],
    ['3.5', null],
    ['many', null],
    [null, null],
  ])('the target answer %j reads %s', (answer, target) => {
    expect(parseTarget(answer)).toBe(target);
  });
});

describe('result page', () => {
  const openListen = vi.fn();
  const close = vi.fn();
  let alive = true;
  // Does not call initState, so no request starts by itself and each test decides what is asked.
  const make = (queryType: number | null = null, nextId: number | null = null) => {
    const s = new JtresultState(
      { data: [], videoId: 4, nextId, duration: 1000, queryType },
      { alive: () => alive, openListen, close },
    );
    // Set by hand because nextVideo takes an answer only while the state is mounted and the host
    // says the route is alive.
    s.mounted = true;
    return s;
  };
  beforeEach(() => {
    vi.clearAllMocks();
    alive = true;
  });
  afterEach(() => vi.useRealTimers());

  it('Next asks once while its request runs and opens one listening page', async () => {
    let answer!: (v: unknown) => void;
    // Keeps the promise's resolver in answer, so the test chooses the moment of the reply.
    vi.mocked(VideoApi.queryRandomNextVideoId).mockImplementation(
      () => new Promise((r) => (answer = (v) => r(randomVideo(v)))),
    );
    const s = make();
    void s.nextVideo();
    // Stopped by nextLoading, which the first call sets before it waits for anything.
    void s.nextVideo();
    expect(s.nextLoading).toBe(true);
    answer({ id: 7 });
    await vi.waitFor(() => expect(openListen).toHaveBeenCalledWith(7));
    // The loading flag is down again by now; this call is stopped by the leaving flag.
    await s.nextVideo();
    expect(VideoApi.queryRandomNextVideoId).toHaveBeenCalledTimes(1);
    expect(openListen).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no lesson', null],
    ['a lesson', { id: 7 }],
  ])('an answer with %s after the page was closed shows and opens nothing', async (_, lesson) => {
    let answer!: (v: unknown) => void;
    vi.mocked(VideoApi.queryRandomNextVideoId).mockImplementation(
      () => new Promise((r) => (answer = (v) => r(randomVideo(v)))),
    );
    const s = make();
    const next = s.nextVideo();
    // The page goes away between request and answer, the moment this test is about.
    alive = false;
    s.mounted = false;
    answer(lesson);
    await next;
    expect(W.showText).not.toHaveBeenCalled();
    expect(openListen).not.toHaveBeenCalled();
  });

  it('closing returns the lesson listened to', () => {
    make().close();
    expect(close).toHaveBeenCalledWith(4);
  });

  it('from the favourites Next takes the next id without asking, and says when there is none', async () => {
    await make(3, null).nextVideo();
    expect(W.showText).toHaveBeenCalled();
    await make(3, 9).nextVideo();
    expect(openListen).toHaveBeenCalledWith(9);
    expect(VideoApi.queryRandomNextVideoId).not.toHaveBeenCalled();
  });

  it('a target that is not a whole number shows the error; the retry asks again', async () => {
    // 'x' cannot be read as a target, while '0' is a valid one and must not be taken for a
    // failure.
    vi.mocked(CommonApi.getStudyCount).mockResolvedValueOnce('x').mockResolvedValueOnce('0');
    const s = make();
    await s.getData();
    expect(s.loadState).toBe('error');
    s.retry();
    await vi.waitFor(() => expect(s.loadState).toBe('success'));
    expect(s.targetCount).toBe(0);
  });
});
