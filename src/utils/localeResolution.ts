import { localeName, localeParts, type LocaleLike } from '../generated/locale';
import { GlobalVar } from '../global/GlobalVar';
import { logger } from './logger';
import { Storage } from './storage';

export const supportedLocales = ['en_US', 'zh_CN'] as const;

/** The device's first preferred locale ("en" when the platform names none). */
export function deviceLocale(): string {
  if (typeof navigator === 'undefined') return 'en';
  return navigator.languages?.[0] ?? navigator.language ?? 'en';
}

/**
 * Resolves the interface locale from the offered one (the chosen locale, else the device's): records
 * its language code under "app-language" and in `GlobalVar.language`, whatever the language, and
 * answers the offered locale when its language is supported (country kept), else English.
 */
export function resolveLocale(offered: LocaleLike): string {
  const { languageCode } = localeParts(offered);
  Storage.setItem('app-language', languageCode).catch((e) => logger.warn('app-language', e));
  GlobalVar.language = languageCode;
  return shownLocale(offered);
}

/** The interface locale for the offered one, as `resolveLocale` answers it, without recording anything. */
export function shownLocale(offered: LocaleLike): string {
  const { languageCode } = localeParts(offered);
  const supported = supportedLocales.some((l) => l.split('_')[0] === languageCode);
  return supported ? localeName(offered) : 'en';
}
