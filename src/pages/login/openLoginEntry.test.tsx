/*
 * Replaces Navigator.push with a spy and inspects the React elements and options it received, so
 * no login screen is rendered.
 */
import { isValidElement } from 'react';
import { Navigator } from '../../platform/navigator';
import type { SelectLoginTypeProps } from './SelectLoginType';
import { openLoginEntry } from './openLoginEntry';

describe('openLoginEntry', () => {
  it('opens the entry screen full-screen with what to run after the login and where to exit', () => {
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    const onLogin = vi.fn();
    const exit = vi.fn();
    openLoginEntry(onLogin, { exit });
    openLoginEntry();
    const [[first, opts], [second]] = push.mock.calls as [[unknown, unknown], [unknown]];
    expect(opts).toEqual({ fullscreenDialog: true });
    expect(isValidElement<SelectLoginTypeProps>(first) && first.props).toEqual({ onLoggedIn: onLogin, exit });
    // toEqual treats a key holding undefined like an absent one, so the call without arguments
    // matches an empty object.
    expect(isValidElement<SelectLoginTypeProps>(second) && second.props).toEqual({});
  });
});
