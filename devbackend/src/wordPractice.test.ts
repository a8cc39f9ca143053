// @vitest-environment node
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { buildContent, type RawContent } from './content';
import { Codes } from './envelope';
import { fixtureApp } from './testing/fixture';
import { pinyinPieces } from './wordPractice/pinyin';

/**
 * Found from this module's own place, so the tests do not depend on the folder they are started
 * in.
 */
const CONTENT = join(dirname(fileURLToPath(import.meta.url)), '..', 'content');
const read = (name: string) => JSON.parse(readFileSync(join(CONTENT, name), 'utf8'));
const raw: RawContent = {
  categories: read('categories.json'),
  lessons: read('lessons.json'),
  dictionary: read('dictionary.json'),
};
/**
 * Used for the dictionary check at the end; the apps get raw and build their own content from it.
 */
const content = buildContent(raw);
// Lesson 1 of the sample content: 30 words, 18 of HSK 1, 6 of HSK 2 and 6 of HSK 3.
const VIDEO = 1;

/**
 * Makes a new app with each call, so practice done in one test cannot change the recommendations
 * or scores of another. The returned call already carries the learner's token.
 */
async function learner() {
  const f = fixtureApp(raw);
  const token = (await f.login()).tokenValue;
  const call = (method: string, path: string, body?: unknown) => f.call(method, path, body, token);
  return { f, token, call };
}

const stats = (call: Awaited<ReturnType<typeof learner>>['call']) =>
  call('GET', `/edu/movra/video-hsk-word/statistics/${VIDEO}`);

/**
 * Sends the recording as a form, straight through f.app, because f.call would turn the body into
 * JSON. No content type is set: the request has to add it itself, with the boundary of the form.
 * The result is the whole reply, so callers read data or meta.code from it.
 */
async function evaluate(
  f: ReturnType<typeof fixtureApp>,
  token: string,
  fields: Record<string, string>,
  audio: 'full' | 'silence' = 'full',
) {
  const form = new FormData();
  const bytes = readFileSync(new URL(`./testing/audio/${audio}.mp3`, import.meta.url));
  form.append('audioFile', new File([bytes], 'r.mp3', { type: 'audio/mpeg' }));
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const res = await f.app.request('/edu/movra/practise-question/get-word-evaluate', {
    method: 'POST',
    body: form,
    headers: { Authorization: token },
  });
  return (await res.json()) as any;
}

describe('word lists of a lesson', () => {
  it('counts the words by grade and recommends the first unpractised word of each grade', async () => {
    const { call } = await learner();
    const { data } = await stats(call);
    expect(data.wordCount).toBe(30);
    expect(data.hskWordCountVOList).toEqual([
      { gradeId: 1, gradeName: 'HSK1', wordCount: 18 },
      { gradeId: 2, gradeName: 'HSK2', wordCount: 6 },
      { gradeId: 3, gradeName: 'HSK3', wordCount: 6 },
    ]);
    // Nothing is practised yet in this new app, so each of the three grades has a word to
    // recommend.
    expect(data.recommendWordList.map((r: any) => r.gradeId)).toEqual([1, 2, 3]);
  });

  it('pages the words of one grade', async () => {
    const { call } = await learner();
    const page = (n: number) =>
      call('POST', `/edu/movra/video-hsk-word/page/10/${n}`, {
        pageSize: 10,
        pageNum: n,
        videoId: VIDEO,
        gradeId: 1,
      });
    // The 18 words of grade 1 fill one page of ten and leave eight for the second. The third is
    // empty, not an error.
    const first = (await page(1)).data;
    expect(first).toMatchObject({ pages: 2, totalCount: 18 });
    expect(first.resultList[0]).toEqual({
      wordId: 1,
      word: '我',
      pinyin: 'wǒ',
      gradeName: 'HSK1',
      translate: 'I; me',
    });
    expect((await page(2)).data.resultList).toHaveLength(8);
    expect((await page(3)).data.resultList).toEqual([]);
  });

  it('needs a login and a known video', async () => {
    const f = fixtureApp(raw);
    expect((await f.call('GET', `/edu/movra/video-hsk-word/statistics/${VIDEO}`)).code).toBe(
      Codes.notLoggedIn,
    );
    // This learner is logged in, so the refusal can come from the video alone.
    const { call } = await learner();
    expect((await call('GET', '/edu/movra/video-hsk-word/statistics/999')).code).toBe(Codes.videoNotFound);
  });
});

