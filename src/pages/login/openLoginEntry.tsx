import { lazy } from 'react';
import { Navigator } from '../../platform/navigator';

// The login pages load when the login is first opened.
const SelectLoginType = lazy(() => import('./SelectLoginType').then((m) => ({ default: m.SelectLoginType })));

export interface LoginEntryOptions {
  /** Where the flow goes when it is closed or done, in place of back to the page that asked. */
  exit?: () => void;
}

/**
 * Opens the login entry screen as a full-screen dialog. With `onLogin`, a completed login runs it and
 * then closes the login flow, which shows the page that asked again.
 */
export function openLoginEntry(onLogin?: () => void, { exit }: LoginEntryOptions = {}): void {
  void Navigator.push(<SelectLoginType onLoggedIn={onLogin} exit={exit} />, { fullscreenDialog: true });
}
