/*
 * Checks the pure list functions against two inputs: the real data file, whose content must suit
 * the picker, and a small unsorted sample with known results. The file checks protect the data's
 * own rules, such as group letters agreeing with the names. The sample checks fix sort order,
 * grouping, search matching and the cleaning of typed text.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import {
  buildItems,
  filterCountries,
  indexTags,
  parseCountries,
  sanitizeSearch,
  sortCountries,
} from './countryList';
import { country as c } from './testCountries';

/**
 * Read from disk while the module loads, so a missing or moved file fails the whole suite and not
 * just one test.
 */
const fileText = readFileSync(resolve(__dirname, '../../../public/data/data.json'), 'utf8');

/**
 * Deliberately in neither sort order, and with two entries that contain "China", so that ordering
 * and partial matches show up in the results.
 */
const sample = [
  c('英国', 'United Kingdom', '44', 'yingguo'),
  c('中国', 'China', '86', 'zhongguo'),
  c('阿根廷', 'Argentina', '54', 'agenting'),
  c('中国香港', 'Hong Kong, China', '852', 'zhongguoxianggang'),
  c('澳大利亚', 'Australia', '61', 'aodaliya'),
];

describe('the shipped country list', () => {
  const all = parseCountries(fileText);

  it('keeps every entry and covers the main dialling codes', () => {
    // `parseCountries` drops malformed entries silently; comparing with the raw length is what
    // reveals a bad row in the file.
    expect(all.length).toBe((JSON.parse(fileText) as unknown[]).length);
    expect(all.length).toBeGreaterThan(200);
    for (const code of ['86', '1', '44', '852', '853', '886', '81', '82', '49', '33', '7', '91']) {
      expect(all.some((e) => e.code === code)).toBe(true);
    }
  });

  it('has group letters that open contiguous groups once sorted, in both languages', () => {
    for (const chinese of [true, false]) {
      const sorted = sortCountries(all, chinese);
      const tags = indexTags(buildItems(sorted, chinese));
      // `indexTags` adds a letter at each change, so a group split in two repeats its letter: rows
      // A, B, A give three tags but a set of two.
      expect(new Set(tags).size).toBe(tags.length);
      for (const e of all) {
        // The final sort goes by the full pinyin or name, so groups stay together only if each
        // stored letter is the first one of that text.
        expect(e.initial).toBe(e.pinyin[0]!.toUpperCase());
        expect(e.eninitial).toBe(e.enName[0]!.toUpperCase());
        expect(e.code).toMatch(/^\d{1,4}$/);
      }
    }
  });
});

describe('parseCountries', () => {
  it('drops entries without the six text keys and rejects a file that is not a list', () => {
    // One good entry, one with a numeric code and missing keys, and a null: only the first may
    // survive.
    const text = JSON.stringify([sample[0], { name: '坏', code: 1 }, null]);
    expect(parseCountries(text)).toEqual([sample[0]]);
    expect(() => parseCountries('{"a":1}')).toThrow();
    expect(() => parseCountries('not json')).toThrow();
  });
});

describe('sorting and grouping', () => {
  it('orders by pinyin in Chinese and by English name otherwise, without touching the input', () => {
    const input = [...sample];
    // "agenting" comes before "aodaliya" because g precedes o, and "zhongguo" before
    // "zhongguoxianggang" because a prefix sorts first.
    expect(sortCountries(input, true).map((e) => e.code)).toEqual(['54', '61', '44', '86', '852']);
    expect(sortCountries(input, false).map((e) => e.code)).toEqual(['54', '61', '86', '852', '44']);
    // An in-place sort would reorder `input` and fail here.
    expect(input).toEqual(sample);
  });

  it('marks the first row of each group and lists each tag once', () => {
    const sorted = sortCountries(sample, true);
    const items = buildItems(sorted, true);
    // The group letters in this order are A, A, Y, Z, Z, so rows 0, 2 and 3 open a group.
    expect(items.map((i) => i.isShowSuspension)).toEqual([true, false, true, true, false]);
    expect(indexTags(items)).toEqual(['A', 'Y', 'Z']);
  });
});

describe('filterCountries', () => {
  it.each([
    ['86 by code, Chinese', '86', true, ['86']],
    ['name part, Chinese', '中国', true, ['86', '852']],
    ['Latin query in Chinese matches no Chinese name', 'china', true, []],
    ['lower-cased English name', 'china', false, ['86', '852']],
    ['code digits after a plus sign match nothing', '+86', false, []],
    ['empty query keeps all', '', false, ['44', '86', '54', '852', '61']],
  ])('%s', (_label, query, chinese, codes) => {
    // Results keep the order of `sample`, since filtering does not sort. The code has to match in
    // full, whereas a name matches on any part.
    expect(filterCountries(sample, query, chinese).map((e) => e.code)).toEqual(codes);
  });
});

describe('sanitizeSearch', () => {
  it.each([
    ['中国 86', '中国 86'],
    ['ch😀ina', 'china'],
    ['50%', '50'],
    ['a'.repeat(25), 'a'.repeat(20)],
  ])('%s → %s', (input, out) => {
    expect(sanitizeSearch(input)).toBe(out);
  });
});
