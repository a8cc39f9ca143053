/*
 * Turns the content's JSON files into the tables the server works from. loadContent reads the
 * three lists and passes them to buildContent, which numbers categories and lessons by their
 * position, starting at 1. Inserting or reordering entries therefore changes the ids of the
 * entries that move.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Category, DictEntry, Lesson } from '../content/types';

/** The sample content as the server uses it: lessons and categories get the integer ids the app expects. */
export interface Content {
  categories: CategoryRow[];
  lessons: LessonRow[];
  dictionary: Map<string, DictEntry>;
}

export interface CategoryRow {
  id: number;
  chName: string;
  enName: string;
}

export interface SentenceRow {
  id: number;
  chContent: string;
  pinyin: string;
  enContent: string;
  startTime: string;
  endTime: string;
}

export interface LessonRow {
  id: number;
  chTitle: string;
  enTitle: string;
  /**
   * Holds the numbered category ids; a raw id that matches no category is dropped, so the list can
   * be empty.
   */
  typeIds: number[];
  studyType: 1 | 2;
  durationMs: number;
  video: string;
  cover: string;
  sentences: SentenceRow[];
  words: Lesson['words'];
}

export interface RawContent {
  categories: Category[];
  lessons: Lesson[];
  dictionary: DictEntry[];
}

export function buildContent(raw: RawContent): Content {
  const categoryIds = new Map(raw.categories.map((cat, i) => [cat.id, i + 1]));
  const categories = raw.categories.map((cat, i) => ({ id: i + 1, chName: cat.chName, enName: cat.enName }));
  const lessons = raw.lessons.map((lesson, i): LessonRow => {
    const id = i + 1;
    return {
      id,
      chTitle: lesson.chTitle,
      enTitle: lesson.enTitle,
      typeIds: lesson.typeIds.map((t) => categoryIds.get(t)).filter((t): t is number => t !== undefined),
      studyType: lesson.studyType === '2' ? 2 : 1,
      durationMs: lesson.durationMs,
      video: lesson.video,
      cover: lesson.cover,
      // Sentence ids are unique across lessons: lesson id * 1000 + position.
      sentences: lesson.sentences.map((s, j) => ({
        id: id * 1000 + j + 1,
        chContent: s.chContent,
        pinyin: s.pinyin,
        enContent: s.enContent,
        startTime: s.startTime,
        endTime: s.endTime,
      })),
      words: lesson.words,
    };
  });
  // When a word occurs twice in the dictionary, the later entry wins.
  return { categories, lessons, dictionary: new Map(raw.dictionary.map((d) => [d.word, d])) };
}

/** Reads categories.json, lessons.json and dictionary.json; a missing file counts as an empty list. */
export function loadContent(dir: string): { content: Content; missing: string[] } {
  const missing: string[] = [];
  const read = <T>(name: string): T[] => {
    const file = join(dir, name);
    if (!existsSync(file)) {
      missing.push(name);
      return [];
    }
    // Only an absent file is tolerated: malformed JSON throws here and stops loading, and the cast
    // does not check the entries' shape.
    return JSON.parse(readFileSync(file, 'utf8')) as T[];
  };
  const content = buildContent({
    categories: read<Category>('categories.json'),
    lessons: read<Lesson>('lessons.json'),
    dictionary: read<DictEntry>('dictionary.json'),
  });
  return { content, missing };
}
