/** A locale as a name ("zh_CN", "en-US", "zh_Hans_CN") or as its parts. */
export type LocaleLike =
  string | { languageCode: string; scriptCode?: string | null; countryCode?: string | null };

export interface LocaleParts {
  languageCode: string;
  scriptCode: string;
  countryCode: string;
}

// Deprecated subtags and the ones that replaced them.
const replacedLanguages: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };
const replacedCountries: Record<string, string> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

function replaced(table: Record<string, string>, code: string): string {
  return (Object.hasOwn(table, code) && table[code]) || code;
}

/** The normalised language, script and country codes of a locale (absent parts are the empty text). */
export function localeParts(locale: LocaleLike): LocaleParts {
  let language: string;
  let script = '';
  let country = '';
  if (typeof locale === 'string') {
    const [first = '', ...rest] = locale.trim().split(/[-_]/);
    language = first;
    for (const part of rest) {
      if (!script && !country && /^[A-Za-z]{4}$/.test(part)) script = part;
      else if (!country && /^([A-Za-z]{2}|\d{3})$/.test(part)) country = part;
      else break;
    }
  } else {
    language = locale.languageCode;
    script = locale.scriptCode ?? '';
    country = locale.countryCode ?? '';
  }
  language = language.toLowerCase();
  script = script.slice(0, 1).toUpperCase() + script.slice(1).toLowerCase();
  country = country.toUpperCase();
  return {
    languageCode: replaced(replacedLanguages, language),
    scriptCode: script,
    countryCode: replaced(replacedCountries, country),
  };
}

/**
 * The name under which a locale's texts are loaded: the language code alone when there is no country,
 * otherwise language, script (when present) and country joined by "_".
 */
export function localeName(locale: LocaleLike): string {
  const { languageCode, scriptCode, countryCode } = localeParts(locale);
  if (!countryCode) return languageCode;
  return [languageCode, scriptCode, countryCode].filter(Boolean).join('_');
}
