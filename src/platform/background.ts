import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Tells when the app goes to the background; returns the function that stops listening. */
export type WatchBackground = (onBackground: () => void) => () => void;

// A browser hides the page; a phone also pauses the app (its web view may not report hiding in time).
const deviceImpl: WatchBackground = (onBackground) => {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') onBackground();
  };
  const doc = typeof document === 'undefined' ? null : document;
  doc?.addEventListener('visibilitychange', onVisibility);
  let removed = false;
  let handle: { remove(): Promise<void> } | undefined;
  if (Capacitor.isNativePlatform()) {
    void App.addListener('pause', onBackground).then((h) => {
      if (removed) void h.remove();
      else handle = h;
    });
  }
  return () => {
    removed = true;
    doc?.removeEventListener('visibilitychange', onVisibility);
    void handle?.remove();
  };
};

let impl: WatchBackground = deviceImpl;

export const Background = {
  /** Calls `onBackground` each time the app goes to the background (it may come more than once). */
  watch: (onBackground: () => void): (() => void) => impl(onBackground),
  /** Tests swap in a fake; `null` restores the device implementation. */
  setImpl(next: WatchBackground | null): void {
    impl = next ?? deviceImpl;
  },
};

/** A fake whose `goBackground()` tells every watcher. */
export class FakeBackground {
  private readonly watchers = new Set<() => void>();
  readonly watch: WatchBackground = (onBackground) => {
    const entry = () => onBackground();
    this.watchers.add(entry);
    return () => this.watchers.delete(entry);
  };
  get watching(): number {
    return this.watchers.size;
  }
  goBackground(): void {
    for (const w of [...this.watchers]) w();
  }
}
