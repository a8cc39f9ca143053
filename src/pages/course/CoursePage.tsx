import { useS } from '../../generated/S';
import { sp, w } from '../../platform/scale';

/** Placeholder for the course tab until it is built. */
export function CoursePage() {
  const t = useS();
  return (
    <div data-testid="course-page" style={{ height: '100%', boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center', paddingTop: w(44) }}>
      <span style={{ fontSize: sp(18), color: '#A5A5AA' }}>{t.bottonBtn2}</span>
    </div>
  );
}
