import { useEffect, useRef, type CSSProperties, type PointerEvent } from 'react';
import { afterFrame } from '../../../platform/afterFrame';
import type { VideoPlayer } from '../../../platform/videoPlayer';
import { Colors } from '../../../global/colors';

/** The clip that shows the first `f` of a fill. */
const upTo = (f: number): string => `inset(0 ${100 - f * 100}% 0 0 round 2px)`;

/** A part of the track drawn across its whole width, cut to the part the player is at. */
const trackFill = (background: string): CSSProperties => ({
  position: 'absolute',
  left: 0,
  right: 0,
  top: 0,
  bottom: 0,
  background,
  borderRadius: 2,
  clipPath: upTo(0),
});

/**
 * The seek bar under a video: played part and handle in red, buffered part lighter. It follows the
 * player's reports by writing styles itself, without re-rendering, when they move it on screen: clips
 * and a translation, which need no layout, written after the frame of the report, so that they cost
 * the frame that shows a new subtitle line nothing.
 */
export function VideoProgressBar({ player, height = 20 }: { player: VideoPlayer; height?: number | string }) {
  const track = useRef<HTMLDivElement>(null);
  const played = useRef<HTMLDivElement>(null);
  const buffered = useRef<HTMLDivElement>(null);
  const handle = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);

  useEffect(() => {
    // The bar is drawn snapped to device pixels: a report that moves it by less than one changes
    // nothing on screen, and writing it anyway would restyle the controls in every frame, the frame
    // that shows a new subtitle line too. Unknown width (0): every report is written.
    let devicePixels = 0;
    let shown = '';
    const paint = () => {
      const { position, duration, buffered: b } = player.value;
      const f = duration > 0 ? Math.min(1, Math.max(0, position / duration)) : 0;
      const fb = duration > 0 ? Math.min(1, Math.max(0, b / duration)) : 0;
      const key = devicePixels > 0 ? `${Math.round(f * devicePixels)}|${Math.round(fb * devicePixels)}` : '';
      if (key !== '' && key === shown) return;
      shown = key;
      if (played.current) played.current.style.clipPath = upTo(f);
      if (handle.current) handle.current.style.transform = `translateX(${f * 100}%)`;
      if (buffered.current) buffered.current.style.clipPath = upTo(fb);
    };
    const resized =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(([entry]) => {
            devicePixels = (entry?.contentRect.width ?? 0) * (window.devicePixelRatio || 1);
            shown = '';
            paint();
          });
    if (track.current) resized?.observe(track.current);
    paint();
    const report = afterFrame(paint);
    player.addListener(report);
    return () => {
      player.removeListener(report);
      report.cancel();
      resized?.disconnect();
    };
  }, [player]);

  const seekAt = (e: PointerEvent) => {
    const el = track.current;
    const d = player.value.duration;
    if (!el || d <= 0) return;
    const r = el.getBoundingClientRect();
    const f = Math.min(1, Math.max(0, (e.clientX - r.left) / r.width));
    void player.seekTo(Math.round(f * d));
  };

  return (
    <div
      data-testid="video-progress"
      onPointerDown={(e) => {
        dragging.current = true;
        (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
        seekAt(e);
      }}
      onPointerMove={(e) => dragging.current && seekAt(e)}
      onPointerUp={() => (dragging.current = false)}
      onPointerCancel={() => (dragging.current = false)}
      style={{
        height,
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        padding: '0 8px',
        touchAction: 'none',
      }}
    >
      <div
        ref={track}
        style={{
          position: 'relative',
          flex: 1,
          height: 3,
          background: 'rgba(255,255,255,0.4)',
          borderRadius: 2,
        }}
      >
        <div ref={buffered} style={trackFill('rgba(255,255,255,0.8)')} />
        <div ref={played} style={trackFill(Colors.brand)} />
        {/* Moved along the track by its own width, which is the track's. */}
        <div ref={handle} style={{ position: 'absolute', left: 0, right: 0, top: '50%', height: 0 }}>
          <div
            style={{
              position: 'absolute',
              left: 0,
              width: 10,
              height: 10,
              marginLeft: -5,
              marginTop: -5,
              borderRadius: '50%',
              background: Colors.brand,
            }}
          />
        </div>
      </div>
    </div>
  );
}
