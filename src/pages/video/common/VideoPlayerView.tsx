import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { whenPictured, type VideoPlayer } from '../../../platform/videoPlayer';

interface Props {
  player: VideoPlayer;
  /** Starts the player once it is shown. */
  autoPlay?: boolean;
  /** The controls layer drawn over the picture. */
  controls?: ReactNode;
  /**
   * Called once the element shows a video frame in place, or once it has been in place for
   * `PICTURE_WAIT_MS` without one (a stalled download holds nothing back for longer).
   */
  onPicture?: () => void;
}

export const PICTURE_WAIT_MS = 500;

/** Puts the player's element into `box`, letter-boxed; returns the step that takes it out again. */
function showIn(el: HTMLVideoElement, box: HTMLElement): () => void {
  el.style.cssText = 'width:100%;height:100%;object-fit:contain;display:block;background:#000';
  box.appendChild(el);
  return () => {
    if (el.parentNode === box) box.removeChild(el);
  };
}

/** Shows a player's picture, letter-boxed to the area it is given, with a controls layer over it. */
export function VideoPlayerView({ player, autoPlay = false, controls, onPicture }: Props) {
  const host = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const box = host.current;
    return player.element && box ? showIn(player.element, box) : undefined;
  }, [player]);

  useEffect(() => {
    if (autoPlay) void player.play();
  }, [player, autoPlay]);

  const pictureRef = useRef(onPicture);
  useLayoutEffect(() => {
    pictureRef.current = onPicture;
  });
  useEffect(() => whenPictured(player.element, () => pictureRef.current?.(), PICTURE_WAIT_MS), [player]);

  return (
    <div
      style={{ position: 'relative', width: '100%', height: '100%', background: '#000', overflow: 'hidden' }}
    >
      <div ref={host} data-testid="video-surface" style={{ position: 'absolute', inset: 0 }} />
      {controls && <div style={{ position: 'absolute', inset: 0 }}>{controls}</div>}
    </div>
  );
}
