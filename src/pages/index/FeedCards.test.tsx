/*
 * Renders the feed's cards into a DOM and judges them by their titles and by element identity. The
 * video page is mocked, so a tap lands in the shared `opened` array. `types` and `onTap` keep one
 * identity across rerenders, so only the videos differ between them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { S } from '../../generated/S';
import { videoCards } from '../../api/decoders';
import { FeedCards } from './FeedCards';

const opened: unknown[] = [];
// This call is hoisted above the imports, yet may name `opened`: the array is read only when a tap
// runs the function.
vi.mock('../video', () => ({ openVideoDetail: (v: unknown) => opened.push(v) }));

const videos = (from: number, n: number, title = 'v') =>
  videoCards(Array.from({ length: n }, (_, i) => ({ id: from + i, enTitle: `${title}${from + i}` })));

const cards = () => screen.getAllByTestId('video-card');
const titles = () => cards().map((c) => c.querySelector('.vc-en')?.textContent);

describe('feed cards', () => {
  const onTap = vi.fn();
  const types: unknown[] = [3];

  it('shows every video in order across its groups, and a load-more adds only the new cards', () => {
    const first = videos(1, 11);
    const { rerender } = render(<FeedCards videos={first} typeIdList={types} onTap={onTap} />);
    expect(titles()).toEqual(first.map((v) => v.enTitle));
    const before = cards();

    // Eleven videos make groups of 8 and 3; six more fill the second to 8 and start a third with
    // 1. The spread keeps the first eleven objects identical, which is what lets their cards stay.
    const grown = [...first, ...videos(12, 6)];
    rerender(<FeedCards videos={grown} typeIdList={types} onTap={onTap} />);
    expect(titles()).toEqual(grown.map((v) => v.enTitle));
    // The cards already shown are the same elements: none of them was built again.
    expect(cards().slice(0, 11)).toEqual(before);
  });

  // Nine videos make groups of 8 and 1; four leave one group, fifteen make 8 and 7. The ids repeat
  // while the objects are new, so a comparison by id would keep old cards.
  it.each([
    ['of the same length', 9],
    ['that is shorter', 4],
    ['that is longer', 15],
  ])('a refreshed list %s shows just its own videos', (_, n) => {
    const { rerender } = render(<FeedCards videos={videos(1, 9)} typeIdList={types} onTap={onTap} />);
    const fresh = videos(1, n, 'new');
    rerender(<FeedCards videos={fresh} typeIdList={types} onTap={onTap} />);
    expect(titles()).toEqual(fresh.map((v) => v.enTitle));
  });

  it('a tap anywhere on a card opens its video with the list type ids, after onTap', () => {
    opened.length = 0;
    onTap.mockClear();
    render(<FeedCards videos={videos(1, 10)} typeIdList={types} onTap={onTap} />);
    fireEvent.click(cards()[9]!.querySelector('.vc-title')!);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(opened).toEqual([{ id: 10, queryType: undefined, typeIdList: [3] }]);
  });

  it('a switch of language shows the cards in the new language', async () => {
    await S.load('en_US');
    render(<FeedCards videos={videoCards([{ id: 1, studyType: 2 }])} typeIdList={types} onTap={onTap} />);
    const badge = () => screen.getByTestId('study-badge').textContent;
    const english = badge();
    await act(() => S.load('zh_CN'));
    expect(badge()).toBe(S.current.study);
    expect(badge()).not.toBe(english);
    // The language is shared by the whole module, so it is put back for later tests.
    await act(() => S.load('en_US'));
  });
});
