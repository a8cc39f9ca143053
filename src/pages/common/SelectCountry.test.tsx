/*
 * Drives the picker through the DOM with fake timers and a stubbed `countrySource.read`, so no
 * test fetches the real list. `open` mounts the component and runs the clock past its start delay,
 * and `rows` then reads the dialling codes in display order. The cases cover order and
 * highlighting, searching, Chinese mode and recovery from a broken list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Overlay } from '../../platform/overlay';
import { W } from '../../widget/W';
import { countrySource, SelectCountry } from './SelectCountry';
import { country as entry } from './testCountries';

const list = [
  entry('中国', 'China', '86', 'zhongguo'),
  entry('澳大利亚', 'Australia', '61', 'aodaliya'),
  entry('英国', 'United Kingdom', '44', 'yingguo'),
];

/**
 * Resolves once the 300 ms start delay has run and the stubbed read has settled, so callers can
 * assert on the loaded or failed page at once.
 */
async function open(read: () => Promise<string>, selected: { code: string }[] = []) {
  vi.spyOn(countrySource, 'read').mockImplementation(read);
  const onPicked = vi.fn();
  render(<SelectCountry selected={selected} onPicked={onPicked} />);
  // The async form also flushes the promises that follow the timer; a plain advance would start
  // the read but leave its result unrendered.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(300);
  });
  return onPicked;
}

/**
 * Document order is display order, so comparing this array checks the sorting as well as the
 * filtering.
 */
const rows = () => [...document.querySelectorAll('[data-code]')].map((e) => e.getAttribute('data-code'));

describe('SelectCountry', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lists the countries sorted and grouped, highlights the picked code and hands a tapped row back', async () => {
    const onPicked = await open(async () => JSON.stringify(list), [{ code: '44' }]);
    expect(rows()).toEqual(['61', '86', '44']);
    expect(screen.getByTestId('index-bar').textContent).toBe('ACU');
    expect(Overlay.count('loading')).toBe(0);
    const uk = document.querySelector<HTMLElement>('[data-code="44"]')!;
    expect(uk.style.fontWeight).toBe('700');
    fireEvent.click(uk);
    // The row holds a parsed copy of the entry, so this match is by content and not by identity.
    expect(onPicked).toHaveBeenCalledWith([list[2]]);
  });

  it('searches by name or exact code and says when nothing matches', async () => {
    await open(async () => JSON.stringify(list));
    const field = screen.getByRole('searchbox');
    fireEvent.change(field, { target: { value: 'KING' } });
    expect(rows()).toEqual(['44']);
    // Codes match only as a whole: "+86" differs from "86" and no English name contains it, hence
    // the empty message.
    fireEvent.change(field, { target: { value: '+86' } });
    expect(screen.getByText('No area of interest was found')).toBeTruthy();
    fireEvent.change(field, { target: { value: '   ' } });
    expect(rows()).toHaveLength(3);
  });

  it('in Chinese shows the Chinese names in pinyin order', async () => {
    vi.spyOn(W, 'isChinese').mockReturnValue(true);
    await open(async () => JSON.stringify(list));
    expect(rows()).toEqual(['61', '44', '86']);
    expect(screen.getByText('澳大利亚')).toBeTruthy();
  });

  it('an unreadable list closes the overlay and offers another try', async () => {
    // The stub reads this variable on each call, so changing it later makes the retry succeed.
    let text = 'not json';
    await open(async () => text);
    expect(Overlay.count('loading')).toBe(0);
    expect(screen.getByText('Oops, Failed to load. Try refreshing!')).toBeTruthy();
    text = JSON.stringify(list);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'refresh' }));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(rows()).toHaveLength(3);
  });
});
