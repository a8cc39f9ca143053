import type { DictEntry } from '../../content/types';
import type { Content, LessonRow } from '../content';

/** A dictionary word with the id the word-practice operations use: its position in the dictionary, from 1. */
export interface PracticeWord extends DictEntry {
  wordId: number;
}

const cache = new WeakMap<Content, { byId: Map<number, PracticeWord>; byWord: Map<string, PracticeWord> }>();

export function practiceWords(content: Content) {
  let index = cache.get(content);
  if (!index) {
    const byId = new Map<number, PracticeWord>();
    const byWord = new Map<string, PracticeWord>();
    let id = 1;
    for (const entry of content.dictionary.values()) {
      const word = { ...entry, wordId: id++ };
      byId.set(word.wordId, word);
      byWord.set(word.word, word);
    }
    index = { byId, byWord };
    cache.set(content, index);
  }
  return index;
}

/** The lesson's HSK words with their ids, in the lesson's order. */
export function lessonWords(content: Content, lesson: LessonRow): PracticeWord[] {
  const { byWord } = practiceWords(content);
  return lesson.words.map((w) => byWord.get(w.word)).filter((w) => w !== undefined);
}

/** A small deterministic generator, so that the same word always gets the same questions. */
export function seeded(seed: number) {
  let x = (seed * 2654435761) >>> 0 || 1;
  return () => {
    x ^= x << 13;
    x >>>= 0;
    x ^= x >>> 17;
    x ^= x << 5;
    x >>>= 0;
    return x / 0x100000000;
  };
}

export function shuffled<T>(items: T[], seed: number): T[] {
  const next = seeded(seed);
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}
