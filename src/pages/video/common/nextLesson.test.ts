/*
 * Checks which outcome nextLesson gives for the favourites' chain, a random answer, a refusal and
 * a page closed during the request. The services are passed in, so one mocked request stands for
 * the backend and fixed filters for the home feed. The cases share that mock, so it has to be
 * clean before each of them for the call counts to hold.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextLesson, type NextLesson, type NextLessonFrom } from './nextLesson';

/**
 * nextLesson tells refusals apart by `code` alone, so the message matters just for the test
 * output.
 */
const fail = (code: number) => Object.assign(new Error(`code ${code}`), { code });

const api = { queryRandomNextVideoId: vi.fn() };
const services = { api, filters: () => ({ typeIdList: [3, 4], studyType: 2 }) };

// mockReset also drops queued `Once` answers, so one that a case left unused can't reach the next
// case.
beforeEach(() => api.queryRandomNextVideoId.mockReset());

describe('nextLesson', () => {
  // `arrange` is null where no request may be made. `detail` is the expected id for 'lesson' and
  // the expected `told` for 'none'; 'failed' carries nothing to compare.
  it.each<[string, NextLessonFrom, (() => void) | null, NextLesson['kind'], unknown]>([
    ['favourites: the next favourite', { videoId: 1, queryType: 3, nextId: 8 }, null, 'lesson', 8],
    ['favourites: the next favourite as text', { videoId: 1, queryType: 3, nextId: '8' }, null, 'lesson', 8],
    ['favourites: the last one', { videoId: 1, queryType: 3, nextId: null }, null, 'none', false],
    ['favourites: an empty "nextId"', { videoId: 1, queryType: 3, nextId: '' }, null, 'none', false],
    [
      'home feed: a random lesson, whatever "nextId" says',
      { videoId: 1, queryType: null, nextId: 8 },
      () => api.queryRandomNextVideoId.mockResolvedValueOnce({ id: 7, videoSubtitleVOList: [] }),
      'lesson',
      7,
    ],
    [
      'home feed: an empty answer',
      { videoId: 1 },
      () => api.queryRandomNextVideoId.mockResolvedValueOnce(null),
      'none',
      false,
    ],
    [
      'home feed: an answer without an id',
      { videoId: 1 },
      () => api.queryRandomNextVideoId.mockResolvedValueOnce({ chTitle: 'x' }),
      'none',
      false,
    ],
    [
      'home feed: nothing matches the filters (the refusal has been shown)',
      { videoId: 1 },
      () => api.queryRandomNextVideoId.mockRejectedValueOnce(fail(200212)),
      'none',
      true,
    ],
    [
      'home feed: no other lesson (the refusal has been shown)',
      { videoId: 1 },
      () => api.queryRandomNextVideoId.mockRejectedValueOnce(fail(200213)),
      'none',
      true,
    ],
    [
      'home feed: any other failure',
      { videoId: 1 },
      () => api.queryRandomNextVideoId.mockRejectedValueOnce(fail(500)),
      'failed',
      undefined,
    ],
  ])('%s', async (_name, from, arrange, kind, detail) => {
    arrange?.();
    const next = await nextLesson(from, { alive: () => true, services });
    expect(next.kind).toBe(kind);
    // The kind has been asserted above, so these conditions narrow the union without letting a
    // wrong outcome slip by.
    if (next.kind === 'lesson') expect(next.id).toBe(detail);
    if (next.kind === 'none') expect(next.told).toBe(detail);
    // The favourites' chain must be settled without a request, the home feed with exactly one.
    expect(api.queryRandomNextVideoId).toHaveBeenCalledTimes(arrange ? 1 : 0);
  });

  it('asks for a random lesson with the feed filters and gives its whole detail', async () => {
    api.queryRandomNextVideoId.mockResolvedValueOnce({
      id: '7',
      chTitle: '课7',
      videoSubtitleVOList: [{ id: 1, startTime: '00:00:01.000', endTime: '00:00:02.000' }],
    });
    const next = await nextLesson({ videoId: 1 }, { alive: () => true, services });
    expect(api.queryRandomNextVideoId).toHaveBeenCalledWith({ typeIdList: [3, 4], studyType: 2, videoId: 1 });
    // Another kind makes the left side false, which can't match the object. The text id '7' must
    // come out as a number.
    expect(next.kind === 'lesson' && next.detail).toMatchObject({
      id: 7,
      chTitle: '课7',
      videoSubtitleVOList: [{ inMilliseconds: 1000, endMilliseconds: 2000 }],
    });
  });

  it.each([
    ['a lesson', () => api.queryRandomNextVideoId.mockResolvedValueOnce({ id: 7 })],
    ['no more', () => api.queryRandomNextVideoId.mockResolvedValueOnce(null)],
    ['a failure', () => api.queryRandomNextVideoId.mockRejectedValueOnce(fail(500))],
  ])('%s for a page closed while the request ran is dropped', async (_name, arrange) => {
    arrange();
    let alive = true;
    // Not awaited yet: the call runs as far as its request, then `alive` turns false before the
    // answer is handled.
    const asked = nextLesson({ videoId: 1 }, { alive: () => alive, services });
    alive = false;
    expect((await asked).kind).toBe('dropped');
  });
});
