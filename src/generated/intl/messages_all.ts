export type Entry = string | ((arg: any) => string);
export type LookupTable = Readonly<Record<string, Entry>>;

type Language = 'en' | 'zh';

// Each language's texts are two chunks: those the first screen shows, and the whole catalogue (which
// takes those from the first). Each is fetched the first time its language is loaded, so the first
// screen fetches only the first part of the language it starts in.
const catalogues: Readonly<
  Record<Language, { first(): Promise<LookupTable>; whole(): Promise<LookupTable> }>
> = {
  en: {
    first: async () => (await import('./first_en')).firstMessages,
    whole: async () => (await import('./messages_en')).messages,
  },
  zh: {
    first: async () => (await import('./first_zh')).firstMessages,
    whole: async () => (await import('./messages_zh')).messages,
  },
};

// The most of each language loaded so far, and the languages whose whole catalogue is in.
const tables: Partial<Record<Language, LookupTable>> = {};
const complete = new Set<Language>();
const wholeLoads: Partial<Record<Language, Promise<void>>> = {};

function isLanguage(name: string): name is Language {
  return Object.hasOwn(catalogues, name);
}

function loadWhole(language: Language): Promise<void> {
  return (wholeLoads[language] ??= catalogues[language].whole().then(
    (table) => {
      tables[language] = table;
      complete.add(language);
    },
    (e: unknown) => {
      // A later load tries again.
      delete wholeLoads[language];
      throw e;
    },
  ));
}

/** "en-us" → "en_US"; "C" → "en_ISO"; names that are not language + separator + rest stay as they are. */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  if (name[2] !== '-' && name[2] !== '_') return name;
  const rest = name.slice(3);
  return `${name.slice(0, 2)}_${rest.length <= 3 ? rest.toUpperCase() : rest}`;
}

/** The bare language of a locale name: the part before the first separator, lower-cased. */
export function shortLocale(name: string): string {
  return (name.split(/[-_]/)[0] ?? '').toLowerCase();
}

/** The names tried for a locale name, in order: itself, its canonical form, its bare language. */
export function localeCandidates(name: string): string[] {
  return [name, canonicalizedLocale(name), shortLocale(name)];
}

// Registered locale names and the language of each; entries are only ever added.
const registry = new Map<string, Language>();
let currentName = 'en_US';
let resolved: { name: string; language: Language | undefined } | undefined;

/**
 * Registers the catalogue for a locale name; false when there is none for its language. With
 * `firstScreenOnly`, only the texts the first screen shows are fetched (unless the whole is in).
 */
export async function initializeMessages(localeName: string, firstScreenOnly = false): Promise<boolean> {
  const available = localeCandidates(localeName).find(isLanguage);
  if (available === undefined) return false;
  if (!firstScreenOnly) await loadWhole(available);
  else if (!tables[available]) {
    const first = await catalogues[available].first();
    tables[available] ??= first;
  }
  if (!registry.has(available)) {
    registry.set(available, available);
    registry.set(canonicalizedLocale(available), available);
    resolved = undefined;
  }
  return true;
}

/** Fetches the whole catalogue of each language of which only the first screen's texts are in. */
export async function completeMessages(): Promise<void> {
  const partial = (Object.keys(tables) as Language[]).filter((language) => !complete.has(language));
  await Promise.all(partial.map(loadWhole));
}

export function currentLocaleName(): string {
  return currentName;
}

export function setCurrentLocaleName(name: string): void {
  currentName = name;
  resolved = undefined;
}

export function registeredLocaleNames(): string[] {
  return [...registry.keys()];
}

function currentTable(): LookupTable | undefined {
  if (resolved?.name !== currentName) {
    const found = localeCandidates(currentName).find((name) => registry.has(name));
    resolved = { name: currentName, language: found === undefined ? undefined : registry.get(found) };
  }
  return resolved.language && tables[resolved.language];
}

/**
 * A catalogue loaded so far, a whole one when there is one (they all hold the same keys and builders),
 * or none before the first load.
 */
export function someTable(): LookupTable | undefined {
  const whole = complete.values().next().value;
  return whole ? tables[whole] : (tables.en ?? tables.zh);
}

function entryOf(table: LookupTable | undefined, key: string): Entry | undefined {
  return table && Object.hasOwn(table, key) ? table[key] : undefined;
}

/**
 * The text of a key in the current locale; when the current locale has no catalogue or its catalogue
 * lacks the key, the English text (once loaded), else `englishDefault`.
 */
export function lookupMessage(key: string, englishDefault: string, args: readonly unknown[]): string {
  const entry = entryOf(currentTable(), key) ?? entryOf(tables.en, key);
  if (entry === undefined) return englishDefault;
  return typeof entry === 'function' ? entry(args[0]) : entry;
}
