import { useS } from '../../generated/S';
import { sp, w } from '../../platform/scale';
import { W } from '../../widget/W';
import { HSKEvaluationIntro } from './HSKEvaluationIntro';

/** The level introduction as a page of its own. */
export function HSKEvaluationIntroPage() {
  const t = useS();
  return (
    <div
      data-testid="hsk-intro-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <div style={{ paddingTop: 'env(safe-area-inset-top, 0px)', flex: 'none' }}>
        <div style={{ height: w(44), display: 'flex', alignItems: 'center', paddingLeft: w(8) }}>
          {W.buildBack({ color: 'black' })}
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <HSKEvaluationIntro
          header={
            <div style={{ fontSize: sp(16), fontWeight: 'bold', lineHeight: 1.375, textAlign: 'left' }}>
              {t.hskIntroduction(' ')}
            </div>
          }
        />
      </div>
    </div>
  );
}
