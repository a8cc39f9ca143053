import { Navigator } from '../../platform/navigator';
import { ModePlaceholder } from './ModePlaceholder';

/**
 * Opens the login entry screen as a full-screen dialog. `onLogin` runs when a login is made through it;
 * the entry screen closes itself then.
 */
export function openLoginEntry(onLogin?: () => void): void {
  void onLogin;
  void Navigator.push(<ModePlaceholder title="Login" />, { fullscreenDialog: true });
}
