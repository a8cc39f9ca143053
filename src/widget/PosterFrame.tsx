import type { ReactNode } from 'react';
import { useS } from '../generated/S';
import { assetUrl } from '../platform/assets';
import { sp, w } from '../platform/scale';
import { AppDownloadQR } from './AppDownloadQR';
import { Colors } from '../global/colors';
import { AssetImage } from './AssetImage';

const DARK = Colors.text;

/** A row in a frame that draws only one dashed line across its width, `offset` below (or above) it. */
export function Dashed({ children, below }: { children: ReactNode; below: boolean }) {
  const line = { position: 'absolute' as const, left: 0, right: 0, borderTop: '1px dashed #E6E6E8' };
  return (
    <div style={{ position: 'relative', padding: 2 }}>
      {children}
      <div
        style={below ? { ...line, bottom: `calc(-1 * ${w(16)})` } : { ...line, top: `calc(-1 * ${w(14)})` }}
      />
    </div>
  );
}

/**
 * The two backgrounds every poster stands on: the outer card and the inner sheet, whose box holds the
 * poster's own content (positioned: a footer may sit at its bottom).
 */
export function PosterBackdrop({
  testId,
  clip = false,
  children,
}: {
  testId: string;
  /** Cuts off what would overflow the outer card. */
  clip?: boolean;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        width: w(307),
        height: w(562),
        boxSizing: 'border-box',
        padding: `${w(62)} ${w(20)} ${w(30)}`,
        background: `url(${assetUrl('images/share/share-listen01.svg')}) center / 100% 100% no-repeat`,
        ...(clip ? { overflow: 'hidden' } : {}),
      }}
    >
      <div
        style={{
          position: 'relative',
          height: '100%',
          boxSizing: 'border-box',
          padding: `${w(20)} ${w(14)} ${w(100)}`,
          background: `url(${assetUrl('images/share/share-bg01.svg')}) center / 100% 100% no-repeat`,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * The frame of the app's posters: the logo and a message at the top, the poster's own content, and the
 * download QR code at the bottom over a fade.
 */
export function PosterFrame({
  message,
  gap,
  fade,
  content,
}: {
  message: string;
  gap: number;
  fade: number;
  content: ReactNode;
}) {
  const t = useS();
  return (
    <PosterBackdrop testId="stats-poster" clip>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', overflow: 'hidden' }}>
        <Dashed below>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <AssetImage src="images/share/logo2.svg" width={52} style={{ flex: 'none' }} />
            <div
              style={{
                marginLeft: w(14),
                flex: 1,
                color: DARK,
                fontSize: sp(14),
                fontWeight: 600,
                lineHeight: 1.3,
              }}
            >
              {message}
            </div>
          </div>
        </Dashed>
        <div style={{ height: w(gap), flex: 'none' }} />
        {content}
      </div>
      <div style={{ position: 'absolute', left: w(14), right: w(14), bottom: `calc(${w(100)} - ${w(86)})` }}>
        <div style={{ height: w(fade), background: 'linear-gradient(rgba(255,255,255,0.247), #fff)' }} />
        <div style={{ paddingTop: w(14), background: 'linear-gradient(#fff 0%, #fff 30%, transparent 30%)' }}>
          <Dashed below={false}>
            <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
              <div style={{ color: DARK, fontSize: sp(12), fontWeight: 600 }}>
                <div>{t.scanQr}</div>
                <div style={{ marginTop: w(10) }}>{t.downLoadTips}</div>
              </div>
              <AppDownloadQR size={w(64)} />
            </div>
          </Dashed>
        </div>
      </div>
    </PosterBackdrop>
  );
}
