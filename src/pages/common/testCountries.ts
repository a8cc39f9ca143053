import type { Country } from './countryList';

/** A country entry for tests, its group letters taken from the pinyin and the English name. */
export const country = (name: string, enName: string, code: string, pinyin: string): Country => ({
  name,
  enName,
  code,
  pinyin,
  initial: pinyin.slice(0, 1).toUpperCase(),
  eninitial: enName.slice(0, 1).toUpperCase(),
});
