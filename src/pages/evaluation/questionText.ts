/**
 * Question and option texts: the plain text of a content-node tree, its first picture, and the cells
 * (words with their pinyin, single characters, blanks) that the views lay out in paragraphs.
 */

/** A question record of the placement test, still read field by field across the test's pages. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the test's pages have not moved to the contract's question types yet
export type Json = Record<string, any>;

export const BLANK = '__blank__';

export type Cell = { kind: 'word'; text: string; pinyin: string } | { kind: 'blank'; index: number };

const list = (v: unknown): Json[] =>
  Array.isArray(v) ? v.filter((x): x is Json => !!x && typeof x === 'object') : [];

/** The plain text of a node list; a blank node matching an answer's uuid becomes `BLANK`. */
export function getTextContent(nodes: unknown, answerList: Json[] = []): string {
  const walk = (items: Json[]): string => {
    let out = '';
    for (const node of items) {
      const tag = node.tag;
      if (tag === 'p' || tag === 'br') out += '\n';
      if (tag === 'span' || tag === 'sup' || tag === 'sub') {
        if (typeof node.value === 'string' && node.value !== '') out += node.value;
        continue;
      }
      if (tag === 'blank') {
        const key = typeof node.attrs?.['data-blank'] === 'string' ? node.attrs['data-blank'] : '';
        if (answerList.some((a) => `blank-${a.uuid}` === key)) out += BLANK;
        continue;
      }
      if (Array.isArray(node.children)) out += walk(list(node.children));
    }
    return out;
  };
  return walk(list(nodes)).replaceAll('&lt;', '<').replaceAll('&gt;', '>').replaceAll('&quot;', '"');
}

/** The first picture URL of a node list, or ''. A picture ends the walk of its own list, even an empty one. */
export function getImgUrl(nodes: unknown): string {
  for (const node of list(nodes)) {
    if (node.tag === 'img') return typeof node.value === 'string' ? node.value : '';
    const url = getImgUrl(node.children);
    if (url !== '') return url;
  }
  return '';
}

/** One leading line break dropped. */
export const trimLeadingBreak = (text: string) => (text.startsWith('\n') ? text.slice(1) : text);

/** Main texts of 9 or more characters (a written "\n" pair not counted) use the smaller, left-aligned type. */
export const isLong = (text: string) => text.replaceAll('\\n', '').length >= 9;

interface Placed {
  start: number;
  end: number;
  word: string;
  pinyin: string;
}

/** Where each explained word stands: its `position`-th occurrence (the last one when there are fewer). */
function place(text: string, explains: Json[]): Placed[] {
  const placed: Placed[] = [];
  for (const e of explains) {
    const word = typeof e.word === 'string' ? e.word : '';
    if (word === '') continue;
    let at = text.indexOf(word);
    if (at < 0) continue;
    for (let n = Number(e.position) - 1; n > 0; n--) {
      const next = text.indexOf(word, at + 1);
      if (next < 0) break;
      at = next;
    }
    placed.push({
      start: at,
      end: at + word.length,
      word,
      pinyin: typeof e.pinyin === 'string' ? e.pinyin : '',
    });
  }
  // A stable sort keeps the list order among equal starts.
  return placed.sort((a, b) => a.start - b.start);
}

/** Characters as cells, with the blanks in place; `blanks` counts blanks across the whole text. */
function pieces(text: string, hasBlank: boolean, blanks: { n: number }): Cell[] {
  const chars = (s: string): Cell[] => [...s].map((ch) => ({ kind: 'word', text: ch, pinyin: '' }));
  if (!hasBlank) return chars(text);
  const cells: Cell[] = [];
  text.split(BLANK).forEach((part, i) => {
    if (i > 0) cells.push({ kind: 'blank', index: blanks.n++ });
    cells.push(...chars(part));
  });
  return cells;
}

/**
 * The cells of a text: each explained word with its pinyin as one cell, everything else one cell per
 * character. Without any word placed, the whole text is one cell (or its blank pieces). An
 * explanation that starts inside an already placed word is skipped, a partial overlap included.
 */
export function wordCells(text: string, explains: Json[], hasBlank = false): Cell[] {
  const placed = place(text, explains);
  const blanks = { n: 0 };
  if (!placed.length) return hasBlank ? pieces(text, true, blanks) : [{ kind: 'word', text, pinyin: '' }];
  const cells: Cell[] = [];
  let end = 0;
  for (const p of placed) {
    if (p.start < end) continue;
    if (p.start > end) cells.push(...pieces(text.slice(end, p.start), hasBlank, blanks));
    cells.push({ kind: 'word', text: p.word, pinyin: p.pinyin });
    end = p.end;
  }
  if (end < text.length) cells.push(...pieces(text.slice(end), hasBlank, blanks));
  return cells;
}

/** Paragraphs: a cell that is exactly one line break (without pinyin) closes one and is not shown. */
export function paragraphs(cells: Cell[]): Cell[][] {
  const out: Cell[][] = [[]];
  for (const cell of cells) {
    if (cell.kind === 'word' && cell.text === '\n' && cell.pinyin === '') out.push([]);
    else out[out.length - 1]!.push(cell);
  }
  return out;
}

/** A "pack" question's answers: the first of each "answerBelong", in "answerBelong" order. */
export function answerListOf(question: Json): Json[] {
  const all = list(question.answerList);
  if (question.questionCode !== 'pack') return all;
  const seen = new Set<unknown>();
  const firsts = all.filter((a) => {
    if (seen.has(a.answerBelong)) return false;
    seen.add(a.answerBelong);
    return true;
  });
  return firsts.sort((a, b) => Number(a.answerBelong) - Number(b.answerBelong));
}

/** The first word explanation's pinyin of an answer, or ''. */
export function answerPinyin(answer: Json): string {
  const first = list(answer.wordExplain)[0];
  return typeof first?.pinyin === 'string' ? first.pinyin : '';
}

/**
 * The width of every blank, in design pixels before its 28 allowance: the longest answer text at 24
 * each, or the longest pinyin at 8 each when wider; `count` also limits what an input takes.
 */
export function blankMeasure(answers: Json[]): { count: number; width: number } {
  let count = 0;
  let pinyin = 0;
  for (const a of answers) {
    count = Math.max(count, typeof a.answerText === 'string' ? a.answerText.length : 0);
    pinyin = Math.max(pinyin, answerPinyin(a).length);
  }
  return { count, width: Math.max(count * 24, (pinyin * 16) / 2) };
}
