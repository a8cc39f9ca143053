/*
 * Hands the startup routine three functions: one mounts the app in the "root" element, one asks
 * for the first feed and preloads the first screen's pictures, and one answers the locale to show,
 * taken from the shared root models. The app sits inside an error boundary, which passes render
 * errors to the common handler and shows a restart button instead.
 */
import { Component, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';
import { askFirstFeed, FIRST_SCREEN_PICTURES } from './pages/index';
import { assetUrl } from './platform/assets';
import { preloadImages } from './platform/imagePreload';
import { keepRootListenersOff } from './platform/rootEvents';
import { rootModels } from './provider/models';
import { handleUncaught } from './utils/guard';
import { shownLocale } from './utils/localeResolution';
import { runStartup } from './utils/startup';

/** Last line of defence: a render error outside every page shows a way to start again, not a blank screen. */
class RootBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    handleUncaught(error);
  }

  override render(): ReactNode {
    // Nothing sets `failed` back to false, so reloading is the only way out.
    if (!this.state.failed) return this.props.children;
    return (
      <div style={{ padding: 24, textAlign: 'center', fontFamily: 'sans-serif' }}>
        <p>Something went wrong.</p>
        <button type="button" onClick={() => location.reload()}>
          Restart
        </button>
      </div>
    );
  }
}

void runStartup(
  () => {
    const container = document.getElementById('root')!;
    // Comes before `createRoot`, because that call is where React attaches its event listeners to
    // the container.
    keepRootListenersOff(container);
    createRoot(container).render(
      <RootBoundary>
        <MyApp />
      </RootBoundary>,
    );
  },
  () => {
    askFirstFeed();
    preloadImages(FIRST_SCREEN_PICTURES.map(assetUrl));
  },
  () => shownLocale(rootModels().locale.offered()),
);
