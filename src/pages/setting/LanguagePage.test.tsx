/*
 * Tests SetLanguageState without rendering the page. A helper builds the state by hand over
 * stubbed storage and a fake locale model, and the tests read the selection and the recorded
 * setLocale calls. They cover what happens on opening, then Done in the first run and Done from
 * the settings.
 */
import { Navigator } from '../../platform/navigator';
import type { CurrentLocale } from '../../provider/CurrentLocale';
import { EventBusUtils } from '../../utils/eventBus';
import { Storage } from '../../utils/storage';
import { SetLanguageState } from './LanguagePage';

function start(stored: Record<string, string>, firstRun: boolean) {
  // Keys left out of stored read as undefined, which is what initState checks to tell that no
  // language was chosen before.
  vi.spyOn(Storage, 'getItem').mockImplementation((k: string) => stored[k]);
  const locale = { setLocale: vi.fn().mockResolvedValue(undefined) } as unknown as CurrentLocale;
  const s = new SetLanguageState({ firstRun }, { locale });
  s.mounted = true;
  s.initState();
  return { s, setLocale: locale.setLocale as ReturnType<typeof vi.fn> };
}

describe('language page', () => {
  // The last column lists the arguments of every setLocale call, so [] means no call. For 'de' the
  // selection falls back to 'en', and with appsetlan absent setLocale runs once with 'en'.
  it.each([
    [{ 'app-language': 'zh' }, 'zh', [['zh']]],
    [{ 'app-language': 'de' }, 'en', [['en']]],
    [{}, 'en', [['en']]],
    [{ 'app-language': 'zh', appsetlan: '1' }, 'zh', []],
  ])('stored %j selects %s and applies %j at once', (stored, selected, calls) => {
    const { s, setLocale } = start(stored, true);
    expect(s.selected).toBe(selected);
    expect(setLocale.mock.calls).toEqual(calls);
  });

  it('first run: Done applies the selection and opens the login entry as a full-screen dialog', () => {
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    // With appsetlan stored, initState makes no setLocale call, so the call checked below comes
    // from done().
    const { s, setLocale } = start({ 'app-language': 'en', appsetlan: '1' }, true);
    s.select('zh');
    s.done();
    expect(setLocale).toHaveBeenCalledWith('zh');
    expect(push).toHaveBeenCalledWith(expect.anything(), { fullscreenDialog: true });
  });

  it('settings: Done goes to the root and asks for the change even when nothing changed', async () => {
    const root = vi.spyOn(Navigator, 'popUntilRoot').mockImplementation(() => {});
    const heard: unknown[] = [];
    const sub = EventBusUtils.getInstance().listen((e) => heard.push(e.payload));
    const { s, setLocale } = start({ 'app-language': 'en', appsetlan: '1' }, false);
    s.done();
    await Promise.resolve();
    expect(root).toHaveBeenCalled();
    expect(heard).toEqual([{ name: 'changeLanguage', language: 'en' }]);
    expect(setLocale).not.toHaveBeenCalled();
    sub.cancel();
  });
});
