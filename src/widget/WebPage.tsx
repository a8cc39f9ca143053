import { lazy } from 'react';
import { S } from '../generated/S';
import { AppPlatform } from '../platform/app';
import { Navigator } from '../platform/navigator';
import { Config } from '../utils/config';
import { W } from './W';

// The in-app web page loads when a document first opens in it.
const WebviewPage = lazy(() => import('./WebviewPage').then((m) => ({ default: m.WebviewPage })));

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

/**
 * Opens one of the configured documents (the agreements). When its address has not arrived yet, as when
 * the first request for the addresses failed without network, `loadAddresses` asks for them once more.
 */
export async function openConfiguredPage(
  address: () => string,
  title: string,
  loadAddresses: () => Promise<unknown>,
): Promise<void> {
  if (!address()) {
    try {
      await loadAddresses();
    } catch {
      return; // the request layer has said why
    }
  }
  await openWebPage(address(), title);
}
