/*
 * Checks how pie items become drawable sections: colour, share text, and the size and title place
 * that depend on the touched index. An index of -1 matches no item, so every section keeps its
 * untouched look.
 */
import { PIE_COLORS, pieSections } from './pieSections';

const opts = {
  total: 8,
  radius: 50,
  touchedRadius: 60,
  titleFontSize: 8,
  touchedTitleFontSize: 14,
  titlePosition: 1,
  touchedTitlePosition: 1.1,
};

describe('pie sections', () => {
  it('colours repeat after six and titles carry the share of the total', () => {
    // The values add up to the total of 8, so 3 is 37.5% and 2 is 25%. The seventh item takes the
    // first colour again.
    const items = [3, 2, 1, 1, 0.5, 0.25, 0.25].map((value, i) => ({ title: `HSK${i + 1}`, value }));
    const s = pieSections(items, -1, opts);
    expect(s.map((x) => x.color)).toEqual([...PIE_COLORS, PIE_COLORS[0]]);
    expect(s.slice(0, 2).map((x) => x.title)).toEqual(['HSK1\n37.5%', 'HSK2\n25%']);
    expect(
      pieSections(
        [
          { title: 'a', value: 1 },
          { title: 'b', value: 3 },
        ],
        -1,
        { ...opts, total: 3 },
      ).map((x) => x.title),
    ).toEqual(['a\n33.3%', 'b\n100%']);
  });

  it('the touched section grows, with a larger title further out; the others use the position function', () => {
    // Shares are 0.75 for a and 0.125 for c, giving 0.6 and 1.4. Touched b also has 0.125 but
    // takes the fixed 1.1.
    const fn = (value: number, total: number) => (value / total < 0.2 ? 1.4 : 0.6);
    const s = pieSections(
      [
        { title: 'a', value: 6 },
        { title: 'b', value: 1 },
        { title: 'c', value: 1 },
      ],
      1,
      { ...opts, titlePositionFn: fn },
    );
    expect(s.map((x) => [x.radius, x.fontSize, x.position])).toEqual([
      [50, 8, 0.6],
      [60, 14, 1.1],
      [50, 8, 1.4],
    ]);
  });
});
