/*
 * Pins how lenient the answer decoders are: which odd values turn into a default, which fail a
 * whole map, and which are dropped from a list. The plain helpers are tried first, then one sample
 * map decoder combines the field decoders. That decoder is reused inside a list, where its failure
 * is caught per element.
 */
import { describe, expect, it } from 'vitest';
import { BadAnswer, asText, id, listOf, mapsOf, num, object, oneOf, optional, text } from './answers';

describe('mapsOf', () => {
  it.each([
    ['a list of maps', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    [
      'null and odd elements dropped',
      [null, { id: 1 }, 3, 'x', [{ id: 9 }], { id: 2 }],
      [{ id: 1 }, { id: 2 }],
    ],
    ['not a list', { resultList: [] }, []],
    ['absent', undefined, []],
    ['null', null, []],
  ])('%s', (_name, value, expected) => {
    expect(mapsOf(value, 'test')).toEqual(expected);
  });

  it('drops the maps the caller refuses', () => {
    // Id 0 stays because the predicate tests for null, not truthiness.
    expect(mapsOf([{ id: 1 }, { name: 'no id' }, { id: 0 }], 'test', (m) => m.id != null)).toEqual([
      { id: 1 },
      { id: 0 },
    ]);
  });
});

describe('asText', () => {
  it.each([
    ['水', '水'],
    [3, '3'],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, '{"a":1}'],
    [['a'], '["a"]'],
  ])('%j → %j', (value, expected) => {
    expect(asText(value)).toBe(expected);
  });
});

describe('decoders', () => {
  // Of these fields only `id` throws on odd JSON values; the others fall back, so a map is lost
  // only for want of a readable id.
  const card = object<{ id: number; title: string; tags: string[]; kind: 1 | 2; note?: string }>({
    id,
    title: text,
    tags: listOf(text, 'tags'),
    kind: oneOf([1, 2], 2),
    note: optional(text),
  });

  // `toEqual` counts an undefined field as absent, so these rows do not pin that a missing `note`
  // leaves no key.
  it.each([
    [
      'a whole map',
      { id: 1, title: 'a', tags: ['x'], kind: 1, note: 'n' },
      { id: 1, title: 'a', tags: ['x'], kind: 1, note: 'n' },
    ],
    [
      'numbers as texts and texts as numbers',
      { id: '2', title: 5, kind: '1' },
      { id: 2, title: '5', tags: [], kind: 1 },
    ],
    [
      'absent and odd fields, extra ones left out',
      { id: 3, kind: 9, tags: 'x', more: 1 },
      { id: 3, title: '', tags: [], kind: 2 },
    ],
  ])('%s', (_name, value, expected) => {
    expect(card(value)).toEqual(expected);
  });

  it.each([
    ['no map', [1]],
    ['no id', { title: 'a' }],
    ['an id that is no number', { id: 'x' }],
  ])('a map it cannot read fails: %s', (_name, value) => {
    expect(() => card(value)).toThrow(BadAnswer);
  });

  it('a malformed element of a list costs only itself', () => {
    // null and 7 fail as no map, the third element for lack of an id, which leaves ids 1 and 2.
    expect(
      listOf(card, 'cards')([null, { id: 1 }, { title: 'no id' }, 7, { id: 2 }]).map((c) => c.id),
    ).toEqual([1, 2]);
  });

  it.each([
    [3, 3],
    ['4.5', 4.5],
    ['', 0],
    [null, 0],
    ['x', 0],
  ])('num(%j) is %j', (value, expected) => {
    expect(num(value)).toBe(expected);
  });
});
