import { useEffect } from 'react';
import { S, useS } from '../generated/S';
import { AppPlatform } from '../platform/app';
import { Navigator, useRoute } from '../platform/navigator';
import { sp, w } from '../platform/scale';
import { State, useStateClass } from '../platform/state';
import { Config } from '../utils/config';
import { logger } from '../utils/logger';
import { Spinner } from './Spinner';
import { W } from './W';
import { overlayCentred, whitePage } from './layout';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Hosts whose https pages open inside the app: VITE_WEB_HOSTS (comma separated) and the backend host.
 * Without a configured backend host the app runs against the development backend on this machine, and
 * its own pages (plain http on the loopback address) open inside the app as well.
 */
function allowedHosts(): { hosts: Set<string>; loopback: boolean } {
  const env = import.meta.env as Record<string, string | undefined>;
  const hosts = new Set(
    (env.VITE_WEB_HOSTS ?? '')
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter(Boolean),
  );
  if (env.VITE_API_HOST) hosts.add(env.VITE_API_HOST.trim().toLowerCase());
  return { hosts, loopback: Config.apiBase() === '' };
}

/** Whether an address may be shown in the in-app web view; everything else goes to the system browser. */
export function isInAppUrl(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  // A framed page of the app's own origin (same host and port) could read the app's storage.
  if (url.origin === window.location.origin) return false;
  const { hosts, loopback } = allowedHosts();
  const host = url.hostname.toLowerCase();
  if (url.protocol === 'https:' && hosts.has(host)) return true;
  return loopback && (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK.has(host);
}

/**
 * The English version of a document lives one path level below the Chinese one ("…/policy/" →
 * "…/policy/en/"). The level is added to the path, so a query or a fragment stays where it belongs and
 * a path without a trailing slash still gets its own level.
 */
export function localizedUrl(address: string, chinese: boolean): string {
  if (chinese) return address;
  try {
    const url = new URL(address);
    url.pathname = `${url.pathname.replace(/\/?$/, '/')}en/`;
    return url.toString();
  } catch {
    return address;
  }
}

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
    <div style={whitePage}>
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
              ...overlayCentred,
            }}
          >
            <Spinner />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Opens a document: pages of the app's own hosts in the in-app web page, any other address in the
 * system browser. An address that is still missing (configuration not loaded) gives the failure toast.
 */
export async function openWebPage(url: string, title: string): Promise<void> {
  if (!url) {
    W.showText(S.current.openPageErrorTips);
    return;
  }
  const shown = localizedUrl(url, W.isChinese());
  if (isInAppUrl(shown)) {
    await Navigator.push(<WebviewPage url={url} title={title} />);
    return;
  }
  try {
    await AppPlatform.openUrl(shown);
  } catch {
    W.showText(S.current.openlinkerror);
  }
}
