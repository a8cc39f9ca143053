/*
 * These tests check the pure text functions on small hand-made trees, texts and answers, without
 * any view. The tree tests compare plain strings. The cell tests first turn cells into short
 * strings, so that word boundaries, pinyin and blank numbers can be read from one array. The last
 * test chains two functions: the answers picked from a question are the ones whose blanks are
 * measured.
 */
import {
  answerListOf,
  blankMeasure,
  getImgUrl,
  getTextContent,
  isLong,
  paragraphs,
  wordCells,
  type Cell,
} from './questionText';

const span = (value: string) => ({ tag: 'span', value });
/**
 * Shows a blank as its index in brackets, an explained word as "text/pinyin" and any other cell as
 * its bare text, so an unexplained word and a single character differ only in length.
 */
const words = (cells: Cell[]) =>
  cells.map((c) => (c.kind === 'blank' ? `[${c.index}]` : c.pinyin ? `${c.text}/${c.pinyin}` : c.text));

describe('question text', () => {
  it('reads the plain text of a tree: paragraphs, runs, blanks that match an answer, entities', () => {
    const answers = [{ uuid: 'a' }];
    const nodes = [
      { tag: 'p', children: [span('我'), { tag: 'blank', attrs: { 'data-blank': 'blank-a' } }, span('人')] },
      { tag: 'br' },
      { tag: 'div', children: [span('&lt;b&gt; &quot;x&quot; &amp;'), { tag: 'img', value: 'u' }] },
      { tag: 'blank', attrs: { 'data-blank': 'blank-zz' } },
      { tag: 'span', value: '', children: [span('hidden')] },
    ];
    // The unmatched "blank-zz" leaves no trace, and "hidden" is dropped because a span gives only
    // its own value and its children are not walked. "&amp;" stays as it is, since only three
    // entities are decoded.
    expect(getTextContent(nodes, answers)).toBe('\n我__blank__人\n<b> "x" &amp;');
    expect(getTextContent(undefined)).toBe('');
  });

  it('finds the first picture anywhere in the tree, passing over an empty one', () => {
    expect(
      getImgUrl([
        { tag: 'p', children: [span('x')] },
        { tag: 'div', children: [{ tag: 'img', value: 'pic' }] },
      ]),
    ).toBe('pic');
    // An empty picture in the same list returns '' at once, so "b" is not reached.
    expect(
      getImgUrl([
        { tag: 'img', value: '' },
        { tag: 'img', value: 'b' },
      ]),
    ).toBe('');
    // Here the empty picture ends only the inner list. The outer loop takes the '' as nothing
    // found and goes on to "b".
    expect(
      getImgUrl([
        { tag: 'p', children: [{ tag: 'img', value: '' }] },
        { tag: 'img', value: 'b' },
      ]),
    ).toBe('b');
    expect(getImgUrl(undefined)).toBe('');
  });

  // The limit is 9 characters. The third text has 10, but its written backslash and "n" are
  // removed, which leaves 8. The real line break in the fourth counts, which makes 9.
  it.each([
    ['12345678', false],
    ['123456789', true],
    ['1234567\\n8', false],
    ['1234567\n8', true],
  ])('"%s" long: %s', (text, long) => expect(isLong(text)).toBe(long));

  // In the overlap row 中国 covers 0 to 2. Both 国 and 国人 start at 1, before that end, so they are
  // skipped and 人 becomes a cell of its own.
  it.each([
    ['no explanation: one cell', '你好吗', [], ['你好吗']],
    ['a word that does not occur is dropped', '你好', [{ word: '他', position: 1, pinyin: 'tā' }], ['你好']],
    [
      'position 3 of a word that occurs twice is the second',
      '好A好B',
      [{ word: '好', position: 3, pinyin: 'hǎo' }],
      ['好', 'A', '好/hǎo', 'B'],
    ],
    [
      'out of order explanations are placed in text order',
      '你好我们',
      [
        { word: '我们', position: 1, pinyin: 'wǒmen' },
        { word: '你', position: 1, pinyin: 'nǐ' },
      ],
      ['你/nǐ', '好', '我们/wǒmen'],
    ],
    [
      'an explanation inside a placed word, or overlapping it, is skipped',
      '中国人好',
      [
        { word: '中国', position: 1, pinyin: 'zhōngguó' },
        { word: '国', position: 1, pinyin: 'guó' },
        { word: '国人', position: 1, pinyin: 'guórén' },
      ],
      ['中国/zhōngguó', '人', '好'],
    ],
  ])('%s', (_name, text, explains, expected) => {
    expect(words(wordCells(text, explains))).toEqual(expected);
  });

  it('numbers blanks in reading order across explained words and splits paragraphs at line breaks', () => {
    const cells = wordCells(
      '我__blank__北京__blank__了\n三年',
      [{ word: '北京', position: 1, pinyin: 'běijīng' }],
      true,
    );
    // The explained word cuts the text into two pieces that are split separately. The second blank
    // is still 1, because both pieces share one counter.
    expect(words(cells)).toEqual(['我', '[0]', '北京/běijīng', '[1]', '了', '\n', '三', '年']);
    expect(paragraphs(cells).map(words)).toEqual([
      ['我', '[0]', '北京/běijīng', '[1]', '了'],
      ['三', '年'],
    ]);
    expect(words(wordCells('__blank__好', [], true))).toEqual(['[0]', '好']);
  });

  it('keeps the first answer of each blank, in blank order, and measures the blanks', () => {
    const answers = answerListOf({
      questionCode: 'pack',
      answerList: [
        { answerBelong: 2, answerText: '12345', uuid: 'b', wordExplain: [{ pinyin: 'abc' }] },
        { answerBelong: 1, answerText: '12', uuid: 'a', wordExplain: [{ pinyin: 'abcdefghijkl' }] },
        { answerBelong: 2, answerText: 'xxxxxxxxx', uuid: 'c' },
      ],
    });
    // Of the two answers with "answerBelong" 2, "b" comes first in the list and "c" is dropped.
    // Sorting then puts "a" in front.
    expect(answers.map((a) => a.uuid)).toEqual(['a', 'b']);
    // 5 characters at 24 give 120, more than 12 pinyin letters at 8, which give 96. The dropped
    // "c" would have raised the count to 9.
    expect(blankMeasure(answers)).toEqual({ count: 5, width: 120 });
    expect(blankMeasure([{ answerText: '1', wordExplain: [{ pinyin: 'x'.repeat(20) }] }])).toEqual({
      count: 1,
      width: 160,
    });
    expect(blankMeasure([])).toEqual({ count: 0, width: 0 });
  });
});
