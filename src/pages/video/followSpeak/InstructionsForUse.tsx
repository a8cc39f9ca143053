/*
 * Shows one full-width instruction picture with a back button beneath it. The interface language
 * in GlobalVar picks the picture: exactly "zh" gives gendu.svg, while any other value, undefined
 * included, gives gendu-en.svg. The space under the button grows with the bottom inset but never
 * drops below 6px: an inset of 34 gives 24 + 6 = 30px, an inset of 0 gives 6px.
 */
import { useS } from '../../../generated/S';
import { GlobalVar } from '../../../global/GlobalVar';
import { assetUrl } from '../../../platform/assets';
import { useOwnRoute } from '../../../platform/navigator';
import { safeBottomPx, sp, w } from '../../../platform/scale';
import { Colors } from '../../../global/colors';
import { PrimaryButton } from '../../../widget/PrimaryButton';
import { IntroPage } from '../common/IntroPage';

/** The instruction picture: the Chinese one for a Chinese interface, the English one otherwise. */
export const instructionPicture = (language: string | undefined): string =>
  `images/video/gendu${language === 'zh' ? '' : '-en'}.svg`;

/** How follow-speak works, in one picture. */
export function InstructionsForUse() {
  const t = useS();
  // Read during render because hooks can't be called from a click handler; the button's handler
  // only closes over the result.
  const route = useOwnRoute();
  return (
    <IntroPage
      testId="follow-instructions"
      backdrop="images/video/bg.svg"
      bar={{ padding: `0 ${w(12)}`, background: 'rgba(245,245,245,0.008)' }}
      title={
        <span style={{ fontSize: sp(17), fontWeight: 600, color: Colors.title }}>{t.followSpeakInfo}</span>
      }
      body={{ paddingTop: w(14) }}
    >
      <img
        data-testid="instructions-picture"
        src={assetUrl(instructionPicture(GlobalVar.language))}
        alt=""
        style={{ width: '100%', display: 'block' }}
      />
      <div style={{ margin: `${w(12)} ${w(16)} ${Math.max(0, safeBottomPx() - 10) + 6}px` }}>
        <PrimaryButton onClick={() => route.close()}>{t.back}</PrimaryButton>
      </div>
    </IntroPage>
  );
}
