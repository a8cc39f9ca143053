/*
 * Exercises the state classes of the two pinyin exercises directly, without rendering a component.
 * The learning variant checks every tap against the next expected piece and refuses a wrong one;
 * the test variant accepts any piece and judges once the blanks are full. Fake timers drive the
 * refusal flash in the learning tests, so its length can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { minPadding, PinyinSelectState } from './PinyinSelectState';
import { PinyinSelectForEvaluationState } from './PinyinSelectForEvaluationState';

/**
 * Builds a learning state whose interval of 100 and duration of 200 add up to the 300 ms flash
 * expected below. No component mounts it, so the mounted flag is set by hand. Without a correct
 * list the key is left out altogether.
 */
function learning(correctList: string[] | undefined, stemList: string[]) {
  const onComplete = vi.fn();
  const s = new PinyinSelectState({
    wordInfo: { word: '你' },
    content: correctList ? { correctList, stemList } : { stemList },
    flashInterval: 100,
    flashDuration: 200,
    onComplete,
  });
  s.mounted = true;
  return { s, onComplete };
}

describe('pinyin spelling (word learning)', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The expected order is n, ǐ, while option 0 holds ǐ, so the first tap is refused. The checks at
  // 299 ms and one millisecond later fix the exact end of the flash. After completion neither a
  // tap nor a tip may call onComplete again.
  it('refuses a piece out of order with a 300 ms flash that blocks taps, then takes the pieces in order', () => {
    const { s, onComplete } = learning(['n', 'ǐ'], ['ǐ', 'n', 'h']);
    s.tapOption(0);
    expect(s.optionLook(0)).toBe('refused');
    s.tapOption(1); // ignored during the flash
    expect(s.chosenPieces).toEqual([]);
    vi.advanceTimersByTime(299);
    expect(s.refusedOption).toBe('ǐ');
    vi.advanceTimersByTime(1);
    expect(s.refusedOption).toBeNull();
    s.tapOption(2); // h is never right
    expect(s.optionLook(2)).toBe('refused');
    vi.advanceTimersByTime(300);
    s.tapOption(1);
    s.tapOption(1); // the same option cannot be used twice
    expect([s.refusedIndex, s.chosenPieces]).toEqual([1, ['n']]);
    vi.advanceTimersByTime(300);
    s.tapOption(0);
    expect(s.completed).toBe(true);
    expect(s.optionLook(0)).toBe('used');
    expect(onComplete).toHaveBeenCalledTimes(1);
    s.tapOption(2);
    s.tip();
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  // The blanks want a, a, b and the options are a, x, a. Tapping x starts a flash; the first tip
  // clears it and uses option 0, the second tip skips that used option and takes option 2.
  it('places equal pieces from two different options; the tip ends a flash and places the next piece', () => {
    const { s } = learning(['a', 'a', 'b'], ['a', 'x', 'a']);
    s.tapOption(1);
    expect(s.refusedIndex).toBe(1);
    s.tip();
    expect(s.refusedOption).toBeNull();
    s.tip();
    expect(s.usedIndexes).toEqual([0, 2]);
    s.tip(); // "b" is not offered: placed all the same, from no option
    expect(s.usedIndexes).toEqual([0, 2, -1]);
    expect(s.completed).toBe(true);
  });

  it('without "correctList" it has no blanks and never completes', () => {
    const { s, onComplete } = learning(undefined, ['a']);
    s.tapOption(0);
    s.tip();
    expect(s.chosenPieces).toEqual([]);
    expect(onComplete).not.toHaveBeenCalled();
  });

  // The side space shrinks as the text grows, from 15 for one letter to 6 for three.
  it.each([
    ['a', 15],
    ['ab', 10.5],
    ['zhu', 6],
  ])('gives a chip of %s %d of side space', (text, padding) => {
    expect(minPadding(text)).toBe(padding);
  });
});

describe('pinyin selection (test)', () => {
  // The test variant takes no flash settings, since it refuses nothing, and reports both the
  // verdict and the joined answer through onResult.
  function test(correctList: string[], stemList: string[]) {
    const onResult = vi.fn();
    const s = new PinyinSelectForEvaluationState({
      wordInfo: {},
      content: { correctList, stemList },
      onResult,
    });
    s.mounted = true;
    return { s, onResult };
  }

  // zho + ng and zh + ong both join to zhong, so the answer counts as right. Compared blank by
  // blank, zho is not zh and ng is not ong, so both blanks are still marked as not right.
  it('decides on the joined text and colours each blank by its own place', () => {
    const { s, onResult } = test(['zh', 'ong'], ['zho', 'ng', 'zh', 'ong']);
    s.tapOption(0);
    expect(onResult).not.toHaveBeenCalled();
    s.tapOption(1);
    expect(onResult).toHaveBeenCalledWith(true, 'zhong');
    expect([s.blankRight(0), s.blankRight(1)]).toEqual([false, false]);
  });

  it('reports once: taps after the decision change nothing', () => {
    const { s, onResult } = test(['n', 'ǐ'], ['n', 'h', 'ǐ', 'n']);
    s.tapOption(0);
    s.tapOption(1);
    expect(onResult).toHaveBeenCalledWith(false, 'nh');
    s.tapOption(2);
    s.tapOption(3);
    expect(onResult).toHaveBeenCalledTimes(1);
    expect(s.chosenPieces).toEqual(['n', 'h']);
  });

  // With no blanks to fill, the exercise counts as full at the first tap, and the empty answer
  // equals the empty expected text.
  it('with an empty "correctList" the first tap reports right with an empty answer', () => {
    const { s, onResult } = test([], ['a']);
    s.tapOption(0);
    expect(onResult).toHaveBeenCalledWith(true, '');
  });
});
