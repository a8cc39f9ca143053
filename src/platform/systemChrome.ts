import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';

/**
 * Screen orientation and status bar. Every call answers whether it took effect: a browser usually
 * refuses an orientation lock outside full screen and has no status bar.
 */
export const SystemChrome = {
  async lockPortrait(): Promise<boolean> {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
      return true;
    } catch {
      return false;
    }
  },

  async unlockOrientation(): Promise<boolean> {
    try {
      await ScreenOrientation.unlock();
      return true;
    } catch {
      return false;
    }
  },

  /** Android: a transparent status bar drawn over the page. */
  async setStatusBarTransparent(): Promise<boolean> {
    if (Capacitor.getPlatform() !== 'android') return false;
    try {
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setBackgroundColor({ color: '#00000000' });
      return true;
    } catch {
      return false;
    }
  },

  /** 'light': light text for dark pages; 'dark': dark text for light pages. */
  async setStatusBarStyle(style: 'light' | 'dark'): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return false;
    try {
      await StatusBar.setStyle({ style: style === 'light' ? Style.Dark : Style.Light });
      return true;
    } catch {
      return false;
    }
  },
};
