import { S, useS } from '../../generated/S';
import { GlobalVar } from '../../global/GlobalVar';
import { AppPlatform } from '../../platform/app';
import { Navigator, useOwnRoute, usePopGuard } from '../../platform/navigator';
import { sp, w } from '../../platform/scale';
import { Sbtn } from '../Sbtn';
import { W } from '../W';
import { Colors } from '../../global/colors';

export interface UpgradeOffer {
  title: string;
  points: string[];
  apkUrl: string;
  forced: boolean;
}

/**
 * Where the OK button leads: the store page on iOS; on Android the package when its address is https
 * (anything else could be tampered with on the way), else the app market; in a browser the https
 * address when there is one.
 */
export function upgradeTarget(offer: UpgradeOffer, os = AppPlatform.os()): string | null {
  const https = /^https:\/\//i.test(offer.apkUrl) ? offer.apkUrl : '';
  if (os === 'ios') return GlobalVar.iosAppId ? `https://apps.apple.com/app/id${GlobalVar.iosAppId}` : null;
  if (os === 'android') {
    if (https) return https;
    const pkg = GlobalVar.packageInfo.packageName;
    return pkg ? `market://details?id=${pkg}` : null;
  }
  return https || null;
}

async function openTarget(offer: UpgradeOffer): Promise<void> {
  const target = upgradeTarget(offer);
  if (!target) {
    W.showText(S.current.openlinkerror);
    return;
  }
  try {
    await AppPlatform.openUrl(target);
  } catch {
    W.showText(S.current.openlinkerror);
  }
}

function UpgradeDialogView({ offer }: { offer: UpgradeOffer }) {
  const s = useS();
  // Neither back nor a tap outside closes the offer.
  usePopGuard(() => false);
  const route = useOwnRoute();
  const ok = () => {
    if (!offer.forced) route.close();
    void openTarget(offer);
  };
  return (
    <div
      role="dialog"
      aria-label={offer.title}
      onClick={(e) => e.stopPropagation()}
      style={{
        width: w(290),
        background: '#fff',
        borderRadius: w(12),
        padding: w(20),
        boxSizing: 'border-box',
      }}
    >
      <div style={{ fontSize: sp(18), fontWeight: 700, color: '#333', textAlign: 'center' }}>
        {offer.title}
      </div>
      <div style={{ marginTop: w(14), maxHeight: w(240), overflowY: 'auto' }}>
        {offer.points.map((p, i) => (
          <div key={i} style={{ fontSize: sp(14), color: Colors.text, lineHeight: 1.6 }}>
            {p}
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', gap: w(12), marginTop: w(20), justifyContent: 'center' }}>
        {!offer.forced && (
          <Sbtn
            color="#fff"
            borderColor={Colors.brand}
            height={w(40)}
            minWidth={0}
            style={{ flex: 1, color: Colors.brand }}
            label={s.updateAppcancelbtn}
            onPressed={() => route.close()}
          />
        )}
        <Sbtn
          color={Colors.brand}
          height={w(40)}
          minWidth={0}
          style={{ flex: 1 }}
          label={s.updateAppokbtn}
          onPressed={ok}
        />
      </div>
    </div>
  );
}

/** The upgrade offer; completes when it is closed (a forced one stays open). */
export function showUpgradeDialog(offer: UpgradeOffer): Promise<unknown> {
  return Navigator.showDialog(() => <UpgradeDialogView offer={offer} />, {
    barrierDismissible: false,
    barrierColor: 'rgba(0,0,0,0.5)',
  });
}
