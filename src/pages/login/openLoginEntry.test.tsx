import { isValidElement } from 'react';
import { Navigator } from '../../platform/navigator';
import type { SelectLoginTypeProps } from './SelectLoginType';
import { openLoginEntry } from './openLoginEntry';

function opened(): SelectLoginTypeProps {
  const page = vi.mocked(Navigator.push).mock.calls[0]?.[0];
  if (!isValidElement<SelectLoginTypeProps>(page)) throw new Error('no page pushed');
  expect(vi.mocked(Navigator.push).mock.calls[0]?.[1]).toEqual({ fullscreenDialog: true });
  return page.props;
}

describe('openLoginEntry', () => {
  beforeEach(() => {
    vi.spyOn(Navigator, 'push').mockResolvedValue(undefined);
  });

  it('without arguments leaves closing and the end of the login to the login screen', () => {
    openLoginEntry();
    expect(opened()).toEqual({ onClose: undefined, onLoggedIn: undefined });
  });

  it('after a login runs the callback, then closes the login flow', () => {
    const order: string[] = [];
    vi.spyOn(Navigator, 'pop').mockImplementation(() => void order.push('pop'));
    openLoginEntry(() => order.push('login'));
    opened().onLoggedIn?.();
    expect(order).toEqual(['login', 'pop']);
  });

  it('with an exit goes there when closed and after a login, and pops nothing itself', () => {
    const pop = vi.spyOn(Navigator, 'pop');
    const exit = vi.fn();
    openLoginEntry(undefined, { exit });
    const props = opened();
    props.onClose?.();
    props.onLoggedIn?.();
    expect(exit).toHaveBeenCalledTimes(2);
    expect(pop).not.toHaveBeenCalled();
  });
});
