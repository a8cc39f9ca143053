/*
 * Pins the rounding, defaults and text forms of the pure chart helpers with tables of inputs and
 * expected results.
 */
import {
  barLabel,
  compactNumber,
  countText,
  horizontalInterval,
  minutesValue,
  monthDay,
  posterLevel,
} from './statsChartData';

/**
 * Uses each value's position as its `x`; the step depends on `y` alone.
 */
const bars = (...ys: number[]) => ys.map((y, i) => ({ x: i, y }));

describe('bar chart', () => {
  it.each([
    ['no bars', [], 1],
    ['all zero', [0, 0, 0], 1],
    ['largest 2 (0.4 rounds to 0)', [1, 2], 1],
    ['largest 7', [7, 3], 1],
    ['largest 12.5 (2.5 rounds up)', [12.5], 3],
    ['largest 13', [13, 1], 3],
    ['largest 60', [10, 60, 20], 12],
    ['only negative values', [-5, -20], 1],
  ])('step for %s', (_name, ys, step) => {
    // The step is a fifth of the largest bar, rounded: 13 / 5 = 2.6 gives 3, while 2 / 5 = 0.4
    // gives 0 and is raised to 1. The maximum starts at 0, so negative bars also end at 1.
    expect(horizontalInterval(bars(...(ys as number[])))).toBe(step);
  });

  it.each([
    [1500, '1.5K'],
    [2000, '2K'],
    [2.5, '2.5'],
    [12, '12'],
    [0, '0'],
    [1_000_000, '1M'],
    [-3000, '-3K'],
  ])('left label of %d reads %s', (v, text) => {
    // The sign is set aside and put back: -3000 becomes 3.0, then "3K", then "-3K".
    expect(compactNumber(v)).toBe(text);
  });

  it('labels bars with the caller function at the rounded position, else with the position', () => {
    const list = [
      { x: '2021-06-15', y: 1 },
      { x: '2021-06-16', y: 2 },
    ];
    expect(barLabel(list, 1, (l, i) => monthDay(l[i]!.x))).toBe('06-16');
    // Position 0.6 reaches the caller's function as 1.
    expect(barLabel(list, 0.6, (_l, i) => String(i))).toBe('1');
    expect([0, 1].map((i) => barLabel(list, i))).toEqual(['0.0', '1.0']);
    expect(monthDay('2021-06-15')).toBe('06-15');
  });
});

describe('figures', () => {
  it.each([
    [-1, { prefix: '<', value: '1' }],
    [0, { prefix: '', value: '0' }],
    [undefined, { prefix: '', value: '0' }],
    [25, { prefix: '', value: '25' }],
  ])('minutes %s', (v, line) => {
    // -1 stands for under a minute, so it must not print as a number.
    expect(minutesValue(v)).toEqual(line);
  });

  it('counts and poster levels default to 0', () => {
    expect([countText(undefined), countText(null), countText(7)]).toEqual(['0', '0', '7']);
    expect([posterLevel(undefined), posterLevel(''), posterLevel('4')]).toEqual([0, 0, 4]);
  });
});