describe('a practice run', () => {
  it('gives four learning steps per word, in the order of the ids asked for', async () => {
    const { call } = await learner();
    // The ids are given in reverse, so an answer in list order would fail the check that follows.
    const { data } = await call('POST', '/edu/movra/practise-question/word-question-study', {
      videoId: VIDEO,
      wordIdList: [2, 1],
      requestId: 'run-1',
    });
    expect(data.map((w: any) => w.wordQuestionBOList[0].wordInfoBO.word)).toEqual(['每天', '我']);
    const [know, remember, read, spell] = data[0].wordQuestionBOList;
    expect([know, remember, read, spell].map((q: any) => q.questionType)).toEqual([1, 2, 3, 4]);
    expect(know.wordInfoBO).toMatchObject({ wordId: 2, pinyin: 'měitiān', translate: 'every day' });
    expect(know.wordInfoBO.audioUrl).toMatch(/\/media\/words\/w0002\.mp3$/);
    // One tile of the four is right. Comparing the filtered list as a whole also rules out a
    // second right one.
    const tiles = remember.content.answerBOList;
    expect(tiles).toHaveLength(4);
    expect(tiles.filter((t: any) => t.answerStatus === 1)).toEqual([
      { answerType: 2, answerTerm: 'every day', answerStatus: 1 },
    ]);
    expect(spell.content.correctList).toEqual(['m', 'ěi', 't', 'iān']);
    // The order of the offered pieces is left open, so this asks only that the right ones are
    // among them. The length check then shows that wrong pieces are mixed in.
    expect(spell.content.stemList).toEqual(expect.arrayContaining(spell.content.correctList));
    expect(spell.content.stemList.length).toBeGreaterThan(4);
  });

  it('refuses words of another lesson and a run without an id', async () => {
    const { call } = await learner();
    const ask = (body: object) =>
      call('POST', '/edu/movra/practise-question/word-question-test', { videoId: VIDEO, ...body });
    // Each body breaks one rule: a word outside the lesson, no words at all, and no run id.
    expect((await ask({ wordIdList: [9999], requestId: 'r' })).code).toBe(Codes.badRequest);
    expect((await ask({ wordIdList: [], requestId: 'r' })).code).toBe(Codes.badRequest);
    expect((await ask({ wordIdList: [1] })).code).toBe(Codes.badRequest);
  });

  it('asks every kind of test question, judges the answers and reports what was answered', async () => {
    const { f, token, call } = await learner();
    const run = { videoId: VIDEO, requestId: 'run-2' };
    const questions = (
      await call('POST', '/edu/movra/practise-question/word-question-test', { ...run, wordIdList: [1, 2, 3] })
    ).data;
    // Three words give six questions, one of each kind, in the order of the type numbers. The
    // names given to them below rely on this order.
    expect(questions.map((q: any) => q.questionType)).toEqual([1, 2, 3, 4, 5, 6]);
    // The run is known by its requestId, which has to match the one the questions were made with.
    // graspStatus 2 goes with a real answer; the mastered mark further down sends 1.
    const answer = (q: any, answerContent: string) =>
      call('POST', '/edu/movra/practise-question/update-question', {
        ...run,
        questionType: q.questionType,
        wordId: q.wordInfoBO.wordId,
        answerContent,
        graspStatus: 2,
      });
    const [tf1, tf2, pic, text, pinyin, read] = questions;
    await answer(tf1, '1'); // right (listening)
    await answer(tf2, '2'); // wrong (reading)
    await answer(pic, pic.content.answerBOList.find((a: any) => a.answerStatus === 1).answerTerm); // right (reading)
    await answer(text, 'nonsense'); // wrong (listening)
    await answer(pinyin, pinyin.content.correctList.join('')); // right (writing)
    // The reading question is answered by the recording itself, with no update-question call. It
    // takes the question's own requestId, not "run-2". practiseType is 2 in a test and 1 for the
    // learning steps.
    const scored = await evaluate(f, token, {
      wordId: String(read.wordInfoBO.wordId),
      requestId: read.requestId,
      pronunciationDuration: '1200',
      videoId: String(VIDEO),
      practiseType: '2',
    });
    // Lower is better here: 1 is for the full recording, while the short silent one in the last
    // test of this group gets 4.
    expect(scored.data.pronAccuracy).toBe(1);
    expect(scored.data.syllableBOList).toEqual([
      [
        { syllable: 'zǎo', pronAccuracy: 1 },
        { syllable: 'shang', pronAccuracy: 1 },
      ],
    ]);
    // Mastered is no answer of its own.
    await call('POST', '/edu/movra/practise-question/update-question', {
      ...run,
      questionType: 2,
      wordId: 1,
      answerContent: '',
      graspStatus: 1,
    });

    const report = (
      await call('POST', '/edu/movra/practise-report/get', {
        ...run,
        practiseDuration: 125000,
        wordIdList: [1, 2, 3],
      })
    ).data;
    // Four of six answers are right, which is 0.6667. Listening has one of two, reading two of
    // three with the recording counted in, and writing one of one. No run came before, so the last
    // score is 0 and the gain equals the whole score. The mastered mark adds nothing to the six.
    expect(report).toMatchObject({
      practiseDuration: 125000,
      wordCount: 3,
      questionCount: 6,
      lastTotalScore: 0,
      thisTotalScore: 0.6667,
      thisHearScore: 0.5,
      thisReadScore: 0.6667,
      thisWriteScore: 1,
      totalLiftingRatio: 0.6667,
    });
    expect(report.totalHskGradeSub).toMatch(/^HSK\d$/);

    // The next run is measured against this one.
    const next = { videoId: VIDEO, requestId: 'run-3' };
    const q2 = (
      await call('POST', '/edu/movra/practise-question/word-question-test', { ...next, wordIdList: [4] })
    ).data;
    // Just the first question of this run is answered, so the report counts one.
    await call('POST', '/edu/movra/practise-question/update-question', {
      ...next,
      questionType: q2[0].questionType,
      wordId: 4,
      answerContent: '1',
      graspStatus: 2,
    });
    const second = (
      await call('POST', '/edu/movra/practise-report/get', {
        ...next,
        practiseDuration: 1000,
        wordIdList: [4],
      })
    ).data;
    // One right answer of one scores 1, and the gain is 1 - 0.6667 = 0.3333. The earlier run is
    // found by the learner, as this request does not name it.
    expect(second).toMatchObject({
      lastTotalScore: 0.6667,
      thisTotalScore: 1,
      totalLiftingRatio: 0.3333,
      questionCount: 1,
    });
    // Practised words are no longer recommended.
    expect((await stats(call)).data.recommendWordList[0]).toEqual({ gradeId: 1, wordId: 5 });
  });

  it('scores a recording only for a question given to the same learner', async () => {
    const { f, token, call } = await learner();
    const steps = (
      await call('POST', '/edu/movra/practise-question/word-question-study', {
        videoId: VIDEO,
        wordIdList: [1],
        requestId: 'r',
      })
    ).data;
    // The third learning step is the one read aloud, and it brings the id that a recording must
    // quote.
    const read = steps[0].wordQuestionBOList[2];
    const fields = {
      wordId: '1',
      requestId: read.requestId,
      pronunciationDuration: '150',
      videoId: '1',
      practiseType: '1',
    };
    // Silence is no error: it is scored, with the lowest mark seen in these tests.
    expect((await evaluate(f, token, fields, 'silence')).data.pronAccuracy).toBe(4);
    // The id is real but was given for word 1, so it cannot be used for word 2.
    expect((await evaluate(f, token, { ...fields, wordId: '2' })).meta.code).toBe(Codes.badRequest);
    const other = (await f.login('13800000002')).tokenValue;
    // The fields are unchanged and the recording is the full one, so the other learner's token is
    // the sole reason to refuse.
    expect((await evaluate(f, other, fields)).meta.code).toBe(Codes.badRequest);
  });
});

