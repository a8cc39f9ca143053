/*
 * Checks how LessonCore loads a lesson and how sentence times are read, with a mocked
 * `getVideoDetail` in place of the backend. The cores share that mock and a `host` whose route and
 * `changed` are spies, and both are set up again before each test. By default the mock answers
 * with the lesson whose id was asked for, so a test arranges only the request that should differ,
 * by a one-time answer or by a promise it settles itself. The time rules run on plain records
 * without a core.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  isLessonAnswer,
  LessonCore,
  stopAtSentenceEnd,
  timeSentences,
  type LessonCoreHost,
} from './LessonCore';
import { videoDetail } from '../../../api/decoders';
import { lessonRequest } from '../lessonRequest';

/**
 * LessonCore reads only `code` from a refusal: 200202 closes the route, while 500 ends as
 * 'failed'.
 */
const fail = (code: number) => Object.assign(new Error(`code ${code}`), { code });

/**
 * Builds a new object on each call, which matters because `toLesson` and `timeSentences` write the
 * id and the times into the record they are given.
 */
const lesson = (id: number) => ({
  id,
  chTitle: `课${id}`,
  nextId: null,
  videoSubtitleVOList: [
    { id: 1, startTime: '00:00:00.000', endTime: '00:00:01.500' },
    { id: 2, startTime: '00:00:02.000', endTime: '00:00:03.000' },
  ],
});

const api = { getVideoDetail: vi.fn() };
let host: { route: { close: ReturnType<typeof vi.fn> }; changed: ReturnType<typeof vi.fn> };

/**
 * Reads `host` when called, so the core gets the spies made for the running test.
 */
const make = (id = 1, query = {}) => new LessonCore(id, query, host as unknown as LessonCoreHost, { api });

/** A request the test answers when it likes. */
function pending() {
  let resolve!: (v: unknown) => void;
  let reject!: (e: unknown) => void;
  // Only the next request waits on this promise; the ones after it fall back to the default
  // answer. The executor runs at once, so `resolve` and `reject` are set before they are returned.
  api.getVideoDetail.mockReturnValueOnce(
    new Promise((res, rej) => {
      resolve = res;
      reject = rej;
    }),
  );
  return { resolve, reject };
}

beforeEach(() => {
  // The reset also drops one-time answers left unused by an earlier test, and the default answer
  // with them, so that one has to be set again afterwards.
  api.getVideoDetail.mockReset();
  api.getVideoDetail.mockImplementation(async (body: { id: number }) => lesson(body.id));
  host = { route: { close: vi.fn() }, changed: vi.fn() };
});

