import { AppPlatform } from '../../platform/app';
import { Navigator } from '../../platform/navigator';
import type { LoginModel } from '../../provider/LoginModel';
import * as configUrl from '../../provider/configUrl';
import { PrivacyState } from './ConsentPage';

describe('consent page', () => {
  it('stores the consent only once the language page has gone, however it went', async () => {
    vi.spyOn(configUrl, 'getConfigUrl').mockResolvedValue({});
    let closeLanguage: (v: unknown) => void = () => {};
    const push = vi
      .spyOn(Navigator, 'push')
      .mockImplementation(() => new Promise((r) => (closeLanguage = r)));
    const login = { updateAgreePrivacyPolicy: vi.fn().mockResolvedValue(undefined) } as unknown as LoginModel;
    const s = new PrivacyState({ login });
    s.mounted = true;
    s.initState();
    s.agree();
    expect(push).toHaveBeenCalledWith(expect.anything(), { fullscreenDialog: true });
    await Promise.resolve();
    expect(login.updateAgreePrivacyPolicy).not.toHaveBeenCalled();
    closeLanguage(undefined);
    await Promise.resolve();
    expect(login.updateAgreePrivacyPolicy).toHaveBeenCalledTimes(1);
  });

  it('Disagree leaves the app and stores nothing', async () => {
    const exit = vi.spyOn(AppPlatform, 'exit').mockResolvedValue(true);
    const login = { updateAgreePrivacyPolicy: vi.fn() } as unknown as LoginModel;
    const s = new PrivacyState({ login });
    await s.disagree();
    expect(exit).toHaveBeenCalled();
    expect(login.updateAgreePrivacyPolicy).not.toHaveBeenCalled();
  });
});
