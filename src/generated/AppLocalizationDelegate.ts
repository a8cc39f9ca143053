import { S } from './S';
import { localeParts, type LocaleLike } from './locale';

/** Tells the app shell which locales the app's own texts cover and loads them. */
export const AppLocalizationDelegate = Object.freeze({
  supportedLocales: Object.freeze(['en', 'zh'] as const),

  /** True for any locale of English or Chinese, whatever its country or script. */
  isSupported(locale: LocaleLike | null | undefined): boolean {
    if (locale == null) return false;
    const { languageCode } = localeParts(locale);
    return languageCode === 'en' || languageCode === 'zh';
  },

  load(locale: LocaleLike): Promise<S> {
    return S.load(locale);
  },

  /** A new delegate object never reloads; a change of locale still loads the new one. */
  shouldReload(_old: unknown): boolean {
    return false;
  },
});
