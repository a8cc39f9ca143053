import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

export type Os = 'ios' | 'android' | 'web';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** Used in a browser, where no package is installed: the web build's own name and version. */
const WEB_PACKAGE: PackageInfo = {
  appName: 'Movra',
  packageName: 'web',
  version: import.meta.env.VITE_APP_VERSION || '1.0.2',
  buildNumber: import.meta.env.VITE_APP_BUILD || '1',
};

function os(): Os {
  const p = Capacitor.getPlatform();
  return p === 'ios' || p === 'android' ? p : 'web';
}

async function packageInfo(): Promise<PackageInfo> {
  if (!Capacitor.isNativePlatform()) return { ...WEB_PACKAGE };
  const info = await App.getInfo();
  return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
}

/**
 * Leaves the app. Android closes it; iOS has no way for an app to close itself other than ending the
 * process, which the web view cannot do, so it goes to the background instead; a browser tab can only
 * be closed when a script opened it. Resolves true when the platform did something.
 */
async function exit(): Promise<boolean> {
  if (os() === 'android') {
    await App.exitApp();
    return true;
  }
  if (os() === 'ios') {
    await App.minimizeApp().catch(() => undefined);
    return true;
  }
  if (typeof window !== 'undefined') window.close();
  return false;
}

/**
 * Opens an address outside the app: web pages in the system browser, other schemes ("tel:", "mailto:")
 * with the system's handler. Rejects when the platform refuses.
 */
// Addresses come from backend answers: only web pages, mail, calls and the app stores leave the app.
// Anything else (about:, blob:, file:, intent:, ...) could replace the app's own window or reach
// other apps in ways no page here needs.
const SYSTEM_SCHEMES = new Set(['http', 'https', 'mailto', 'tel', 'market', 'itms-apps']);

async function openUrl(url: string): Promise<void> {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
  if (!scheme) throw new Error('Not an absolute address');
  if (!SYSTEM_SCHEMES.has(scheme)) throw new Error('Refused scheme');
  if (scheme === 'http' || scheme === 'https') {
    if (Capacitor.isNativePlatform()) {
      await Browser.open({ url });
      return;
    }
    // Not with the "noopener" feature: window.open then always answers null, and a blocked pop-up
    // could not be told from an opened one. The new page is cut off from this one instead.
    const win = window.open(url, '_blank');
    if (win) win.opener = null;
    // Pop-up blocked (no user gesture): fall back to a plain link click.
    else clickLink(url, '_blank');
    return;
  }
  clickLink(url);
}

function clickLink(url: string, target?: string): void {
  const a = document.createElement('a');
  a.href = url;
  if (target) a.target = target;
  a.rel = 'noopener noreferrer';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
}

/**
 * Listens to the Android back button. The navigator already turns it into a pop (and the root page's
 * guard), so pages rarely need this; returns the function that stops listening.
 */
function onBackButton(handler: () => void): () => void {
  if (os() !== 'android') return () => {};
  let removed = false;
  let handle: { remove(): Promise<void> } | undefined;
  void App.addListener('backButton', () => handler()).then((h) => {
    if (removed) void h.remove();
    else handle = h;
  });
  return () => {
    removed = true;
    void handle?.remove();
  };
}

export const AppPlatform = { os, packageInfo, exit, openUrl, onBackButton };
