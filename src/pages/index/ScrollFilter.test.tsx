/*
 * Checks the chip row through its rendered buttons and the scroll arithmetic through plain
 * numbers. Chips are found by their label, so the tests also depend on which language W.isChinese
 * reports.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { W } from '../../widget/W';
import { scrollTargetFor, ScrollFilter } from './ScrollFilter';

const types = [
  { id: 1, name: '甲', enName: 'Alpha' },
  { id: 2, name: '乙', enName: 'Beta' },
];

describe('ScrollFilter', () => {
  it('reports the selected ids in first-selection order after every tap', () => {
    const onChange = vi.fn();
    render(<ScrollFilter typeList={types} onChange={onChange} />);
    const tap = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));
    tap('Alpha');
    tap('Beta');
    tap('Alpha');
    tap('Alpha');
    tap('Beta');
    // The third tap removes 1 and leaves [2]; the fourth gives [1, 2] and not [2, 1], because a
    // deselected id keeps its place in the map.
    expect(onChange.mock.calls.map((c) => c[0])).toEqual([[1], [1, 2], [2], [1, 2], [1]]);
    expect(screen.getByRole('button', { name: 'Alpha' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('keeps its selection when the list is replaced, and takes no room when empty', () => {
    const onChange = vi.fn();
    const { rerender, container } = render(<ScrollFilter typeList={types} onChange={onChange} />);
    fireEvent.click(screen.getByRole('button', { name: 'Beta' }));
    rerender(
      <ScrollFilter typeList={[...types, { id: 3, name: '丙', enName: 'Gamma' }]} onChange={onChange} />,
    );
    expect(screen.getByRole('button', { name: 'Beta' }).getAttribute('aria-pressed')).toBe('true');
    // The single call is the tap on Beta: replacing the list does not report the selection again.
    expect(onChange).toHaveBeenCalledTimes(1);
    rerender(<ScrollFilter typeList={[]} />);
    expect(container.querySelector('button')).toBeNull();
  });

  it('labels chips with the Chinese name in the Chinese interface', () => {
    vi.spyOn(W, 'isChinese').mockReturnValue(true);
    render(<ScrollFilter typeList={types} />);
    expect(screen.getByRole('button', { name: '甲' })).toBeTruthy();
  });
});

describe('scrollTargetFor', () => {
  // Columns after the label: chip left, chip width, scroll offset, view width, padding, expected
  // offset. Cut off at the right: 320 + 60 + 12 - 300 = 92. Cut off at the left: 40 - 12 = 28. The
  // first chip gives 5 - 12 = -7, which is clamped to 0.
  it.each([
    ['visible chip stays put', 100, 60, 50, 300, 12, 50],
    ['chip cut off at the right comes into view', 320, 60, 0, 300, 12, 92],
    ['chip cut off at the left comes into view', 40, 60, 100, 300, 12, 28],
    ['first chip goes to the start', 5, 60, 30, 300, 12, 0],
  ])('%s', (_label, left, width, scroll, view, pad, target) => {
    expect(scrollTargetFor(left, width, scroll, view, pad)).toBe(target);
  });
});
