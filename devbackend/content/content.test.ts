// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Category, DictEntry, Lesson, SpeechTiming } from './types';

/**
 * Resolved from this module's own URL, so the tests find the content whatever directory they are
 * started from.
 */
const dir = fileURLToPath(new URL('.', import.meta.url));
/**
 * The cast checks nothing at run time; the tests below have to prove the shape. Reading is
 * synchronous because the `describe.each` and `it.each` tables need the data while tests are being
 * collected.
 */
const load = <T>(name: string): T => JSON.parse(readFileSync(join(dir, name), 'utf8')) as T;

const categories = load<Category[]>('categories.json');
const lessons = load<Lesson[]>('lessons.json');
const dictionary = load<DictEntry[]>('dictionary.json');
const timing = load<SpeechTiming[]>('speech-timing.json');
/**
 * With duplicate words the last entry would win, which is why the dictionary tests also require
 * unique words.
 */
const byWord = new Map(dictionary.map((e) => [e.word, e]));

const TIME = /^\d{2}:[0-5]\d:[0-5]\d\.\d{3}$/;
const HAN = /^\p{Script=Han}+$/u;
/**
 * Holds precomposed tone letters only, so a vowel followed by a combining accent fails, as do
 * spaces and tone digits.
 */
const PINYIN = /^[a-zA-Zāáǎàēéěèīíǐìōóǒòūúǔùǖǘǚǜü']+$/u;

/**
 * "00:01:02.345" gives 60000 + 2000 + 345 = 62345. The fraction is added as a whole number, so it
 * must have three digits, as TIME demands: ".5" would count as 5 ms.
 */
function ms(time: string): number {
  const [clock, milli] = time.split('.');
  const [h, m, s] = clock.split(':').map(Number);
  return h * 3600000 + m * 60000 + s * 1000 + Number(milli);
}

function file(path: string): Buffer {
  const full = join(dir, path);
  expect(existsSync(full), `${path} exists`).toBe(true);
  return readFileSync(full);
}

/** Top-level MP4 boxes in file order, and the movie's duration from its "mvhd" box. */
function readMp4(buf: Buffer): { boxes: string[]; durationMs: number } {
  const boxes: string[] = [];
  // Stays NaN when there is no "moov" box, and the numeric comparisons made with it then fail.
  let durationMs = NaN;
  for (let off = 0; off + 8 <= buf.length; ) {
    const size = buf.readUInt32BE(off);
    const type = buf.toString('latin1', off + 4, off + 8);
    boxes.push(type);
    if (type === 'moov') {
      const mvhd = buf.indexOf('mvhd', off, 'latin1');
      const version = buf[mvhd + 4];
      // `mvhd` is the offset of the type text, so 8 skips the type plus version and flags. Two
      // timestamps follow, 4 bytes each in version 0 and 8 in version 1; in version 0 the time
      // scale is therefore at mvhd + 16 and the duration at mvhd + 20.
      const at = mvhd + 8 + (version === 1 ? 16 : 8);
      const scale = buf.readUInt32BE(at);
      const units = version === 1 ? Number(buf.readBigUInt64BE(at + 4)) : buf.readUInt32BE(at + 4);
      durationMs = (units * 1000) / scale;
    }
    // Sizes 0 (box runs to the end of the file) and 1 (64-bit size follows) are not followed;
    // without this stop, a size of 0 would loop forever.
    if (size < 8) break;
    off += size;
  }
  return { boxes, durationMs };
}

describe('lesson set', () => {
  it('has at least 8 lessons over at least 3 known categories and both study types', () => {
    expect(lessons.length).toBeGreaterThanOrEqual(8);
    const known = new Set(categories.map((c) => c.id));
    expect(known.size).toBe(categories.length);
    for (const l of lessons) {
      expect(l.typeIds.length).toBeGreaterThan(0);
      for (const t of l.typeIds) expect(known, `lesson ${l.id} category ${t}`).toContain(t);
    }
    expect(new Set(lessons.flatMap((l) => l.typeIds)).size).toBeGreaterThanOrEqual(3);
    for (const type of ['1', '2']) {
      expect(lessons.filter((l) => l.studyType === type).length).toBeGreaterThanOrEqual(3);
    }
  });

  it('uses unique numeric lesson and sentence ids', () => {
    const ids = lessons.map((l) => l.id);
    const sentenceIds = lessons.flatMap((l) => l.sentences.map((s) => s.id));
    // Sentence ids are pooled over all lessons, so they must be unique across the whole set, not
    // just within a lesson.
    for (const list of [ids, sentenceIds]) {
      expect(new Set(list).size).toBe(list.length);
      for (const id of list) expect(id).toMatch(/^[1-9]\d*$/);
    }
  });

  it('has timing data for exactly the sentences there are', () => {
    // Sorting makes file order irrelevant, while duplicates stay in the list, so a sentence timed
    // twice fails too.
    const keys = (list: { lessonId: string; sentenceId: string }[]) => list.map((t) => `${t.lessonId}/${t.sentenceId}`).sort();
    expect(keys(timing)).toEqual(keys(lessons.flatMap((l) => l.sentences.map((s) => ({ lessonId: l.id, sentenceId: s.id }))))); 
  });
});

describe.each(lessons.map((l) => [`${l.id} ${l.enTitle}`, l] as const))('lesson %s', (_name, lesson) => {
  // Runs during collection, outside any test, so a missing video stops the collection instead of
  // failing one case.
  const mp4 = readMp4(file(lesson.video));

  it('has titles, 4 to 8 sentences and lasts 15 to 45 s', () => {
    expect(lesson.chTitle).toMatch(/\p{Script=Han}/u);
    expect(lesson.enTitle).toMatch(/[A-Za-z]/);
    expect(lesson.sentences.length).toBeGreaterThanOrEqual(4);
    expect(lesson.sentences.length).toBeLessThanOrEqual(8);
    expect(lesson.durationMs).toBeGreaterThanOrEqual(15000);
    expect(lesson.durationMs).toBeLessThanOrEqual(45000);
  });

  it('has a streamable MP4 as long as it says and a JPEG cover', () => {
    // faststart: the index comes before the media data, so playback starts before the download ends
    expect(mp4.boxes.indexOf('moov')).toBeGreaterThanOrEqual(0);
    // A missing "mdat" gives -1 and fails here as well, since "moov" is already known to be at 0
    // or later.
    expect(mp4.boxes.indexOf('moov')).toBeLessThan(mp4.boxes.indexOf('mdat'));
    expect(Math.abs(mp4.durationMs - lesson.durationMs)).toBeLessThanOrEqual(100);
    const video = file(lesson.video);
    for (const codec of ['avc1', 'mp4a']) expect(video.includes(codec, 0, 'latin1'), codec).toBe(true);
    const cover = file(lesson.cover);
    // A JPEG file starts with the bytes FF D8.
    expect([cover[0], cover[1]]).toEqual([0xff, 0xd8]);
  });

  it.each(lesson.sentences.map((s) => [s.id, s] as const))('sentence %s has matching words and pinyin', (_id, s) => {
    const ws = s.chContent.split('|');
    const py = s.pinyin.split('|');
    expect(py.length).toBe(ws.length);
    for (const w of ws) expect(w).toMatch(HAN);
    for (const p of py) expect(p).toMatch(PINYIN);
    expect(s.enContent.trim()).not.toBe('');
  });

  it('has well-formed, increasing sentence times inside the video', () => {
    let previousEnd = 0;
    for (const s of lesson.sentences) {
      expect(s.startTime, s.id).toMatch(TIME);
      expect(s.endTime, s.id).toMatch(TIME);
      const start = ms(s.startTime);
      const end = ms(s.endTime);
      // Sentences may touch but not overlap, and must be stored in playing order.
      expect(start, s.id).toBeGreaterThanOrEqual(previousEnd);
      expect(end, s.id).toBeGreaterThan(start);
      // Compared with the duration read from the video itself, not the one the lesson states.
      expect(end, s.id).toBeLessThanOrEqual(mp4.durationMs);
      previousEnd = end;
    }
  });

  it('starts and ends every sentence within 100 ms of its speech in the video', () => {
    for (const s of lesson.sentences) {
      const t = timing.find((x) => x.lessonId === lesson.id && x.sentenceId === s.id);
      expect(t, `timing of ${s.id}`).toBeDefined();
      // The check above throws when no timing is found, so `t!` holds here. A sentence starting at
      // 00:00:00.500 passes with speech at 600 ms and fails at 601.
      expect(Math.abs(t!.speechStartMs - ms(s.startTime)), `start of ${s.id}`).toBeLessThanOrEqual(100);
      expect(Math.abs(t!.speechEndMs - ms(s.endTime)), `end of ${s.id}`).toBeLessThanOrEqual(100);
    }
  });

  it('lists exactly its HSK words with their dictionary grades', () => {
    // Repeated words count once; a word graded 0 or absent from the dictionary is left out.
    const inHsk = [...new Set(lesson.sentences.flatMap((s) => s.chContent.split('|')))]
      .filter((w) => (byWord.get(w)?.hskGrade ?? 0) >= 1 && (byWord.get(w)?.hskGrade ?? 0) <= 6)
      .sort();
    // `lesson.words` is not de-duplicated, so listing a word twice fails. `map` makes a new array,
    // so sorting leaves the lesson's own order alone.
    expect(lesson.words.map((w) => w.word).sort()).toEqual(inHsk);
    for (const w of lesson.words) expect(w.hskGrade, w.word).toBe(byWord.get(w.word)?.hskGrade);
  });
});

describe('dictionary', () => {
  const used = [...new Set(lessons.flatMap((l) => l.sentences.flatMap((s) => s.chContent.split('|'))))];

  it('has one entry for every word of every sentence', () => {
    expect(new Set(dictionary.map((e) => e.word)).size).toBe(dictionary.length);
    // Comparing the filtered list with an empty one makes a failure name the missing words.
    expect(used.filter((w) => !byWord.has(w))).toEqual([]);
  });

  it.each(dictionary.map((e) => [e.word, e] as const))('entry %s is complete and has its audio', (_w, e) => {
    expect(e.pinyin).toMatch(/^[a-zA-Zāáǎàēéěèīíǐìōóǒòūúǔùǖǘǚǜü' ]+$/u);
    expect(e.english.trim()).not.toBe('');
    expect(Number.isInteger(e.hskGrade) && e.hskGrade >= 0 && e.hskGrade <= 6).toBe(true);
    const mp3 = file(e.audio);
    // an ID3 tag or an MPEG audio frame sync
    const isMp3 = mp3.toString('latin1', 0, 3) === 'ID3' || (mp3[0] === 0xff && (mp3[1] & 0xe0) === 0xe0);
    expect(isMp3, e.audio).toBe(true);
  });

  it('gives each word the pinyin its sentences show', () => {
    for (const l of lessons) {
      for (const s of l.sentences) {
        const py = s.pinyin.split('|');
        // Words and pinyin pair up by position, so the same word must have one reading in all
        // sentences.
        s.chContent.split('|').forEach((w, i) => expect(py[i], `${w} in ${s.id}`).toBe(byWord.get(w)?.pinyin));
      }
    }
  });
});
