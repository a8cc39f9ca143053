/*
 * Picks what an open sheet shows from the shared `state.step`: the capture bar and the drawing
 * view stand alone, while the other steps share one bottom dialog filled by `SheetBody`. Nothing
 * here subscribes to the state; the host calls `renderSheet` again whenever the version changes.
 */
import type { ReactNode } from 'react';
import { DrawView } from './drawing';
import { SheetBody } from './form';
import { NavigateBar } from './screenshot';
import { state } from './state';
import { texts } from './texts';

/** The sheet in its current step (any but "closed"). Loaded the first time the sheet opens. */
export function renderSheet(): ReactNode {
  const step = state.step;
  if (step === 'navigate') return <NavigateBar />;
  if (step === 'draw') return <DrawView />;
  // The dimming layer has no click handler, so a tap beside the dialog leaves the sheet open.
  return (
    <div data-feedback-sheet="" style={{ position: 'fixed', inset: 0, zIndex: 9700 }}>
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.4)' }} />
      <div
        role="dialog"
        aria-label={texts().startTitle}
        style={{
          position: 'absolute',
          left: '50%',
          transform: 'translateX(-50%)',
          bottom: 0,
          width: 'var(--frame-w, 100vw)',
          maxHeight: '85%',
          overflow: 'auto',
          boxSizing: 'border-box',
          background: '#fff',
          borderRadius: '16px 16px 0 0',
          padding: '20px 20px calc(env(safe-area-inset-bottom, 0px) + 20px)',
        }}
      >
        <SheetBody />
      </div>
    </div>
  );
}
