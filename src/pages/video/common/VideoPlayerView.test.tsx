import { render, screen } from '@testing-library/react';
import { HtmlVideoPlayer } from '../../../platform/videoPlayer';
import { VideoPlayerView } from './VideoPlayerView';

describe('VideoPlayerView', () => {
  it('puts the element in place at once, undrawn while hidden; shown, it is drawn; unmounted, it goes', () => {
    const player = new HtmlVideoPlayer('http://media/a.mp4');
    const el = player.element;
    const view = render(<VideoPlayerView player={player} hidden />);
    expect(screen.getByTestId('video-surface').contains(el)).toBe(true);
    expect(el.style.visibility).toBe('hidden');
    expect(el.style.objectFit).toBe('contain');

    view.rerender(<VideoPlayerView player={player} />);
    expect(el.style.visibility).toBe('');
    expect(screen.getByTestId('video-surface').contains(el)).toBe(true);

    view.unmount();
    expect(el.isConnected).toBe(false);
  });
});
