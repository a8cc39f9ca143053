import { useEffect, useState } from 'react';
import { GlobalVar } from '../global/GlobalVar';
import { W } from './W';

/** The download address for the interface language: the English page unless it is Chinese. */
export function appDownloadUrl(url: string, chinese: boolean): string {
  return chinese ? url : url.replace('/download', '/en/download');
}

/** The QR code of the app's download address, `size` wide, without margin, on a transparent ground. */
export function AppDownloadQR({ size }: { size: string | number }) {
  const data = appDownloadUrl(GlobalVar.appDownload, W.isChinese());
  const [svg, setSvg] = useState<{ data: string; url: string } | null>(null);
  useEffect(() => {
    let live = true;
    // An empty address (configuration not loaded) has no code to draw.
    if (!data) return;
    void import('qrcode')
      .then((q) =>
        q.toString(data, {
          type: 'svg',
          margin: 0,
          errorCorrectionLevel: 'L',
          color: { dark: '#000000ff', light: '#00000000' },
        }),
      )
      .then((text) => {
        if (live) setSvg({ data, url: 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(text) });
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [data]);
  const box = typeof size === 'number' ? `${size}px` : size;
  return (
    <div data-testid="app-download-qr" data-url={data} style={{ width: box, height: box, flex: 'none' }}>
      {svg && svg.data === data && (
        <img src={svg.url} alt="" style={{ width: '100%', height: '100%', display: 'block' }} />
      )}
    </div>
  );
}
