import { Navigator } from '../../platform/navigator';
import { SelectLoginType } from '../login/SelectLoginType';

/**
 * Opens the login entry screen as a full-screen dialog. With `onLogin`, a completed login runs it and
 * then closes the login flow, which shows the page that asked again.
 */
export function openLoginEntry(onLogin?: () => void): void {
  const onLoggedIn = onLogin
    ? () => {
        onLogin();
        Navigator.pop();
      }
    : undefined;
  void Navigator.push(<SelectLoginType onLoggedIn={onLoggedIn} />, { fullscreenDialog: true });
}
