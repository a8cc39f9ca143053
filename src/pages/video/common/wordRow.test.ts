/*
 * Checks how a sentence and its pinyin become columns, how scores become colours and words, and
 * when a rebuilt data holder tells its readers. The functions are pure, so plain tables of input
 * and expected output suffice.
 */
import { updateShouldNotify } from './shareData';
import { scoreColour, scoredColumns, scoredWord, wordColumns } from './wordRow';

describe('word columns', () => {
  // The sentence sets the number of columns: three words with two pinyin pieces give a last pinyin
  // of '', and with four pieces 'ma' is dropped.
  it.each([
    [
      '我|爱|你',
      'wǒ|ài',
      [
        ['我', 'wǒ'],
        ['爱', 'ài'],
        ['你', ''],
      ],
    ],
    [
      '我|爱|你',
      'wǒ|ài|nǐ|ma',
      [
        ['我', 'wǒ'],
        ['爱', 'ài'],
        ['你', 'nǐ'],
      ],
    ],
    ['你好', '', [['你好', '']]],
    [
      '我||你',
      'a|b|c',
      [
        ['我', 'a'],
        ['', 'b'],
        ['你', 'c'],
      ],
    ],
    [
      '我|你',
      undefined,
      [
        ['我', ''],
        ['你', ''],
      ],
    ],
    ['', 'x', []],
    [undefined, 'x', []],
  ])('%j with %j', (sentence, pinyin, cols) => {
    expect(wordColumns(sentence, pinyin).map((c) => [c.word, c.pinyin])).toEqual(cols);
  });

  it('scores colour 1 to 4 and nothing else', () => {
    // The text '1' gets no colour, as a score has to be a number.
    expect([1, 2, 3, 4, 5, undefined, '1'].map(scoreColour)).toEqual([
      '#43AC81',
      '#FBB719',
      '#E87C07',
      '#C7454B',
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('a scored column stands for the word its pieces spell', () => {
    // The malformed 'bad' becomes an empty column instead of vanishing, so the column after it
    // keeps its index; a piece without a word adds nothing.
    const cols = scoredColumns([
      [
        { word: '你', score: 1 },
        { word: '好', score: 4 },
      ],
      'bad',
      [{ pinyin: 'x' }],
    ]);
    expect(cols.map(scoredWord)).toEqual(['你好', '', '']);
  });
});

describe('holder notify rule', () => {
  // One array used on both sides, to set identity against the two separate `[]` literals below.
  const list: unknown[] = [];
  it.each([
    [
      'same text and pinyin',
      { zmword: 'a', pinyin: 'b' },
      { zmword: 'a', pinyin: 'b' },
      ['zmword', 'pinyin'],
      false,
    ],
    [
      'changed pinyin alone',
      { zmword: 'a', pinyin: 'b' },
      { zmword: 'a', pinyin: 'c' },
      ['zmword', 'pinyin'],
      true,
    ],
    ['unwatched key changes', { zmword: 'a', x: 1 }, { zmword: 'a', x: 2 }, ['zmword'], false],
    ['watched key never present', { zmword: 'a' }, { zmword: 'a' }, ['zmword', 'isEmptyResult'], false],
    ['absent versus null', { zmword: 'a' }, { zmword: 'a', isEmptyResult: null }, ['isEmptyResult'], false],
    ['a new empty list', { l: [] }, { l: [] }, ['l'], true],
    ['the same list', { l: list }, { l: list }, ['l'], false],
    ['no keys, new map with the same contents', { a: 1 }, { a: 1 }, undefined, true],
  ])('%s', (_name, oldData, newData, keys, notify) => {
    // Both holders get the same keys here, though the rule reads those of the new one.
    expect(updateShouldNotify({ data: oldData, keys }, { data: newData, keys })).toBe(notify);
  });

  it('no keys, the very same map: no notification', () => {
    const data = { a: 1 };
    expect(updateShouldNotify({ data }, { data })).toBe(false);
  });
});
