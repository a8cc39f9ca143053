/*
 * Tests the version comparison and the environment suffix as plain functions, then drives
 * checkVersion on a SettingsState through a failed and a successful request.
 */
import { CommonApi } from '../../api/CommonApi';
import { GlobalVar } from '../../global/GlobalVar';
import { envSuffix, newerVersion, SettingsState } from './SettingsState';

describe('the newer version', () => {
  // The first row proves that parts compare as numbers: as text, '1.0.10' would sort before
  // '1.0.9'.
  it.each([
    ['1.0.9', { versionCode: '1.0.10' }, '1.0.10'],
    ['1.0.9', { versionCode: '1.1' }, '1.1'],
    ['1.0.9', { versionCode: '1.0.9' }, ''],
    ['1.2.0', { versionCode: '1.1.9' }, ''],
    ['1.0.9', null, ''],
    ['1.0.9', { versionCode: null }, ''],
  ])('installed %s, answer %j → %j', (installed, answer, newer) =>
    expect(newerVersion(installed, answer)).toBe(newer),
  );

  it.each([
    ['prod', ''],
    ['test', '-test'],
  ] as const)('environment %s → suffix %j', (env, suffix) => expect(envSuffix(env)).toBe(suffix));

  it('a failed version request leaves the installed version', async () => {
    // Must come before the constructor, because installed is read from GlobalVar when the object
    // is created.
    GlobalVar.packageInfo = { version: '1.0.2' };
    const ask = vi
      .spyOn(CommonApi, 'getVersion')
      .mockRejectedValueOnce(new Error('x'))
      .mockResolvedValueOnce({ versionCode: '1.0.3' });
    // initState is not called, so the two prepared answers go to the two explicit checkVersion
    // calls.
    const s = new SettingsState({});
    s.mounted = true;
    await s.checkVersion();
    expect(s.newVersion).toBe('');
    await s.checkVersion();
    expect(s.newVersion).toBe('1.0.3');
    expect(ask).toHaveBeenLastCalledWith({ client: GlobalVar.client, versionCode: '1.0.2' });
  });
});
