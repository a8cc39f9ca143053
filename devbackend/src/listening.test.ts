// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Codes } from './envelope';
import { fixtureApp } from './testing/fixture';

/**
 * Posting here stores one run under the caller's account, and the tests read it back through the
 * dev route.
 */
const SAVE = '/edu/movra/hear-video/save';
/**
 * Builds a valid body for video 2. One sentence id goes as a number and the other as a string, so
 * each save built on this list covers both forms. `extra` is spread last and so wins: run([1, 1],
 * { videoId: 999 }) keeps everything except the video.
 */
const run = (studyNum: [number, number], extra: Record<string, unknown> = {}) => ({
  videoId: 2,
  studyDuration: 61_000,
  hearVideoSubtitleVOList: [
    { subtitleId: 2001, studyNum: studyNum[0] },
    { subtitleId: '2002', studyNum: studyNum[1] },
  ],
  ...extra,
});

describe('listening', () => {
  it('saves each run for the learner alone, readable back, and counts its time as listening', async () => {
    const f = fixtureApp();
    const a = (await f.login('13800000001')).tokenValue;
    const b = (await f.login('13800000002')).tokenValue;
    expect((await f.call('POST', SAVE, run([3, 0]), a)).code).toBe(0);
    expect((await f.call('POST', SAVE, run([1, 2]), a)).code).toBe(0);
    const mine = await f.call('GET', '/dev/hear-records?account=13800000001');
    expect(mine.json.records.map((r: any) => r.hearVideoSubtitleVOList.map((e: any) => e.studyNum))).toEqual([
      [3, 0],
      [1, 2],
    ]);
    expect(mine.json.records[0]).toMatchObject({ videoId: 2, studyDuration: 61_000 });
    // The second learner is logged in on the same fixture, so an empty list shows that runs are
    // kept per member.
    expect((await f.call('GET', '/dev/hear-records?account=13800000002')).json.records).toEqual([]);
    const today = await f.call('GET', '/edu/movra/user-study-info/today-statistics', undefined, a);
    // Two saves of 61,000 ms make 122,000 ms, just over 2 minutes, and the statistics are expected
    // to show 2.
    expect(today.data.hearDuration).toBe(2);
    expect(
      (await f.call('GET', '/edu/movra/user-study-info/today-statistics', undefined, b)).data.hearDuration,
    ).toBe(0);
  });

  // Each row spoils one thing in an otherwise valid body, so the code can be traced to that one
  // fault. The last row's 90,000,000 ms is 25 hours, against 86,400,000 ms in a day.
  it.each([
    ['an unknown video', run([1, 1], { videoId: 999 }), Codes.videoNotFound],
    [
      'a sentence of another video',
      run([1, 1], { hearVideoSubtitleVOList: [{ subtitleId: 1001, studyNum: 1 }] }),
      Codes.badRequest,
    ],
    ['a negative count', run([-1, 1]), Codes.badRequest],
    ['a count that is not whole', run([1.5, 1]), Codes.badRequest],
    ['no list', run([1, 1], { hearVideoSubtitleVOList: null }), Codes.badRequest],
    ['a duration of more than a day', run([1, 1], { studyDuration: 90_000_000 }), Codes.badRequest],
  ])('refuses %s and keeps nothing of it', async (_name, body, code) => {
    const f = fixtureApp();
    const t = (await f.login()).tokenValue;
    expect((await f.call('POST', SAVE, body, t)).code).toBe(code);
    // A refusal must come before anything is stored; a run appended ahead of its checks would show
    // up here.
    expect((await f.call('GET', '/dev/hear-records?account=13800000001')).json.records).toEqual([]);
  });

  it('needs a login to save; the target count is a decimal text', async () => {
    const f = fixtureApp();
    // No token is passed, so the well-formed body cannot be what causes the refusal.
    expect((await f.call('POST', SAVE, run([1, 1]))).code).toBe(Codes.notLoggedIn);
    const t = (await f.login()).tokenValue;
    const target = await f.call('GET', '/edu/movra/common/hear-study-count', undefined, t);
    expect(target.data).toBe('3');
  });
});
