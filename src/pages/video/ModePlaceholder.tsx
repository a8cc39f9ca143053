/*
 * Draws a dark screen with a white back button in a bar at the top and, centred in the space
 * below, the title it is given above a fixed note. W.isChinese() picks the note's language on each
 * render, while the title is shown exactly as passed.
 */
import { sp, w } from '../../platform/scale';
import { W } from '../../widget/W';

/** A stand-in for a learning mode that is not built yet: its name, a short note and a way back. */
export function ModePlaceholder({ title }: { title: string }) {
  // The minHeight is a percentage, so the screen fills its parent only if that parent has a
  // definite height.
  return (
    <div
      data-testid="mode-placeholder"
      style={{
        minHeight: '100%',
        background: '#1A1A1A',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ height: w(44), display: 'flex', alignItems: 'center', padding: `0 ${w(12)}` }}>
        {W.buildBack({ color: 'white' })}
      </div>
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: w(12),
          padding: w(24),
        }}
      >
        <div style={{ fontSize: sp(20), fontWeight: 'bold' }}>{title}</div>
        <div style={{ fontSize: sp(14), color: '#AFADAC', textAlign: 'center' }}>
          {W.isChinese() ? '该学习模式即将推出' : 'This learning mode is coming soon.'}
        </div>
      </div>
    </div>
  );
}
