/*
 * Checks what a video card shows and what a tap on it does. Each case renders the card from one
 * sample record, mostly with a single field changed, and reads the result by test id. The card's
 * elements are filled in by a layout effect, so they are already there when `render` returns. The
 * star cases also compare the pure `difficultyStars` with the drawn row and its style sheet.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { VideoCard as VideoCardRecord } from '../contract';
import { difficultyStars, VideoCard } from './VideoCard';

const video: VideoCardRecord = {
  clickAmount: 0,
  labelNameList: [],
  typeIdList: [],
  id: 7,
  picture: 'https://x/p.jpg',
  duration: '01:20',
  chTitle: '你好',
  enTitle: 'Hello',
  studyType: 1,
  difficulty: 2.5,
};

describe('VideoCard', () => {
  // Only a remainder of exactly 0.5 gives a half star: 2.5 leaves 0.5 over 2, while 2.7 leaves
  // about 0.7 and lights just 2. A missing difficulty counts as 0, and 9 is cut to 5.
  it.each([
    [2.5, ['full', 'full', 'half', 'gray', 'gray'], '2.5'],
    [2.7, ['full', 'full', 'gray', 'gray', 'gray'], '2'],
    [undefined, ['gray', 'gray', 'gray', 'gray', 'gray'], '0'],
    [5, ['full', 'full', 'full', 'full', 'full'], '5'],
    [9, ['full', 'full', 'full', 'full', 'full'], '5'],
    [0.5, ['half', 'gray', 'gray', 'gray', 'gray'], '0.5'],
  ])('difficulty %s draws %j, a row lit to %s stars', (d, stars, lit) => {
    expect(difficultyStars(d)).toEqual(stars);
    render(<VideoCard video={{ ...video, difficulty: d as number }} from="home" openVideo={() => {}} />);
    expect(screen.getByTestId('stars').getAttribute('data-lit')).toBe(lit);
    // The sheet must give that value its width, or the row stays grey.
    const sheet = document.querySelector('style[data-style="video-card"]')?.textContent ?? '';
    // The lit part gets its width only from a rule matching `data-lit` exactly, so each value
    // needs its own.
    expect(sheet).toContain(`.vc-stars[data-lit="${lit}"]::before{width:`);
  });

  // Types other than 1 and 2 have their badge element removed, so the query finds nothing and
  // gives null.
  it.each([
    [1, 'Enjoy'],
    [2, 'Study'],
    [0, null],
    [undefined, null],
  ])('study type %s shows badge %s', (studyType, badge) => {
    render(
      <VideoCard video={{ ...video, studyType: studyType as number }} from="home" openVideo={() => {}} />,
    );
    expect(screen.queryByTestId('study-badge')?.textContent ?? null).toBe(badge);
  });

  it('shows a view count of 0 when the answer has none and joins the labels', () => {
    render(
      <VideoCard video={{ ...video, labelNameList: ['HSK1', 'Food'] }} from="home" openVideo={() => {}} />,
    );
    expect(screen.getByTestId('click-amount').textContent).toBe('0');
    expect(screen.getByText('HSK1 · Food')).toBeTruthy();
  });

  // Only cards from the "like" list carry query type 3; the type ids are passed on unchanged for
  // either list.
  it.each([
    ['home', [3, 7], undefined],
    ['like', undefined, 3],
  ] as const)(
    'from %s opens the video page with the type ids %j and query type %s, after onTap',
    (from, typeIdList, queryType) => {
      const order: string[] = [];
      const open = vi.fn((args: unknown) => {
        order.push('open');
        expect(args).toEqual({ id: 7, queryType, typeIdList });
      });
      render(
        <VideoCard
          video={video}
          from={from}
          typeIdList={typeIdList ? [...typeIdList] : undefined}
          onTap={() => order.push('tap')}
          openVideo={open}
        />,
      );
      // The click lands on the copied card and bubbles to its host, where the handler sits.
      fireEvent.click(screen.getByTestId('video-card'));
      expect(open).toHaveBeenCalledTimes(1);
      expect(order).toEqual(['tap', 'open']);
    },
  );

  // The default picture is the background of the cover's parent, so removing the failed image
  // uncovers it.
  it('draws the cover over the default picture and leaves the default picture when the cover fails', () => {
    render(<VideoCard video={video} from="home" openVideo={() => {}} />);
    const cover = screen.getByTestId('video-cover');
    expect(cover.getAttribute('src')).toBe('https://x/p.jpg');
    expect((cover.parentElement as HTMLElement).style.background).toContain('default_img.svg');
    fireEvent.error(cover);
    expect(screen.queryByTestId('video-cover')).toBeNull();
  });

  // The placeholder has no click handler, and there is no video to open.
  it('a placeholder ignores taps', () => {
    const open = vi.fn();
    render(<VideoCard isShimmer from="home" openVideo={open} />);
    fireEvent.click(screen.getByTestId('video-card-placeholder'));
    expect(open).not.toHaveBeenCalled();
  });
});
