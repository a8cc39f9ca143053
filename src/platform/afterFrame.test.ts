/*
 * Runs `afterFrame` on Vitest's fake clock, so a put-off call happens only when a test advances
 * the time. Each test logs its calls in `ran`, which shows their order and number, and the pending
 * timer count shows what is still waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFrame } from './afterFrame';

describe('afterFrame', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs every call put off in one frame in one task, each once, in the order first asked for', () => {
    const ran: string[] = [];
    const a = afterFrame(() => ran.push('a'));
    const b = afterFrame(() => ran.push('b'));
    b();
    a();
    // `b` is still waiting from its first call, so this one neither adds a run nor moves it behind
    // `a`.
    b();
    expect(ran).toEqual([]);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(0);
    expect(ran).toEqual(['b', 'a']);
    // Having run, `a` can be put off again: its timer is cleared before `fn` is called.
    a();
    vi.advanceTimersByTime(0);
    expect(ran).toEqual(['b', 'a', 'a']);
  });

  it('drops a cancelled call, and the task once nothing is left in it', () => {
    const ran: string[] = [];
    const a = afterFrame(() => ran.push('a'));
    const b = afterFrame(() => ran.push('b'));
    a();
    b();
    a.cancel();
    vi.advanceTimersByTime(0);
    expect(ran).toEqual(['b']);
    b();
    b.cancel();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a call that throws holds back none of the others, and its error is still reported', () => {
    const reported = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation(() => undefined);
    const ran: string[] = [];
    const bad = afterFrame(() => {
      throw new Error('broken');
    });
    const good = afterFrame(() => ran.push('good'));
    bad();
    good();
    vi.advanceTimersByTime(0);
    expect(ran).toEqual(['good']);
    expect(reported).toHaveBeenCalledTimes(1);
    reported.mockRestore();
  });
});
