/*
 * Pins the numbers of the level curve: its points, the mark derived from a grade text, and the
 * labels along the axis.
 */
import { gradeMarks, levelLabel, levelPoints } from './levelCurve';

describe('level curve', () => {
  it('has eight fixed points y = e^(0.58 x)', () => {
    expect(levelPoints.map((p) => p.x)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(levelPoints.map((p) => p.y.toFixed(2))).toEqual([
      '1.79',
      '3.19',
      '5.70',
      '10.18',
      '18.17',
      '32.46',
      '57.97',
      '103.54',
    ]);
  });

  // An empty or non-numeric text counts as level 1. "12" is held to 8, giving index 7 and 8/9; "0"
  // stays 0, and its index is kept from going to -1.
  it.each([
    ['', 1, 0, 1 / 9],
    ['0', 0, 0, 0],
    ['1', 1, 0, 1 / 9],
    ['3', 3, 2, 3 / 9],
    ['8', 8, 7, 8 / 9],
    ['12', 8, 7, 8 / 9],
    ['abc', 1, 0, 1 / 9],
  ])('grade "%s" marks level %d at index %d, red to %f', (grade, g, k, p) => {
    expect(gradeMarks(grade)).toEqual({ g, k, p });
  });

  it('labels L1..L8 under the points and nothing at 0 and 9', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map(levelLabel)).toEqual([
      '',
      'L1',
      'L2',
      'L3',
      'L4',
      'L5',
      'L6',
      'L7',
      'L8',
      '',
    ]);
  });
});
