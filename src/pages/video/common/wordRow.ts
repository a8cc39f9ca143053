/** How a "|"-separated sentence and its pinyin become word columns, and the colours of scores. */

export interface WordColumn {
  word: string;
  pinyin: string;
}

/** Words split at every "|" (empty pieces count); pinyin padded with empty texts, extras dropped. */
export function wordColumns(sentence: unknown, pinyin: unknown): WordColumn[] {
  if (typeof sentence !== 'string' || sentence === '') return [];
  const words = sentence.split('|');
  const py = typeof pinyin === 'string' && pinyin !== '' ? pinyin.split('|') : [];
  return words.map((word, i) => ({ word, pinyin: py[i] ?? '' }));
}

export interface ScorePiece {
  word?: unknown;
  pinyin?: unknown;
  score?: unknown;
}

const SCORE_COLOURS: Record<number, string> = { 1: '#43AC81', 2: '#FBB719', 3: '#E87C07', 4: '#C7454B' };

/** The colour of a score 1 to 4; undefined (the default text colour) for anything else. */
export function scoreColour(score: unknown): string | undefined {
  return typeof score === 'number' ? SCORE_COLOURS[score] : undefined;
}

/** The scored rows: one column per entry, each a list of pieces; malformed entries give empty columns. */
export function scoredColumns(list: unknown): ScorePiece[][] {
  if (!Array.isArray(list)) return [];
  return list.map((entry) => (Array.isArray(entry) ? entry.filter((p) => p && typeof p === 'object') : []));
}

/** The characters of a scored column, which is the word it stands for. */
export function scoredWord(pieces: readonly ScorePiece[]): string {
  return pieces.map((p) => (typeof p.word === 'string' ? p.word : '')).join('');
}
