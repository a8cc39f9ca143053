import { useEffect } from 'react';
import { S, useS } from '../generated/S';
import { AppPlatform } from '../platform/app';
import { Navigator, useRoute } from '../platform/navigator';
import { sp, w } from '../platform/scale';
import { State, useStateClass } from '../platform/state';
import { logger } from '../utils/logger';
import { Spinner } from './Spinner';
import { W } from './W';
import { isInAppUrl, localizedUrl } from './WebPage';

/** How long a document may take before the page stops waiting for it. */
export const LOAD_TIMEOUT_MS = 20000;

export interface WebviewPageProps {
  url: string;
  title: string;
}

export class WebviewPageState extends State<WebviewPageProps> {
  loading = true;
  url = '';
  /** The address is not one of the app's pages: it went to the system browser instead. */
  external = false;
  private timer?: ReturnType<typeof setTimeout>;

  override initState(): void {
    const url = localizedUrl(this.props.url, W.isChinese());
    logger.log('链接', url);
    if (!url) {
      this.fail();
      return;
    }
    if (!isInAppUrl(url)) {
      this.setState(() => {
        this.external = true;
        this.loading = false;
      });
      AppPlatform.openUrl(url).catch(() => W.showText(S.current.openlinkerror));
      return;
    }
    this.url = url;
    // The frame reports only a finished load, also for the browser's own error page; a request of
    // the same address tells when the document cannot be reached at all.
    this.timer = setTimeout(() => this.fail(), LOAD_TIMEOUT_MS);
    if (typeof fetch === 'function') {
      fetch(this.url, { mode: 'no-cors', cache: 'no-store' }).catch(() => this.fail());
    }
    this.setState();
  }

  override dispose(): void {
    clearTimeout(this.timer);
  }

  onLoaded(): void {
    clearTimeout(this.timer);
    this.setState(() => (this.loading = false));
  }

  fail(): void {
    clearTimeout(this.timer);
    if (!this.mounted || !this.loading) return;
    W.showText(S.current.openPageErrorTips);
    this.setState(() => (this.loading = false));
  }
}

/** A web document of the app's site (the agreements) inside the app, with its title and a back arrow. */
export function WebviewPage(props: WebviewPageProps) {
  const s = useStateClass((p) => new WebviewPageState(p), props);
  const route = useRoute();
  useS();
  useEffect(() => {
    if (s.external && route) Navigator.removeRoute(route);
  }, [s.external, route]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: w(44),
          paddingTop: 'env(safe-area-inset-top, 0px)',
          background: '#fff',
          flex: 'none',
        }}
      >
        <div style={{ width: w(56) }}>{W.buildBack({ color: 'black' })}</div>
        <div style={{ flex: 1, minWidth: 0 }}>
          {W.text(props.title, {
            size: sp(18),
            weight: 700,
            letterSp: 0,
            line: 1,
            flow: 'ellipsis',
            align: 'center',
            color: '#333',
          })}
        </div>
        <div style={{ width: w(56) }} />
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {s.url && (
          <iframe
            title={props.title}
            src={s.url}
            onLoad={() => s.onLoaded()}
            referrerPolicy="no-referrer"
            sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox"
            style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
          />
        )}
        {s.loading && (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Spinner />
          </div>
        )}
      </div>
    </div>
  );
}
