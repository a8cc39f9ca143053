/*
 * Runs pure helpers against tables of inputs and expected outputs, where each row is its own test
 * and, as no state is shared, rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { Utils } from './Utils';

describe('Utils', () => {
  // 25.04 becomes "25.0", then "25.", then "25"; 100 keeps its own zeros because stripping "100.0"
  // from the end stops at the point.
  it.each([
    [37.5, '37.5'],
    [25, '25'],
    [25.04, '25'],
    [100, '100'],
    [0.04, '0'],
    [33.333, '33.3'],
    [2.96, '3'],
  ])('formatDecimal(%s) = %s', (x, out) => expect(Utils.formatDecimal(x)).toBe(out));

  // Pieces after the fourth are ignored, so ".9" adds nothing and the last row is 2000 + 10.
  it.each([
    ['00:01:02.345', 62345],
    ['00:00:01.5', 1005],
    ['01:00:00.000', 3600000],
    ['00:00:02.010.9', 2010],
  ])('getMillisecondsFromString(%s) = %s', (t, ms) => expect(Utils.getMillisecondsFromString(t)).toBe(ms));

  it.each(['00:01:02', '00:0a:01.000', ''])('getMillisecondsFromString rejects %j', (t) =>
    expect(() => Utils.getMillisecondsFromString(t)).toThrow(),
  );

  it.each([
    [null, ''],
    [undefined, ''],
    [-5, '00′01″'],
    [0, '00′01″'],
    [999, '00′01″'],
    [1000, '00′01″'],
    [59999, '00′59″'],
    [60000, '01′00″'],
    // whole hours are kept as minutes
    [61 * 60000 + 40000, '61′40″'],
    [3600000, '60′00″'],
  ])('formatDuration2(%s) = %s', (ms, out) => expect(Utils.formatDuration2(ms)).toBe(out));

  it.each([
    [0, '00:00'],
    [59900, '00:59'],
    [75000, '01:15'],
    [3725000, '01:02:05'],
    [36000000, '10:00:00'],
  ])('formatDuration(%s ms) = %s', (ms, out) => expect(Utils.formatDuration(ms)).toBe(out));

  it.each([
    ['a.b-c+d@mail.example.com', true],
    ['user_1@x.cn', true],
    ['a..b@x.com', false],
    ['@x.com', false],
    ['a@localhost', false],
    ['a@x.com ', false],
    ['', false],
    [null, false],
    ['ü@x.com', false],
  ])('isEmail(%j) = %s', (t, ok) => expect(Utils.isEmail(t)).toBe(ok));

  // The pattern is anchored at both ends, so a twelfth digit or a prefix fails instead of matching
  // inside.
  it.each([
    ['13812345678', true],
    ['138123456789', false],
    ['+8613812345678', false],
    ['138 1234 5678', false],
    ['23812345678', false],
    ['１3812345678', false],
  ])('isPhone(%j) = %s', (t, ok) => expect(Utils.isPhone(t)).toBe(ok));
});
