/*
 * Checks the star rule twice: as the list of kinds that starKinds returns, and as the pictures a
 * rendered row ends up with. The second check covers the style sheet, which picks the pictures
 * from the row's attribute.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StarUtils, starKinds } from './StarUtils';

const row = (lit: number, half: number, gray: number) => [
  ...Array(lit).fill('lit'),
  ...Array(half).fill('half'),
  ...Array(gray).fill('gray'),
];

describe('starKinds', () => {
  // With reverse, 1.5 of 4 leaves 4 - 1.5 = 2.5: three lit stars (i = 0, 1, 2), then 2.5 - 3 + 1 =
  // 0.5 gives the half one. For 3.3 the remainder is 0.7, not one half, so the fraction is dropped
  // and three gray stars follow the lit one.
  it.each<[number, number, boolean, string[]]>([
    [1, 4, true, row(4, 0, 0)],
    [1.5, 4, true, row(3, 1, 0)],
    [2, 4, true, row(3, 0, 1)],
    [2.5, 4, true, row(2, 1, 1)],
    [3, 4, true, row(2, 0, 2)],
    [3.3, 4, true, row(1, 0, 3)],
    [4, 4, true, row(1, 0, 3)],
    [0, 5, false, row(0, 0, 5)],
    [3.5, 5, false, row(3, 1, 1)],
    [5, 5, false, row(5, 0, 0)],
  ])('score %d of %d stars (reverse %s)', (score, n, reverse, expected) => {
    expect(starKinds(score, n, reverse)).toEqual(expected);
  });
});

describe('StarUtils', () => {
  it.each([
    [1.5, 'star star star star-half'],
    [1, 'star star star star'],
    [2.5, 'star star star-half star-gray'],
    [4, 'star star-gray star-gray star-gray'],
    [3.5, 'star star-half star-gray star-gray'],
  ])('a row for %d shows the pictures %s', (score, pictures) => {
    const { container } = render(<>{StarUtils.buildSubScore(score)}</>);
    // The spans carry no picture of their own, so the file name is taken from the computed
    // background, without its extension.
    const shown = [...container.querySelectorAll('[data-stars] > span')].map(
      (el) => /([\w-]+)\.png/.exec(getComputedStyle(el).backgroundImage)?.[1],
    );
    expect(shown.join(' ')).toBe(pictures);
  });

  it('draws the row with its caption; a single star picks the half picture over the gray one', () => {
    const { getByText } = render(<>{StarUtils.buildSubScore(1.5, { title: 'Accuracy' })}</>);
    getByText('Accuracy');
    const one = render(<>{StarUtils.buildStar(true, 2, 52, { isHalf: true })}</>);
    expect(one.container.querySelector('img')!.getAttribute('src')).toBe('/images/record/star-half.png');
  });
});
