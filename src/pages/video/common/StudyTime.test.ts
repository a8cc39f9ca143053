/*
 * Runs StudyTime on fake timers with a replaceable send function and checks which amounts are sent
 * and what stays in seeDuration. The play and login flags are plain variables that the sources
 * read at the moment of a tick or report, so a test can flip them midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StudyTime } from './StudyTime';

let playing: boolean;
let loggedIn: boolean;
let send: ReturnType<typeof vi.fn<(ms: number) => Promise<unknown>>>;

/**
 * Wraps `send` in a closure, so the mock is looked up when a report is made.
 */
const make = () =>
  new StudyTime({ isPlaying: () => playing, isLogin: () => loggedIn }, { send: (ms) => send(ms) });

/**
 * Plays for the given whole seconds and then pauses. The async advance also lets pending promises
 * run between timers.
 */
const watch = async (seconds: number) => {
  playing = true;
  await vi.advanceTimersByTimeAsync(seconds * 1000);
  playing = false;
};

beforeEach(() => {
  vi.useFakeTimers();
  playing = false;
  loggedIn = true;
  send = vi.fn(async () => null);
});
afterEach(() => vi.useRealTimers());

describe('study time', () => {
  it('counts only the seconds played while started, and reports them when logged in', async () => {
    const t = make();
    t.start();
    await vi.advanceTimersByTimeAsync(5000); // paused
    await watch(12);
    t.stop();
    // The interval is gone after stop, so these 3 s add nothing although the video plays.
    await watch(3);
    await t.report();
    expect(send.mock.calls).toEqual([[12_000]]);
    expect(t.seeDuration).toBe(0);
  });

  it('sends nothing without a login or without time watched', async () => {
    const t = make();
    t.start();
    await t.report();
    await watch(2);
    loggedIn = false;
    await t.report();
    expect(send).not.toHaveBeenCalled();
    expect(t.seeDuration).toBe(2000);
    t.stop();
  });

  it('time watched while a report is under way is neither lost nor sent twice', async () => {
    let answer!: () => void;
    // Keeps the first report unanswered until the test calls `answer`.
    send.mockReturnValueOnce(new Promise((r) => (answer = () => r(null))));
    const t = make();
    t.start();
    await watch(4);
    const first = t.report(); // 4000, still under way
    await watch(3);
    // seeDuration is 7000 and 4000 of it is under way, so 3000 is sent; its answer leaves 4000,
    // which the first answer then takes off.
    await t.report(); // only the 3000 not under way
    answer();
    await first;
    expect(t.seeDuration).toBe(0);
    await watch(1);
    await t.report();
    expect(send.mock.calls).toEqual([[4000], [3000], [1000]]);
    t.stop();
  });

  it('a failed report keeps the time for the next one', async () => {
    send.mockRejectedValueOnce(new Error('500'));
    const t = make();
    t.start();
    await watch(2);
    await t.report();
    expect(t.seeDuration).toBe(2000);
    await watch(1);
    await t.report();
    // The failed 2000 stayed in seeDuration, so the second report carries 2000 + 1000.
    expect(send.mock.calls).toEqual([[2000], [3000]]);
    expect(t.seeDuration).toBe(0);
    t.stop();
  });
});
