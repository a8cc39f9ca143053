/** The dialling-code list: reading, sorting, grouping and searching the countries of "data/data.json". */

export interface Country {
  name: string;
  enName: string;
  code: string;
  pinyin: string;
  initial: string;
  eninitial: string;
  [key: string]: unknown;
}

/** What the indexed list needs of a row: its group letter and whether it opens its group. */
export interface ItemBean {
  map: { name: string };
  isShowSuspension: boolean;
}

export const ItemBean = {
  tag(item: ItemBean): string {
    return item.map.name.slice(0, 1);
  },
};

const KEYS = ['name', 'enName', 'code', 'pinyin', 'initial', 'eninitial'] as const;

/**
 * Decodes the list file. Entries lacking one of the six keys as text are left out, so that one bad row
 * cannot break the picker; a file that is not a JSON array throws.
 */
export function parseCountries(text: string): Country[] {
  const data: unknown = JSON.parse(text);
  if (!Array.isArray(data)) throw new Error('The country list is not a JSON array');
  return data.filter(
    (e): e is Country =>
      !!e &&
      typeof e === 'object' &&
      KEYS.every((k) => typeof (e as Record<string, unknown>)[k] === 'string'),
  );
}

const byText =
  (key: keyof Country) =>
  (a: Country, b: Country): number => {
    const x = String(a[key]);
    const y = String(b[key]);
    return x < y ? -1 : x > y ? 1 : 0;
  };

/** Sorted copy: by group letter, then (deciding) by pinyin in Chinese or by English name otherwise. */
export function sortCountries(list: Country[], chinese: boolean): Country[] {
  const sorted = [...list].sort(byText(chinese ? 'initial' : 'eninitial'));
  return sorted.sort(byText(chinese ? 'pinyin' : 'enName'));
}

export function groupOf(c: Country, chinese: boolean): string {
  return String(chinese ? c.initial : c.eninitial);
}

/** One `ItemBean` per entry, in order; the first entry of each group letter opens that group. */
export function buildItems(sorted: Country[], chinese: boolean): ItemBean[] {
  const met = new Set<string>();
  return sorted.map((c) => {
    const name = groupOf(c, chinese);
    const opens = !met.has(name);
    met.add(name);
    return { map: { name }, isShowSuspension: opens };
  });
}

/** The index bar's letters: a tag is added whenever it differs from the previous row's. */
export function indexTags(items: ItemBean[]): string[] {
  const tags: string[] = [];
  for (const item of items) {
    const tag = ItemBean.tag(item);
    if (tags[tags.length - 1] !== tag) tags.push(tag);
  }
  return tags;
}

/** Entries matching a lower-cased, trimmed query; the empty query keeps all. */
export function filterCountries(all: Country[], query: string, chinese: boolean): Country[] {
  if (!query) return [...all];
  return all.filter((c) =>
    chinese
      ? c.name.includes(query) || c.code === query
      : c.enName.toLowerCase().includes(query) || c.code === query,
  );
}

// Printable ASCII, Latin-1 letters, general punctuation, CJK and full-width forms, line breaks.
const ALLOWED =
  /[\u0020-\u007E\u0080-\u00BE\u2000-\u201F\u2E80-\uA4CF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF\r\n]/u;
export const SEARCH_MAX = 20;

/** The search text as the field keeps it: characters outside the allowed ranges and "%" removed. */
export function sanitizeSearch(text: string): string {
  let out = '';
  for (const ch of text) {
    if (ch !== '%' && ALLOWED.test(ch)) out += ch;
  }
  return [...out].slice(0, SEARCH_MAX).join('');
}
