export type Entry = string | ((arg: any) => string);
export type LookupTable = Readonly<Record<string, Entry>>;

// Each catalogue is a chunk of its own, fetched the first time its language is loaded: the first screen
// fetches only the one of the language it starts in.
const tables: { en?: LookupTable; zh?: LookupTable } = {};
const deferredLibraries: Readonly<Record<string, () => Promise<void>>> = {
  en: async () => {
    tables.en ??= (await import('./messages_en')).messages;
  },
  zh: async () => {
    tables.zh ??= (await import('./messages_zh')).messages;
  },
};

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

function findExact(name: string): LookupTable | undefined {
  return name === 'en' || name === 'zh' ? tables[name] : undefined;
}

function findGeneratedMessagesFor(name: string): LookupTable | undefined {
  const found = localeCandidates(name).find((candidate) => findExact(candidate) !== undefined);
  return found === undefined ? undefined : findExact(found);
}

// Registered catalogues by locale name; entries are only ever added.
const registry = new Map<string, LookupTable>();
let currentName = 'en_US';
let resolved: { name: string; table: LookupTable | undefined } | undefined;

/** Registers the catalogue for a locale name; false when there is none for its language. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const available = localeCandidates(localeName).find((name) => Object.hasOwn(deferredLibraries, name));
  if (available === undefined) return false;
  await deferredLibraries[available]?.();
  if (!registry.has(available)) {
    const canonical = canonicalizedLocale(available);
    const table = findGeneratedMessagesFor(canonical);
    if (table) {
      registry.set(available, table);
      registry.set(canonical, table);
      resolved = undefined;
    }
  }
  return true;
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
    resolved = { name: currentName, table: found === undefined ? undefined : registry.get(found) };
  }
  return resolved.table;
}

/** A catalogue loaded so far (they all hold the same keys and builders), or none before the first load. */
export function someTable(): LookupTable | undefined {
  return tables.en ?? tables.zh;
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
