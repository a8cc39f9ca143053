/*
 * Pins the axis arithmetic of the report chart and the rounding of scores and percentages shown
 * beside it, using plain values and no rendering.
 */
import { describe, expect, it } from 'vitest';
import { minAndMaxXY } from './lineChartAxis';
import { percent, scorePoint } from './StudyReportState';

describe('report chart axes', () => {
  // First row: the difference 14.5 over one gap is the step, so the bounds are 45.7 - 14.5 = 31.2
  // and 60.2 + 14.5 = 74.7. Equal points fall back to the smallest step, 0.1.
  it.each([
    [45.7, 60.2, { minY: 31.2, maxY: 74.7, stepY: 14.5 }],
    [50, 50, { minY: 49.9, maxY: 50.1, stepY: 0.1 }],
    [0, 0, { minY: 0, maxY: 0.1, stepY: 0.1 }],
    [80, 62.5, { minY: 45, maxY: 97.5, stepY: 17.5 }],
  ])('points %d and %d', (a, b, y) => {
    const axis = minAndMaxXY([
      { x: 1, y: a },
      { x: 2, y: b },
    ]);
    expect(axis).toEqual({ minX: 0, maxX: 3, stepX: 1, ...y });
  });

  // For y 0.05 the lower bound would be negative and is held at 0, while 0.15 rounds up to 0.2.
  it('one point: steps of 0.1 around it; no points: no record', () => {
    expect(minAndMaxXY([{ x: 1, y: 0.05 }])).toEqual({
      minX: 0.9,
      maxX: 1.1,
      stepX: 0.1,
      minY: 0,
      maxY: 0.2,
      stepY: 0.1,
    });
    expect(minAndMaxXY([])).toBeNull();
  });

  it.each([
    [0.4567, 45.7],
    [0.6021, 60.2],
    [0.00045, 0],
  ])('score %d is the point %d', (score, point) => expect(scorePoint(score)).toBe(point));

  it.each([
    [0.105, '10.5%'],
    [0.1, '10%'],
    [1, '100%'],
    [0, '0%'],
  ])('rise %d reads %s', (ratio, text) => expect(percent(ratio)).toBe(text));
});
