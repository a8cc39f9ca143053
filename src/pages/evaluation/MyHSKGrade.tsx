/*
 * Shows two ready-made strings, the grade range and the level, over a decorated square; the page
 * fetches and computes no grade itself, and only wraps the level in a translated sentence. The
 * middle part scrolls while the bottom button has flex none and keeps its place. There are two
 * ways out: the button inside the square closes just this page's route, and the bottom button goes
 * through backToHome, which selects the home tab and pops every route above the root.
 */
import { useS } from '../../generated/S';
import { assetUrl } from '../../platform/assets';
import { useOwnRoute } from '../../platform/navigator';
import { sp, w } from '../../platform/scale';
import { TurningBackground } from '../../widget/TurningBackground';
import { backToHome } from './backToHome';
import { Colors } from '../../global/colors';
import { PrimaryButton } from '../../widget/PrimaryButton';
import { AppBar } from '../../widget/AppBar';
import { whitePage } from '../../widget/layout';
import { AssetImage } from '../../widget/AssetImage';

/** The declared grade: the score range and the level derived from it. */
export function MyHSKGrade({ gradeSub, level }: { gradeSub: string; level: string }) {
  const t = useS();
  // Handle for closing from the rechoose button. It is kept apart from backToHome because choosing
  // again must not end the whole evaluation flow.
  const own = useOwnRoute();
  // Pinning left and right to 0 stretches an element over the square, so its content centres
  // without a known width; each user adds its own top or bottom. The const assertions keep the
  // literal types that the style prop demands, where a plain string would be rejected.
  const centred = { position: 'absolute' as const, left: 0, right: 0, textAlign: 'center' as const };
  return (
    <div data-testid="my-hsk-grade" style={whitePage}>
      <AppBar background="none" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div
          style={{ fontSize: sp(22), fontWeight: 600, color: Colors.text, padding: `${w(12)} ${w(24)} 0` }}
        >
          {t.myHSKLevel}
        </div>
        <div style={{ position: 'relative', width: w(320), height: w(320), margin: `${w(28)} auto 0` }}>
          <TurningBackground src={assetUrl('images/evaluation/rotate-bg2.svg')} />
          <img
            src={assetUrl('images/evaluation/hsk-bg.svg')}
            alt=""
            style={{ position: 'absolute', left: w(65), top: w(75), height: w(136) }}
          />
          <div
            data-testid="my-grade-range"
            style={{ ...centred, top: w(150), color: '#fff', fontSize: sp(24), fontWeight: 600 }}
          >
            {gradeSub}
          </div>
          <div
            data-testid="my-grade-level"
            style={{ ...centred, top: w(207), color: '#A0A1A2', fontSize: sp(12) }}
          >
            {t.estimatedMovraLevel(level)}
          </div>
          <button
            type="button"
            onClick={() => own.close()}
            style={{
              ...centred,
              bottom: w(36),
              border: 0,
              background: 'none',
              color: '#5E5F60',
              fontSize: sp(14),
              display: 'flex',
              justifyContent: 'center',
              alignItems: 'center',
              cursor: 'pointer',
            }}
          >
            {t.rechooseLevel}
            <AssetImage src="images/stats/right.svg" width={12} />
          </button>
        </div>
      </div>
      <div
        style={{ padding: `${w(8)} ${w(16)} calc(${w(8)} + env(safe-area-inset-bottom, 0px))`, flex: 'none' }}
      >
        <PrimaryButton onClick={backToHome}>{t.enterHome}</PrimaryButton>
      </div>
    </div>
  );
}
