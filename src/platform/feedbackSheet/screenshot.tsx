/*
 * Floats a small bar over the running app, which stays visible so the learner can go to the page
 * in question, then turns the app frame into a PNG data URL. A capture leads to the drawing step;
 * skipping or a failed capture leads straight to the text.
 */
import { Navigator } from '../navigator';
import { change, state } from './state';
import { texts } from './texts';
import { Button } from './ui';

// The screenshot step: the learner moves to a page, then captures the app frame.

async function capture(): Promise<void> {
  const frame = Navigator.frameElement() ?? document.body;
  try {
    // Loaded on demand, inside the `try`, so a failed download ends like a failed capture.
    const { domToPng } = await import('modern-screenshot');
    // Follows the screen's pixel ratio up to 2, which limits the picture's size: a ratio of 3
    // gives 2, 1.5 stays, and a missing one counts as 1.
    const png = await domToPng(frame, { scale: Math.min(2, window.devicePixelRatio || 1) });
    // Earlier marks belong to the previous picture. A marked image left here would be sent in
    // place of the new screenshot, because `send` prefers it.
    change(() => {
      state.screenshot = png;
      state.marked = null;
      state.strokes = [];
      state.step = 'draw';
    });
  } catch (err) {
    console.error(err);
    // Without a picture the learner can still write.
    change(() => (state.step = 'text'));
  }
}

export function NavigateBar() {
  const t = texts();
  return (
    <div
      data-feedback-bar=""
      style={{
        position: 'fixed',
        left: '50%',
        transform: 'translateX(-50%)',
        bottom: 'calc(env(safe-area-inset-bottom, 0px) + 12px)',
        width: 'calc(var(--frame-w, 100vw) - 24px)',
        zIndex: 9700,
        background: '#fff',
        borderRadius: 12,
        boxShadow: '0 4px 16px rgba(0,0,0,0.25)',
        padding: 12,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ fontWeight: 700 }}>{t.navigateTitle}</div>
      <div style={{ fontSize: 13, color: '#666', margin: '2px 0 10px' }}>{t.navigateText}</div>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <Button onClick={() => change(() => (state.step = 'text'))}>{t.skipScreenshot}</Button>
        <Button primary onClick={() => void capture()}>
          {t.captureScreenshot}
        </Button>
      </div>
    </div>
  );
}
