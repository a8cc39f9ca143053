/*
 * Pins down how out-of-range sizes and arrow positions are corrected, where the arrow's corners
 * land in the path, and how far the child is inset. The first two call the pure functions
 * directly; the last renders the component and reads its styles.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BubbleArrowDirection as D, BubbleWidget, bubbleGeometry, bubblePath } from './BubbleWidget';

describe('bubble geometry', () => {
  // After the name, the columns are width, height, direction, arrow height, position and expected
  // result. Position 88 is refused because it must be below 100 - 2 * 6 = 88; the 10 wide bubble
  // loses its radius because 6 exceeds 10 / 2.
  it.each([
    ['valid values kept', 100, 40, D.top, 8, 10, { arrowHeight: 8, radius: 6, length: 10, padding: 6 }],
    [
      'position -1 centres the tip',
      100,
      40,
      D.bottom,
      8,
      -1,
      { arrowHeight: 8, radius: 6, length: 50 - 8 - 6, padding: 6 },
    ],
    [
      'position past the side centres the tip',
      100,
      40,
      D.top,
      8,
      88,
      { arrowHeight: 8, radius: 6, length: 36, padding: 6 },
    ],
    [
      'left side uses the height',
      100,
      40,
      D.left,
      5,
      100,
      { arrowHeight: 5, radius: 6, length: 20 - 5 - 6, padding: 6 },
    ],
    [
      '10 wide: square corners, padding 2',
      10,
      40,
      D.top,
      2,
      1,
      { arrowHeight: 2, radius: 0, length: 1, padding: 2 },
    ],
    [
      'negative arrow height becomes 0',
      100,
      40,
      D.top,
      -3,
      10,
      { arrowHeight: 0, radius: 6, length: 10, padding: 6 },
    ],
  ])('%s', (_name, w, h, dir, ah, len, expected) => {
    expect(bubbleGeometry(w, h, dir, ah, len)).toEqual(expected);
  });

  it('a bottom arrow at position 0 starts right after the bottom-right arc and points left', () => {
    const g = bubbleGeometry(100, 40, D.bottom, 8, 0);
    const d = bubblePath(100, 40, D.bottom, g);
    // Base start (W - r - 0, H - h), tip (W - r - h, H), base end (W - r - 2h, H - h).
    expect(d).toContain('L94 32 L86 40 L78 32');
  });

  it('insets the child by the arrow height on the arrow side', () => {
    render(
      <BubbleWidget width={120} height={40} color="#fff" direction={D.right} arrowHeight={8} length={-1}>
        <span>hint</span>
      </BubbleWidget>,
    );
    // The text's parent is the absolutely placed content area. Its right inset is padding 6 plus
    // arrow height 8, hence 14px.
    const area = screen.getByText('hint').parentElement!;
    expect([area.style.top, area.style.right, area.style.bottom, area.style.left]).toEqual([
      '6px',
      '14px',
      '6px',
      '6px',
    ]);
  });
});
