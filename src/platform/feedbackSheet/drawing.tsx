/*
 * Lays a canvas over the captured screenshot, records pointer drags as strokes in the shared state
 * and flattens picture and strokes into one PNG on saving. Stroke points are kept in the canvas's
 * displayed pixels; `drawStrokes` replays them at scale 1 for the live view and enlarged or
 * reduced for the full-size picture. As the strokes live in the state and not in the component,
 * they outlast a step change, until a new capture or a draft reset empties them.
 */
import { useEffect, useRef } from 'react';
import { change, state, type Stroke } from './state';
import { texts, type FeedbackSheetTexts } from './texts';
import { Button, Logo } from './ui';

// Marking up the screenshot with four pens, then saving the marked picture.

const PENS = [
  { color: '#4E342E', width: 4, label: 'darkBrownPen' },
  { color: '#F4F1EA', width: 4, label: 'offWhitePen' },
  { color: 'rgba(0,150,136,0.45)', width: 18, label: 'tealHighlighter' },
  { color: 'rgba(255,152,0,0.45)', width: 18, label: 'orangeHighlighter' },
] as const;

/**
 * Paints in list order, so later strokes lie over earlier ones. `scale` applies to positions and
 * widths alike, which keeps the proportions: at scale 2, a point at (10, 20) from a pen of width 4
 * lands at (20, 40) with width 8.
 */
function drawStrokes(ctx: CanvasRenderingContext2D, strokes: Stroke[], scale: number): void {
  for (const s of strokes) {
    const pen = PENS[s.pen] ?? PENS[0];
    ctx.strokeStyle = pen.color;
    ctx.lineWidth = pen.width * scale;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    // Each stroke needs a path of its own; otherwise `stroke()` would paint the earlier ones again
    // in this pen's colour.
    ctx.beginPath();
    s.points.forEach((p, i) =>
      i === 0 ? ctx.moveTo(p.x * scale, p.y * scale) : ctx.lineTo(p.x * scale, p.y * scale),
    );
    // A tap without movement leaves a single point, and a path with only a `moveTo` paints
    // nothing. The 0.1 pixel line gives the round caps something to draw, so the tap shows as a
    // dot.
    const only = s.points.length === 1 ? s.points[0] : undefined;
    if (only) ctx.lineTo(only.x * scale + 0.1, only.y * scale);
    ctx.stroke();
  }
}

export function DrawView() {
  const t = texts();
  const canvas = useRef<HTMLCanvasElement>(null);
  const current = useRef<Stroke | null>(null);

  // Runs after every render, without a dependency list, because strokes are changed in place and
  // their array keeps its identity while drawing.
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const rect = el.getBoundingClientRect();
    // Matches the bitmap to the displayed size, so that one canvas unit is one CSS pixel, the unit
    // `point` returns. At the default bitmap size the strokes would appear stretched and away from
    // the pointer.
    el.width = rect.width;
    el.height = rect.height;
    const ctx = el.getContext('2d');
    if (!ctx) return;
    ctx.clearRect(0, 0, el.width, el.height);
    drawStrokes(ctx, state.strokes, 1);
  });

  // Turns viewport coordinates into canvas ones: with the canvas's left edge at 40, a pointer at
  // 100 gives x = 60.
  const point = (e: React.PointerEvent) => {
    const r = (e.currentTarget as HTMLElement).getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  const save = async () => {
    const shot = state.screenshot;
    const el = canvas.current;
    if (!shot || !el) return;
    try {
      const img = new Image();
      img.src = shot;
      // The natural size read below is known only once the image is decoded.
      await img.decode();
      const out = document.createElement('canvas');
      out.width = img.naturalWidth;
      out.height = img.naturalHeight;
      const ctx = out.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      // Strokes were drawn at display size but the output has the image's own: a picture 780
      // pixels wide shown at 390 gives scale 2. If the canvas has no width, the fallback makes the
      // scale 1 instead of dividing by zero.
      drawStrokes(ctx, state.strokes, img.naturalWidth / (el.clientWidth || img.naturalWidth));
      const marked = out.toDataURL('image/png');
      change(() => ((state.marked = marked), (state.step = 'text')));
    } catch (err) {
      // If marking fails, the plain screenshot takes the marked one's place and the learner still
      // reaches the text step.
      console.error(err);
      change(() => ((state.marked = shot), (state.step = 'text')));
    }
  };

  const penLabel = (i: number, key: (typeof PENS)[number]['label']) => {
    return i === state.pen ? t[`${key}Selected` as keyof FeedbackSheetTexts] : t[key];
  };

  return (
    <div
      data-feedback-draw=""
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 9700,
        background: '#222',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ color: '#fff', padding: '8px 12px', textAlign: 'center' }}>
        <div
          style={{ fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6 }}
        >
          <Logo label={t.logo} />
          {t.drawTitle}
        </div>
        <div style={{ fontSize: 13, opacity: 0.8 }}>{t.drawText}</div>
      </div>
      <div
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          width: 'var(--frame-w, 100vw)',
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <div style={{ position: 'relative', height: '100%', aspectRatio: 'auto' }}>
          <img
            src={state.screenshot ?? ''}
            alt=""
            style={{ display: 'block', height: '100%', maxWidth: '100%', objectFit: 'contain' }}
            draggable={false}
          />
          <canvas
            ref={canvas}
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', touchAction: 'none' }}
            onPointerDown={(e) => {
              // Capturing the pointer keeps the moves coming to the canvas when the drag leaves
              // its edges.
              (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
              current.current = { pen: state.pen, points: [point(e)] };
              // The ref and `state.strokes` hold the same object, so points added during the drag
              // need no second push.
              change(() => state.strokes.push(current.current!));
            }}
            onPointerMove={(e) => {
              if (!current.current) return;
              current.current.points.push(point(e));
              // The point is already in the stroke; the empty change only bumps the version, which
              // brings the render that repaints the canvas.
              change(() => {});
            }}
            onPointerUp={() => (current.current = null)}
            onPointerCancel={() => (current.current = null)}
          />
        </div>
      </div>
      <div
        style={{
          display: 'flex',
          gap: 10,
          alignItems: 'center',
          padding: '10px 8px',
          background: '#fff',
          width: 'var(--frame-w, 100vw)',
          boxSizing: 'border-box',
          justifyContent: 'space-between',
        }}
      >
        <Button compact onClick={() => change(() => (state.step = 'navigate'))}>
          {t.back}
        </Button>
        <div style={{ display: 'flex', gap: 5, alignItems: 'center' }}>
          {PENS.map((p, i) => (
            <button
              key={p.label}
              type="button"
              aria-label={penLabel(i, p.label)}
              aria-pressed={i === state.pen}
              onClick={() => change(() => (state.pen = i))}
              style={{
                width: 24,
                height: 24,
                padding: 0,
                flex: 'none',
                borderRadius: 12,
                background: p.color,
                border: i === state.pen ? '3px solid #333' : '1px solid #999',
                cursor: 'pointer',
              }}
            />
          ))}
          <button
            type="button"
            aria-label={t.undo}
            disabled={state.strokes.length === 0}
            onClick={() => change(() => state.strokes.pop())}
            style={{ border: 0, background: 'none', fontSize: 20, cursor: 'pointer' }}
          >
            ↶
          </button>
        </div>
        <Button compact primary onClick={() => void save()}>
          {t.saveScreenshot}
        </Button>
      </div>
    </div>
  );
}
