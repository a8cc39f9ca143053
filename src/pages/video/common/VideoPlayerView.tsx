import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { VideoPlayer } from '../../../platform/videoPlayer';

interface Props {
  player: VideoPlayer;
  /** Starts the player once it is shown. */
  autoPlay?: boolean;
  /** The controls layer drawn over the picture. */
  controls?: ReactNode;
  /** The element is in place but not drawn (a player still loading: its first frame waits for this). */
  hidden?: boolean;
}

/** Puts the player's element into `box`, letter-boxed; returns the step that takes it out again. */
function showIn(el: HTMLVideoElement, box: HTMLElement): () => void {
  el.style.cssText = 'width:100%;height:100%;object-fit:contain;display:block;background:#000';
  box.appendChild(el);
  return () => {
    if (el.parentNode === box) box.removeChild(el);
  };
}

function setDrawn(el: HTMLVideoElement, drawn: boolean): void {
  el.style.visibility = drawn ? '' : 'hidden';
}

/** Shows a player's picture, letter-boxed to the area it is given, with a controls layer over it. */
export function VideoPlayerView({ player, autoPlay = false, controls, hidden = false }: Props) {
  const host = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const box = host.current;
    return player.element && box ? showIn(player.element, box) : undefined;
  }, [player]);

  useLayoutEffect(() => {
    if (player.element) setDrawn(player.element, !hidden);
  }, [player, hidden]);

  useEffect(() => {
    if (autoPlay) void player.play();
  }, [player, autoPlay]);

  return (
    <div
      style={{ position: 'relative', width: '100%', height: '100%', background: '#000', overflow: 'hidden' }}
    >
      <div ref={host} data-testid="video-surface" style={{ position: 'absolute', inset: 0 }} />
      {controls && <div style={{ position: 'absolute', inset: 0 }}>{controls}</div>}
    </div>
  );
}
