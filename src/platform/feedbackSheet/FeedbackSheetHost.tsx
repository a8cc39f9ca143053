import { useSyncExternalStore, type ReactNode } from 'react';
import { FeedbackSheet, loadedView } from './sheet';
import { getVersion, subscribe, type FeedbackOptions } from './state';

/** Renders the sheet in its current step; mount once above the app. */
export function FeedbackSheetHost() {
  useSyncExternalStore(subscribe, getVersion, getVersion);
  const render = loadedView();
  // Until its code is in (fetched on the first open), an open sheet shows nothing.
  if (!FeedbackSheet.isOpen || !render) return null;
  return render();
}

/** Wraps the app in the feedback service: configures it and renders the sheet above the children. */
export function FeedbackProvider({ children, ...options }: FeedbackOptions & { children?: ReactNode }) {
  FeedbackSheet.configure(options);
  return (
    <>
      {children}
      <FeedbackSheetHost />
    </>
  );
}
