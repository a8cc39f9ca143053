/*
 * Tests where SelectLoginTypeState sends the learner: to the login page, onward after a login, and
 * out through the close button. Two fake routes keep the pages apart, one for the entry screen and
 * one for the login page passed to afterLogin, so a test can tell which of them was closed. A
 * stubbed getGrade supplies the study information or a failure, and that answer decides between
 * the guide step and leaving.
 */
import { studyInfo } from '../../api/decoders';
import { isValidElement } from 'react';
import { Navigator, OwnRoute } from '../../platform/navigator';
import { rootModels } from '../../provider/models';
import * as configUrl from '../../provider/configUrl';
import { LoginPage } from './LoginPage';
import type { LoginPageProps } from './LoginPageState';
import { installNoGradeStep } from './noGradeStep';
import { SelectLoginTypeState, type SelectLoginTypeProps } from './SelectLoginType';

/** A route that is alive until `leave()`; `close` is watched. */
function fakeRoute() {
  const route = new OwnRoute();
  // The getter, close and leave share this variable, so code that reads route.alive after a close
  // sees a closed route.
  let alive = true;
  vi.spyOn(route, 'alive', 'get').mockImplementation(() => alive);
  const close = vi.spyOn(route, 'close').mockImplementation(() => void (alive = false));
  const replace = vi.spyOn(route, 'replace').mockResolvedValue(undefined);
  // leave ends the route without counting as a call to close, so a test can tell the learner's
  // leaving from the state's closing.
  return { route, close, replace, leave: () => (alive = false) };
}

/**
 * Leaving out info makes the study request fail, while an empty object is a successful answer
 * without a grade.
 */
function setUp(props: SelectLoginTypeProps, info?: Record<string, unknown>) {
  vi.spyOn(configUrl, 'getConfigUrl').mockResolvedValue({});
  // The body awaits nothing, so the callback has already run when getGrade returns. Tests can
  // therefore check results right after afterLogin.
  vi.spyOn(rootModels().learn, 'getGrade').mockImplementation(async ({ callback, onError } = {}) => {
    if (info) callback?.(studyInfo(info));
    else onError?.();
  });
  const entry = fakeRoute();
  const s = new SelectLoginTypeState(props, { route: entry.route });
  s.mounted = true;
  s.initState();
  return { s, entry };
}

describe('login entry screen', () => {
  const guide = vi.fn();
  beforeEach(() => installNoGradeStep(guide));

  it('puts the login page in its own route, which keeps the exit', () => {
    const exit = vi.fn();
    const { s, entry } = setUp({ exit });
    s.loginLink();
    // The page is only an element handed to replace and is never rendered, so its type and props
    // are read directly from it.
    const [page, opts] = entry.replace.mock.calls[0]!;
    expect(opts).toEqual({ fullscreenDialog: true });
    expect(isValidElement(page) && page.type).toBe(LoginPage);
    const props = (isValidElement(page) ? page.props : {}) as LoginPageProps;
    expect(props.onClose).toBe(exit);
    expect(props.arguments).toEqual({ canClose: true });
  });

  // A failed study request ends like a graded learner's login, so it does not block the learner.
  // An empty and an absent grade both lead to the guide, even when onLoggedIn is given.
  it.each([
    ['a graded learner with onLoggedIn', { movraGrade: '3' }, true, 'onLoggedIn'],
    ['a graded learner without it', { movraGrade: '3' }, false, 'close'],
    ['a failed study request', undefined, true, 'onLoggedIn'],
    ['a failed study request without it', undefined, false, 'close'],
    ['a learner without a grade', { movraGrade: '' }, true, 'guide'],
    ['a learner whose grade is absent', {}, false, 'guide'],
  ] as const)('after the login of %s: %s', (_label, info, withCallback, outcome) => {
    const onLoggedIn = vi.fn();
    const { s } = setUp(withCallback ? { onLoggedIn } : {}, info);
    const page = fakeRoute();
    s.afterLogin(page.route);
    expect(onLoggedIn).toHaveBeenCalledTimes(outcome === 'onLoggedIn' ? 1 : 0);
    // The login page closes itself, whatever is on top.
    expect(page.close).toHaveBeenCalledTimes(outcome === 'guide' ? 0 : 1);
    expect(guide).toHaveBeenCalledTimes(outcome === 'guide' ? 1 : 0);
  });

  it('with an exit goes there after the login and closes nothing itself', () => {
    const exit = vi.fn();
    const { s, entry } = setUp({ exit }, { movraGrade: '3' });
    const page = fakeRoute();
    s.afterLogin(page.route);
    s.close();
    // One call comes from afterLogin and one from close, since exit stands in for both ways out.
    expect(exit).toHaveBeenCalledTimes(2);
    expect(page.close).not.toHaveBeenCalled();
    expect(entry.close).not.toHaveBeenCalled();
  });

  it('does nothing when the learner has left the login page before the study information arrives', () => {
    const onLoggedIn = vi.fn();
    const arrive: Array<() => void> = [];
    const { s } = setUp({ onLoggedIn });
    // Must follow setUp, which installs its own getGrade. This one only collects the callbacks, so
    // the test decides when the answers arrive.
    vi.spyOn(rootModels().learn, 'getGrade').mockImplementation(async ({ callback } = {}) => {
      arrive.push(
        () => callback?.(studyInfo({ movraGrade: '3' })),
        () => callback?.(studyInfo({ movraGrade: '' })),
      );
    });
    const page = fakeRoute();
    s.afterLogin(page.route);
    page.leave();
    // Delivers a graded and an ungraded answer after the route has ended, so that both the onward
    // path and the guide path are shown to stop.
    arrive.forEach((a) => a());
    expect(onLoggedIn).not.toHaveBeenCalled();
    expect(page.close).not.toHaveBeenCalled();
    expect(guide).not.toHaveBeenCalled();
  });

  it('the close button closes its own route, not the top one', () => {
    const pop = vi.spyOn(Navigator, 'pop');
    const { s, entry } = setUp({});
    s.close();
    expect(entry.close).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
  });
});
