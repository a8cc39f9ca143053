/*
 * Shows the introduction picture inside IntroPage, with a button below that closes the page's own
 * route. The picture follows GlobalVar.language: "zh" gives images/jingting.png, and any other
 * value, undefined included, gives images/jingting-en.png.
 */
import { useS } from '../../../generated/S';
import { GlobalVar } from '../../../global/GlobalVar';
import { assetUrl } from '../../../platform/assets';
import { useOwnRoute } from '../../../platform/navigator';
import { AppPlatform } from '../../../platform/app';
import { sp, w } from '../../../platform/scale';
import { Colors } from '../../../global/colors';
import { PrimaryButton } from '../../../widget/PrimaryButton';
import { IntroPage } from '../common/IntroPage';

/** The introduction picture: the Chinese one only when the app speaks Chinese. */
export const introPicture = (language: string | undefined): string =>
  `images/jingting${language === 'zh' ? '' : '-en'}.png`;

/** The intensive-listening introduction: one picture and a way back. */
export function Info() {
  const t = useS();
  const ios = AppPlatform.os() === 'ios';
  const own = useOwnRoute();
  const close = () => own.close();
  // The button's bottom margin is 6px plus, on iOS, the part of the safe-area inset above 10px. An
  // inset of 34px gives 6 + 24 = 30px; an inset of 0 would give -10px, which max() lifts to 0,
  // leaving 6px.
  return (
    <IntroPage
      testId="listen-info-page"
      backdrop="images/video/bg.png"
      bar={{ padding: `0 ${w(8)}`, background: 'rgba(245,245,245,0.01)' }}
      title={<span style={{ color: Colors.text, fontSize: sp(18), fontWeight: 700 }}>{t.jtInfo}</span>}
      body={{ padding: `14px ${w(16)} 0` }}
    >
      <img
        data-testid="listen-info-picture"
        src={assetUrl(introPicture(GlobalVar.language))}
        alt={t.jtInfo}
        style={{ width: '100%', display: 'block' }}
      />
      <PrimaryButton
        data-testid="listen-info-back"
        fontSize={16}
        onClick={close}
        style={{
          height: 44,
          borderRadius: 24,
          margin: `${w(16)} 0 calc(6px + ${ios ? 'max(0px, env(safe-area-inset-bottom, 0px) - 10px)' : '0px'})`,
        }}
      >
        {t.back}
      </PrimaryButton>
    </IntroPage>
  );
}
