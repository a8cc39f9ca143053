import { render, screen } from '@testing-library/react';
import { videoCards } from '../../api/decoders';
import { FeedCards } from './FeedCards';

const rendered: unknown[] = [];
vi.mock('../../widget/VideoCard', () => ({
  VideoCard: ({ video }: { video: { id: number; enTitle: string } }) => {
    rendered.push(video.id);
    return <div data-testid="card">{video.enTitle}</div>;
  },
}));

const videos = (from: number, n: number, title = 'v') =>
  videoCards(Array.from({ length: n }, (_, i) => ({ id: from + i, enTitle: `${title}${from + i}` })));

const titles = () => screen.getAllByTestId('card').map((c) => c.textContent);

describe('feed cards', () => {
  const onTap = () => {};
  const types: unknown[] = [];

  it('shows every video in order across its groups, and a load-more renders only the group that grew', () => {
    rendered.length = 0;
    const first = videos(1, 11);
    const { rerender } = render(<FeedCards videos={first} typeIdList={types} onTap={onTap} />);
    expect(titles()).toEqual(first.map((v) => v.enTitle));

    rendered.length = 0;
    const grown = [...first, ...videos(12, 6)];
    rerender(<FeedCards videos={grown} typeIdList={types} onTap={onTap} />);
    expect(titles()).toEqual(grown.map((v) => v.enTitle));
    // The full first group is left alone (the cards of the grown one are memoised themselves).
    expect(rendered).toEqual([9, 10, 11, 12, 13, 14, 15, 16, 17]);
  });

  it('a refreshed list of the same length shows the new videos', () => {
    const { rerender } = render(<FeedCards videos={videos(1, 9)} typeIdList={types} onTap={onTap} />);
    const fresh = videos(1, 9, 'new');
    rerender(<FeedCards videos={fresh} typeIdList={types} onTap={onTap} />);
    expect(titles()).toEqual(fresh.map((v) => v.enTitle));
  });
});
