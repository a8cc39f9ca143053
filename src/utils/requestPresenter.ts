import { logger } from './logger';

/**
 * How the request layer shows a failure to the learner. The layer sits below the widgets, so the app
 * installs its toasts and loading overlays here at start-up; tests install a fake.
 */
export interface RequestPresenter {
  /** Shows a failed request's text (a toast in the app). */
  showFailure(text: string): void;
  /** Closes every loading overlay. */
  closeAllLoading(): void;
}

/** Until the app installs its own, failures are only logged. */
const logOnly: RequestPresenter = {
  showFailure: (text) => logger.warn('request failed', text),
  closeAllLoading: () => {},
};

let current: RequestPresenter = logOnly;

export function installRequestPresenter(presenter: RequestPresenter): void {
  current = presenter;
}

export function requestPresenter(): RequestPresenter {
  return current;
}
