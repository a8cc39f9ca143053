// A content folder for the development backend with many lessons, made from the sample ones: each copy
// gets a new id and title and points at the sample's media, which the folder links to instead of copying.
import { copyFileSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Lesson } from '../devbackend/content/types';

const SAMPLES = resolve('devbackend/content');

/** `count` lessons cycling through `samples`, numbered from 1, with ids and sentence ids of their own. */
export function feedLessons(samples: Lesson[], count: number): Lesson[] {
  if (!samples.length) throw new Error('no sample lessons to copy');
  return Array.from({ length: count }, (_, i) => {
    const sample = samples[i % samples.length]!;
    const id = i + 1;
    return {
      ...sample,
      id: String(id),
      chTitle: `${sample.chTitle} ${id}`,
      enTitle: `${sample.enTitle} ${id}`,
      sentences: sample.sentences.map((s, j) => ({ ...s, id: String(id * 100 + j + 1) })),
    };
  });
}

/** Writes a content folder with `count` lessons into `dir` (an empty folder) and answers `dir`. */
export function writeFeedContent(dir: string, count: number): string {
  const samples = JSON.parse(readFileSync(join(SAMPLES, 'lessons.json'), 'utf8')) as Lesson[];
  writeFileSync(join(dir, 'lessons.json'), JSON.stringify(feedLessons(samples, count)));
  for (const name of ['categories.json', 'dictionary.json'])
    copyFileSync(join(SAMPLES, name), join(dir, name));
  symlinkSync(join(SAMPLES, 'media'), join(dir, 'media'), 'dir');
  return dir;
}
