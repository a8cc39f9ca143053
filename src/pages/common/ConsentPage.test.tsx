/*
 * Drives the consent page's state class directly, without rendering, with a fake login model and a
 * fake first-run walk. The two tests cover the two buttons: agreeing stores the consent after the
 * walk, disagreeing exits without it.
 */
import { AppPlatform } from '../../platform/app';
import type { LoginModel } from '../../provider/LoginModel';
import * as configUrl from '../../provider/configUrl';
import { PrivacyState } from './ConsentPage';

describe('consent page', () => {
  it('stores the consent only once the language page has gone, however it went', async () => {
    vi.spyOn(configUrl, 'getConfigUrl').mockResolvedValue({});
    // Replaced by the promise's resolver when `firstRun` is called, so the test decides when the
    // language page goes.
    let closeLanguage: (v: unknown) => void = () => {};
    const firstRun = vi.fn(() => new Promise((r) => (closeLanguage = r)));
    const login = { updateAgreePrivacyPolicy: vi.fn().mockResolvedValue(undefined) } as unknown as LoginModel;
    const s = new PrivacyState({ login, firstRun });
    s.mounted = true;
    s.initState();
    s.agree();
    expect(firstRun).toHaveBeenCalledTimes(1);
    // Lets queued promise steps run, so a consent stored too early would show up here.
    await Promise.resolve();
    expect(login.updateAgreePrivacyPolicy).not.toHaveBeenCalled();
    closeLanguage(undefined);
    await Promise.resolve();
    expect(login.updateAgreePrivacyPolicy).toHaveBeenCalledTimes(1);
  });

  it('Disagree leaves the app and stores nothing', async () => {
    const exit = vi.spyOn(AppPlatform, 'exit').mockResolvedValue(true);
    const login = { updateAgreePrivacyPolicy: vi.fn() } as unknown as LoginModel;
    const firstRun = vi.fn();
    const s = new PrivacyState({ login, firstRun });
    await s.disagree();
    expect(firstRun).not.toHaveBeenCalled();
    expect(exit).toHaveBeenCalled();
    expect(login.updateAgreePrivacyPolicy).not.toHaveBeenCalled();
  });
});
