import { W } from '../../widget/W';
import { w } from '../../platform/scale';

/** The search page; for now only a way back. */
export function SearchPage() {
  return (
    <div style={{ height: '100%', background: '#fff' }}>
      <div style={{ height: w(44), display: 'flex', alignItems: 'center', paddingLeft: w(8) }}>{W.buildBack({ color: 'black' })}</div>
    </div>
  );
}