describe('LessonCore', () => {
  it('loads the lesson with its list filter and times its sentences', async () => {
    const core = make(4, { queryType: 3, typeIdList: [5, 6] });
    expect(core.status).toBe('loading');
    expect(await core.load()).toBe('loaded');
    expect(api.getVideoDetail).toHaveBeenCalledWith({ id: 4, queryType: 3, typeIdList: [5, 6] });
    expect(core.status).toBe('loaded');
    expect(core.detail?.chTitle).toBe('课4');
    // "00:00:01.500" gives 1 * 1000 + 500 = 1500.
    expect(core.sentences.map((s) => [s.inMilliseconds, s.endMilliseconds])).toEqual([
      [0, 1500],
      [2000, 3000],
    ]);
    expect(host.changed).toHaveBeenCalled();
  });

  // An array travels as `typeIdList` and a single value as `typeId`; with no filter `typeId` is
  // still sent, as null.
  it.each([
    [[1, 2], { id: 7, queryType: null, typeIdList: [1, 2] }],
    ['4', { id: 7, queryType: null, typeId: '4' }],
    [undefined, { id: 7, queryType: null, typeId: null }],
  ])('the list filter %j is sent as %j', (typeIdList, body) =>
    expect(lessonRequest(7, { typeIdList })).toEqual(body),
  );

  // Only undefined, null and the empty string count as no id, so 0 names a lesson. The empty array
  // is refused before its id is looked at.
  it.each([
    [{ id: 3, chTitle: 'x' }, true],
    [{ id: 0 }, true],
    [{ id: '' }, false],
    [{}, false],
    [null, false],
    ['', false],
    [[], false],
  ])('answer %j names a lesson: %s', (answer, yes) => expect(isLessonAnswer(answer)).toBe(yes));

  it('the first load reads the answer the opening tap asked for; a retry or another lesson asks again', async () => {
    const asked = Promise.resolve(videoDetail(lesson(4)));
    const core = new LessonCore(4, {}, host as unknown as LessonCoreHost, { api }, asked);
    expect(await core.load()).toBe('loaded');
    expect(core.detail?.chTitle).toBe('课4');
    expect(api.getVideoDetail).not.toHaveBeenCalled();
    // The first load used up the asked-for answer, so the retry has to go to the api.
    await core.retry();
    expect(api.getVideoDetail).toHaveBeenCalledTimes(1);

    const other = new LessonCore(4, {}, host as unknown as LessonCoreHost, { api }, asked);
    // Lesson 5 does not match the asked-for id 4, so it is requested, and the unused answer is
    // dropped as well. That is why `load(4)` requests again: one retry and two loads make three
    // calls.
    expect(await other.load(5)).toBe('loaded');
    expect(other.detail?.id).toBe(5);
    expect(await other.load(4)).toBe('loaded');
    expect(api.getVideoDetail).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['"video not found" closes the route', fail(200202), 'closed'],
    ['a refused request fails', fail(500), 'failed'],
  ])('an asked-for answer that is refused: %s', async (_name, error, result) => {
    // Made inside the test and awaited by `load` in the same turn, so the rejection has a handler
    // before it could count as unhandled.
    const asked = Promise.reject(error);
    const core = new LessonCore(9, {}, host as unknown as LessonCoreHost, { api }, asked);
    expect(await core.load()).toBe(result);
    expect(api.getVideoDetail).not.toHaveBeenCalled();
  });

  it('"video not found" closes the page\'s own route with the id and shows no placeholder', async () => {
    api.getVideoDetail.mockRejectedValueOnce(fail(200202));
    const core = make(9);
    expect(await core.load()).toBe('closed');
    expect(host.route.close).toHaveBeenCalledWith(9);
    // 'closed' is a status of its own, so the view has no reason to show the error placeholder.
    expect(core.failed).toBe(false);
  });

  // The arrangements are functions because they must run after `beforeEach` has reset the mock.
  // Each spoils one request only, so the retry gets the default lesson.
  it.each([
    ['a refused request', () => api.getVideoDetail.mockRejectedValueOnce(fail(500))],
    ['a malformed answer', () => api.getVideoDetail.mockResolvedValueOnce('<html>')],
    ['an answer without an id', () => api.getVideoDetail.mockResolvedValueOnce({ chTitle: 'x' })],
  ])('%s fails; retry shows loading, then the lesson', async (_name, arrange) => {
    arrange();
    const core = make();
    expect(await core.load()).toBe('failed');
    expect(core.failed && core.settled).toBe(true);
    // Not awaited yet: `retry` sets the status before its request is answered, and the next two
    // checks must see that moment.
    const retried = core.retry();
    expect(core.status).toBe('loading');
    expect(core.settled).toBe(false);
    expect(await retried).toBe('loaded');
    expect(core.detail?.id).toBe(1);
  });

  it('keeps what it shows while the next lesson loads, and drops the answer of an older load', async () => {
    const core = make();
    await core.load();
    const first = pending();
    const older = core.load(2);
    // The core's own id is already 2 here, but the detail changes only when an answer is shown.
    expect(core.detail?.id).toBe(1);
    const newer = core.load(3);
    // The first load and its `show` brought the counter to 2, so the older load is number 3 and
    // the newer one number 4. The answer for lesson 2 finds 3 out of date and is dropped.
    first.resolve(lesson(2));
    expect(await older).toBe('dropped');
    expect(await newer).toBe('loaded');
    expect(core.detail?.id).toBe(3);
  });

  it('after dispose an answer or a refusal changes nothing and closes nothing', async () => {
    const core = make();
    const a = pending();
    const loading = core.load();
    core.dispose();
    // This code would close the route on a live page; the check for a disposed core comes before
    // the code is read.
    a.reject(fail(200202));
    expect(await loading).toBe('dropped');
    expect(host.route.close).not.toHaveBeenCalled();
    expect(core.detail).toBeNull();
  });
});

describe('sentence times', () => {
  // [start, end] of each sentence as written, and as timed.
  it.each([
    [
      'an end as written',
      [
        ['00:00:01.000', '00:00:01.800'],
        ['00:00:02.000', '00:00:04.000'],
      ],
      [
        [1000, 1800],
        [2000, 4000],
      ],
    ],
    [
      'an unreadable end: the next start',
      [
        ['00:00:01.000', 'x'],
        ['00:00:03.000', '00:00:04.000'],
      ],
      [
        [1000, 3000],
        [3000, 4000],
      ],
    ],
    [
      'an end before the start: the next start; the last: none',
      [
        ['00:00:02.000', '00:00:01.000'],
        ['00:00:03.000', null],
      ],
      [
        [2000, 3000],
        [3000, null],
      ],
    ],
    [
      'an unreadable start: never current, and skipped as an end',
      [
        ['00:00:01.000', ''],
        ['bad', '00:00:05.500'],
        ['00:00:06.000', '00:00:07.000'],
      ],
      [
        [1000, 6000],
        [null, 5500],
        [6000, 7000],
      ],
    ],
  ])('%s', (_name, times, expected) => {
    // 'x', '' and null all read as no time, so such an end becomes the next readable start. With
    // starts 1000, null and 6000 the first sentence ends at 6000, while the unreadable one keeps
    // its own end, 5500.
    const list = times.map(([startTime, endTime], id) => ({ id, startTime, endTime }));
    expect(timeSentences(list).map((s) => [s.inMilliseconds, s.endMilliseconds])).toEqual(expected);
  });

  it('stops at the first position past the end; an unknown end stops nothing', () => {
    const session = { at: vi.fn(() => () => undefined) };
    const action = vi.fn();
    stopAtSentenceEnd(session, { endMilliseconds: 1500 }, action);
    // Position 1500 still belongs to the sentence, so the stop is set one millisecond later.
    expect(session.at).toHaveBeenCalledWith(1501, action);
    stopAtSentenceEnd(session, { endMilliseconds: null }, action);
    stopAtSentenceEnd(session, undefined, action);
    // The count stays at 1, so neither the null end nor the missing sentence set a stop.
    expect(session.at).toHaveBeenCalledTimes(1);
  });
});
