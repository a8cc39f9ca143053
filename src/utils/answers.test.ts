import { describe, expect, it } from 'vitest';
import { asText, mapsOf } from './answers';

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
