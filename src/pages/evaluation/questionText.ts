/**
 * Question and option texts: the plain text of a content-node tree, its first picture, and the cells
 * (words with their pinyin, single characters, blanks) that the views lay out in paragraphs.
 */

import type { BlankAnswer, ContentNode, QuestionInfo, WordExplain } from '../../contract';

/** The question on the card: empty before the first one arrives and once the test is over. */
export type ShownQuestion = Partial<QuestionInfo>;

export const BLANK = '__blank__';

export type Cell = { kind: 'word'; text: string; pinyin: string } | { kind: 'blank'; index: number };

/** The plain text of a node list; a blank node matching an answer's uuid becomes `BLANK`. */
export function getTextContent(
  nodes: readonly ContentNode[] | undefined,
  answerList: readonly Pick<BlankAnswer, 'uuid'>[] = [],
): string {
  const walk = (items: readonly ContentNode[]): string => {
    let out = '';
    for (const node of items) {
      const tag = node.tag;
      if (tag === 'p' || tag === 'br') out += '\n';
      if (tag === 'span' || tag === 'sup' || tag === 'sub') {
        if (typeof node.value === 'string' && node.value !== '') out += node.value;
        continue;
      }
      if (tag === 'blank') {
        const key = node.attrs?.['data-blank'] ?? '';
        if (answerList.some((a) => `blank-${a.uuid}` === key)) out += BLANK;
        continue;
      }
      if (node.children) out += walk(node.children);
    }
    return out;
  };
  return walk(nodes ?? [])
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"');
}

/** The first picture URL of a node list, or ''. A picture ends the walk of its own list, even an empty one. */
export function getImgUrl(nodes: readonly ContentNode[] | undefined): string {
  for (const node of nodes ?? []) {
    if (node.tag === 'img') return node.value ?? '';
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
function place(text: string, explains: readonly WordExplain[]): Placed[] {
  const placed: Placed[] = [];
  for (const e of explains) {
    const word = e.word;
    if (word === '') continue;
    let at = text.indexOf(word);
    if (at < 0) continue;
    for (let n = e.position - 1; n > 0; n--) {
      const next = text.indexOf(word, at + 1);
      if (next < 0) break;
      at = next;
    }
    placed.push({
      start: at,
      end: at + word.length,
      word,
      pinyin: e.pinyin,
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
export function wordCells(text: string, explains: readonly WordExplain[] = [], hasBlank = false): Cell[] {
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
export function answerListOf<A extends Pick<BlankAnswer, 'answerBelong'>>(question: {
  questionCode?: string;
  answerList?: A[];
}): A[] {
  const all = question.answerList ?? [];
  if (question.questionCode !== 'pack') return all;
  const seen = new Set<number>();
  const firsts = all.filter((a) => {
    if (seen.has(a.answerBelong)) return false;
    seen.add(a.answerBelong);
    return true;
  });
  return firsts.sort((a, b) => a.answerBelong - b.answerBelong);
}

/** What of an answer its blank shows and measures: its text and the pinyin of its first explanation. */
export type BlankText = Pick<BlankAnswer, 'answerText'> & {
  wordExplain?: readonly Pick<WordExplain, 'pinyin'>[];
};

/** The first word explanation's pinyin of an answer, or ''. */
export function answerPinyin(answer: BlankText): string {
  return answer.wordExplain?.[0]?.pinyin ?? '';
}

/**
 * The width of every blank, in design pixels before its 28 allowance: the longest answer text at 24
 * each, or the longest pinyin at 8 each when wider; `count` also limits what an input takes.
 */
export function blankMeasure(answers: readonly BlankText[]): { count: number; width: number } {
  let count = 0;
  let pinyin = 0;
  for (const a of answers) {
    count = Math.max(count, a.answerText.length);
    pinyin = Math.max(pinyin, answerPinyin(a).length);
  }
  return { count, width: Math.max(count * 24, (pinyin * 16) / 2) };
}