describe('pinyin pieces', () => {
  // The cases cover a two-letter initial (zh), a syllable with none (èr), y taken as an initial, a
  // final r kept with its syllable (iǎnr) and a capital kept as written. In qùnián the n must open
  // the second syllable and not close the first.
  it.each([
    ['nǐ', 'n ǐ'],
    ['měitiān', 'm ěi t iān'],
    ['qùnián', 'q ù n ián'],
    ['èrshí', 'èr sh í'],
    ['yìdiǎnr', 'y ì d iǎnr'],
    ['Běijīng', 'B ěi j īng'],
    ['fēnzhōng', 'f ēn zh ōng'],
  ])('splits %s into initials and finals', (pinyin, pieces) => {
    expect(pinyinPieces(pinyin).join(' ')).toBe(pieces);
  });

  it('splits every word of the sample dictionary back into its own pinyin', () => {
    for (const entry of content.dictionary.values()) {
      const pieces = pinyinPieces(entry.pinyin);
      // Nothing may be lost or changed by the split except blanks and apostrophes, which separate
      // syllables and belong to no piece.
      expect(pieces.join(''), entry.pinyin).toBe(entry.pinyin.replace(/[\s']/g, ''));
      // Joining would hide an empty piece, so that is checked on its own.
      expect(pieces.every((p) => p.length > 0)).toBe(true);
    }
  });
});
