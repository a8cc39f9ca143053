import { isValidElement } from 'react';
import { Navigator, type Route } from '../../platform/navigator';
import { rootModels } from '../../provider/models';
import * as configUrl from '../../provider/configUrl';
import { Guide } from '../evaluation';
import { LoginPage } from './LoginPage';
import { SelectLoginTypeState } from './SelectLoginType';

function setUp(props: { onClose?: () => void; onLoggedIn?: () => void }, info?: Record<string, unknown>) {
  vi.spyOn(configUrl, 'getConfigUrl').mockResolvedValue({});
  vi.spyOn(rootModels().learn, 'getGrade').mockImplementation(async ({ callback, onError } = {}) => {
    if (info) callback?.(info);
    else onError?.();
  });
  const s = new SelectLoginTypeState(props);
  s.mounted = true;
  s.initState();
  return s;
}

describe('login entry screen', () => {
  it('replaces itself with the login page, which keeps the close callback', () => {
    const onClose = vi.fn();
    const replace = vi.spyOn(Navigator, 'pushReplacement').mockResolvedValue(undefined);
    const s = setUp({ onClose });
    s.loginLink();
    const [page, opts] = replace.mock.calls[0]!;
    expect(opts).toEqual({ fullscreenDialog: true });
    expect(isValidElement(page) && page.type).toBe(LoginPage);
    expect(isValidElement(page) && (page.props as any).onClose).toBe(onClose);
    expect(isValidElement(page) && (page.props as any).arguments).toEqual({ canClose: true });
  });

  it.each([
    ['a graded learner with onLoggedIn', { movraGrade: '3' }, true, 'onLoggedIn'],
    ['a graded learner without it', { movraGrade: '3' }, false, 'pop'],
    ['a failed study request', undefined, true, 'onLoggedIn'],
    ['a failed study request without it', undefined, false, 'pop'],
    ['a learner without a grade', { movraGrade: '' }, true, 'guide'],
    ['a learner whose grade is absent', {}, false, 'guide'],
  ] as const)('after the login of %s: %s', (_label, info, withCallback, outcome) => {
    const onLoggedIn = vi.fn();
    const pop = vi.spyOn(Navigator, 'pop').mockImplementation(() => {});
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    const s = setUp(withCallback ? { onLoggedIn } : {}, info);
    s.afterLogin();
    expect(onLoggedIn).toHaveBeenCalledTimes(outcome === 'onLoggedIn' ? 1 : 0);
    expect(pop).toHaveBeenCalledTimes(outcome === 'pop' ? 1 : 0);
    const pushed = push.mock.calls[0]?.[0];
    expect(push).toHaveBeenCalledTimes(outcome === 'guide' ? 1 : 0);
    if (outcome === 'guide') expect(isValidElement(pushed) && pushed.type).toBe(Guide);
  });

  it('does nothing when the learner has left the login page before the study information arrives', () => {
    const onLoggedIn = vi.fn();
    const pop = vi.spyOn(Navigator, 'pop').mockImplementation(() => {});
    let arrive: () => void = () => {};
    vi.spyOn(configUrl, 'getConfigUrl').mockResolvedValue({});
    vi.spyOn(rootModels().learn, 'getGrade').mockImplementation(async ({ callback } = {}) => {
      arrive = () => callback?.({ movraGrade: '3' });
    });
    const current = vi.spyOn(Navigator, 'current').mockReturnValue({ id: 7, kind: 'page' } as Route);
    const s = new SelectLoginTypeState({ onLoggedIn });
    s.afterLogin();
    current.mockReturnValue({ id: 3, kind: 'page' } as Route);
    arrive();
    expect(onLoggedIn).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
  });

  it('the close button runs onClose, else pops', () => {
    const onClose = vi.fn();
    const pop = vi.spyOn(Navigator, 'pop').mockImplementation(() => {});
    setUp({ onClose }).close();
    expect(onClose).toHaveBeenCalled();
    setUp({}).close();
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
