/*
 * Checks what a video card draws for difficulty, study type, view count and labels, and what a tap
 * on it does. Navigator.push is spied on, so the page it receives can be inspected as a React
 * element without being opened.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { isValidElement } from 'react';
import { Navigator } from '../../platform/navigator';
import { difficultyStars, VideoCard } from './VideoCard';

// The detail page becomes an empty component, as the tests look at its props alone.
vi.mock('../video/VideoDetail', () => ({ VideoDetail: () => null }));

const video = {
  id: 7,
  picture: 'https://x/p.jpg',
  duration: '01:20',
  chTitle: '你好',
  enTitle: 'Hello',
  studyType: 1,
  difficulty: 2.5,
};

describe('VideoCard', () => {
  // A fraction of .5 draws a half star, whereas 2.7 draws two full ones and no half.
  it.each([
    [2.5, ['full', 'full', 'half', 'gray', 'gray']],
    [2.7, ['full', 'full', 'gray', 'gray', 'gray']],
    [undefined, ['gray', 'gray', 'gray', 'gray', 'gray']],
    [5, ['full', 'full', 'full', 'full', 'full']],
  ])('difficulty %s draws %j', (d, stars) => {
    expect(difficultyStars(d)).toEqual(stars);
  });

  it.each([
    [1, 'Enjoy'],
    [2, 'Study'],
    [0, null],
    [undefined, null],
  ])('study type %s shows badge %s', (studyType, badge) => {
    render(<VideoCard video={{ ...video, studyType }} from="home" />);
    // `queryByTestId` gives null instead of throwing when there is no badge, and `?? null` turns
    // the resulting undefined into the expected null.
    expect(screen.queryByTestId('study-badge')?.textContent ?? null).toBe(badge);
  });

  it('shows a view count of 0 when the answer has none and joins the labels', () => {
    render(<VideoCard video={{ ...video, labelNameList: ['HSK1', 'Food'] }} from="home" />);
    expect(screen.getByTestId('click-amount').textContent).toBe('0');
    expect(screen.getByText('HSK1 · Food')).toBeTruthy();
  });

  it.each([
    ['home', [3, 7], undefined],
    ['like', undefined, 3],
  ] as const)(
    'from %s opens the video page with the type ids %j and query type %s, after onTap',
    (from, typeIdList, queryType) => {
      // Both callbacks write here, which proves that `onTap` runs before the page is pushed.
      const order: string[] = [];
      const push = vi.spyOn(Navigator, 'push').mockImplementation((page) => {
        order.push('push');
        // `toEqual` ignores undefined properties, so this passes whether the card omits an unused
        // prop or sets it to undefined.
        expect(isValidElement(page) && page.props).toEqual({ id: 7, queryType, typeIdList });
        return Promise.resolve(undefined);
      });
      render(
        <VideoCard
          video={video}
          from={from}
          typeIdList={typeIdList ? [...typeIdList] : undefined}
          onTap={() => order.push('tap')}
        />,
      );
      fireEvent.click(screen.getByTestId('video-card'));
      expect(push).toHaveBeenCalledTimes(1);
      expect(order).toEqual(['tap', 'push']);
    },
  );

  it('a placeholder ignores taps', () => {
    const push = vi.spyOn(Navigator, 'push');
    render(<VideoCard isShimmer from="home" />);
    fireEvent.click(screen.getByTestId('video-card-placeholder'));
    expect(push).not.toHaveBeenCalled();
  });
});
