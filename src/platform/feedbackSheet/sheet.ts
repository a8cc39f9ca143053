import type { ReactNode } from 'react';
import { Navigator } from '../navigator';
import { bump, change, resetDraft, state, type FeedbackOptions } from './state';
import type { FeedbackSheetTexts } from './texts';

// The sheet's views are a chunk of their own: the app starts with only this part, which opens and
// configures the sheet, and fetches the views on the first open (or when preloaded).
let render: (() => ReactNode) | undefined;
let loading: Promise<void> | undefined;

/** What renders the sheet's current step, once the views' code is in. */
export const loadedView = (): (() => ReactNode) | undefined => render;

export const FeedbackSheet = {
  configure(options: FeedbackOptions): void {
    state.options = options;
  },
  /** Attaches build number and version to the reports; an absent value keeps the one held. */
  setBuildProperties(props: { buildNumber?: string | null; version?: string | null }): void {
    if (props.buildNumber != null) state.buildNumber = props.buildNumber;
    if (props.version != null) state.version = props.version;
  },
  /** Opens the first step (with build properties, as `setBuildProperties`). */
  open(props: { buildNumber?: string | null; version?: string | null } = {}): void {
    FeedbackSheet.setBuildProperties(props);
    if (state.step !== 'closed') return;
    void FeedbackSheet.preload();
    change(() => {
      resetDraft();
      state.step = 'start';
    });
  },
  /**
   * Configures and opens in one call (the shape the app's feedback facade installs):
   * `Feedback.install(FeedbackSheet)`.
   */
  show(
    config: {
      projectId?: string;
      projectSecret?: string;
      locale?: string | null;
      texts?: Record<string, object>;
      primaryColor?: string;
      bugReport?: boolean;
      endpoint?: string;
    },
    build: { buildNumber?: string | null; version?: string | null } = {},
  ): void {
    FeedbackSheet.configure({
      endpoint: config.endpoint ?? state.options.endpoint,
      projectId: config.projectId,
      projectSecret: config.projectSecret,
      locale: config.locale,
      texts: config.texts as Record<string, FeedbackSheetTexts> | undefined,
      primaryColor: config.primaryColor,
      enableBugReport: config.bugReport ?? false,
    });
    FeedbackSheet.open(build);
  },
  close(): void {
    change(() => {
      state.step = 'closed';
      resetDraft();
    });
  },
  /** Fetches the sheet's views; resolves when they are in (a failed fetch may be tried again). */
  preload(): Promise<void> {
    loading ??= import('./SheetView').then(
      (m) => {
        render = m.renderSheet;
        bump();
      },
      (err: unknown) => {
        // No views to show: an open sheet closes rather than stay open unseen.
        loading = undefined;
        console.error(err);
        FeedbackSheet.close();
      },
    );
    return loading;
  },
  get isOpen(): boolean {
    return state.step !== 'closed';
  },
};

// The system back action steps back inside the sheet first; on the screenshot bar it closes the bar
// and returns to the first step, as the learner cannot reach the bar's buttons by going back.
Navigator.addBackInterceptor(() => {
  switch (state.step) {
    case 'closed':
      return false;
    case 'navigate':
      change(() => (state.step = 'start'));
      return true;
    case 'text':
      change(() => (state.step = state.screenshot ? 'draw' : 'start'));
      return true;
    case 'email':
      change(() => (state.step = 'text'));
      return true;
    case 'draw':
      change(() => (state.step = 'navigate'));
      return true;
    default:
      FeedbackSheet.close();
      return true;
  }
});
