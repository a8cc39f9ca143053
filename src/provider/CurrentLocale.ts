/*
 * Keeps the chosen interface language in memory and in storage. The constructor reads the stored
 * code synchronously, while setLocale awaits two storage writes before it changes the locale and
 * notifies, so listeners run only after both writes have succeeded.
 */
import { deviceLocale } from '../utils/localeResolution';
import { Storage } from '../utils/storage';
import { ChangeNotifier } from './ChangeNotifier';

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

export const zh_CN: Locale = Object.freeze({ languageCode: 'zh', countryCode: 'CN' });
export const en_US: Locale = Object.freeze({ languageCode: 'en', countryCode: 'US' });

const localeOf = (code: unknown): Locale | undefined =>
  code === 'zh' ? zh_CN : code === 'en' ? en_US : undefined;

/** The interface language the learner chose; undefined `value` means: follow the device. */
export class CurrentLocale extends ChangeNotifier {
  value: Locale | undefined;
  language: string | undefined = '';

  constructor() {
    super();
    this._init();
  }

  private _init(): void {
    this.language = Storage.getItem('lan-country') ?? undefined;
    this.value = localeOf(this.language);
    this.notifyListeners();
  }

  /** The locale offered to the interface: the chosen one, else the device's. */
  offered(): string {
    return this.value ? `${this.value.languageCode}_${this.value.countryCode ?? ''}` : deviceLocale();
  }

  async setLocale(code: string): Promise<void> {
    this.language = code;
    await Storage.setItem('lan-country', code);
    await Storage.setItem('appsetlan', '1');
    // An unknown code leaves the earlier locale in force: after 'zh', a call with 'de' keeps zh_CN
    // while language becomes 'de'.
    this.value = localeOf(code) ?? this.value;
    this.notifyListeners();
  }
}
