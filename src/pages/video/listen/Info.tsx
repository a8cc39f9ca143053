import { useS } from '../../../generated/S';
import { GlobalVar } from '../../../global/GlobalVar';
import { assetUrl } from '../../../platform/assets';
import { useOwnRoute } from '../../../platform/navigator';
import { AppPlatform } from '../../../platform/app';
import { sp, w } from '../../../platform/scale';
import { W } from '../../../widget/W';
import { Colors } from '../../../global/colors';
import { PrimaryButton } from '../../../widget/PrimaryButton';
import { barRow } from '../../../widget/layout';

/** The introduction picture: the Chinese one only when the app speaks Chinese. */
export const introPicture = (language: string | undefined): string =>
  `images/jingting${language === 'zh' ? '' : '-en'}.png`;

/** The intensive-listening introduction: one picture and a way back. */
export function Info() {
  const t = useS();
  const ios = AppPlatform.os() === 'ios';
  const own = useOwnRoute();
  const close = () => own.close();
  return (
    <div
      data-testid="listen-info-page"
      style={{
        position: 'relative',
        minHeight: '100vh',
        height: '100%',
        background: `#fff url(${assetUrl('images/video/bg.png')}) top center / 100% auto no-repeat`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          ...barRow,
          gap: w(8),
          padding: `0 ${w(8)}`,
          background: 'rgba(245,245,245,0.01)',
        }}
      >
        {W.buildClose({ color: Colors.text, onPressed: close })}
        <span style={{ color: Colors.text, fontSize: sp(18), fontWeight: 700 }}>{t.jtInfo}</span>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: `14px ${w(16)} 0` }}>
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
      </div>
    </div>
  );
}
