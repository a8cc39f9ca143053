/*
 * Registers the word practice endpoints on the app: grade counts and word lists, study and test
 * questions, answers, scored recordings, the report and the word pictures. The handlers share the
 * store in `state.wordPractice`. Handing out a question registers its id in `store.questions`, and
 * a test question also leaves its right answer in the run. Answer and recording requests look
 * those entries up, so the question has to be issued first. The report closes the path: it reads
 * the run, adds the study time and the learned words to the member, and keeps the scores for the
 * learner's next comparison.
 */
import type { Hono } from 'hono';
import { requireMember } from '../auth';
import { isChinese, jsonBody, paged, type Deps } from '../deps';
import { ApiError, Codes, type AppEnv, type Ctx } from '../envelope';
import { route } from '../route';
import { wordPractice } from '../../../src/contract';
import { dayOf, type Member } from '../state';
import { mediaUrl } from '../views';
import { recordingFromForm, scoreWord } from '../scoring';
import {
  studyQuestions,
  TEST_QUESTIONS_PER_WORD,
  testQuestion,
  testTypes,
  TestType,
  type MediaUrls,
} from '../wordPractice/questions';
import { studyReport } from '../wordPractice/report';
import { WordPracticeStore } from '../wordPractice/store';
import { lessonWords, practiceWords, type PracticeWord } from '../wordPractice/words';

/**
 * Used as the previous scores of a learner who has none stored. The same object serves every such
 * run, so it must not be written to.
 */
const ZERO = { total: 0, hear: 0, read: 0, write: 0 };
const grade = (w: PracticeWord) => w.hskGrade;

function text(value: unknown, name: string): string {
  // Trimming serves only the blank check; the value is returned with its own spaces, so " a" and
  // "a" remain different request ids.
  if (typeof value !== 'string' || !value.trim())
    throw new ApiError(Codes.badRequest, `"${name}" must be a text`);
  return value;
}

function int(value: unknown, name: string): number {
  // Form fields arrive as strings, so "12" becomes 12. A blank string is left as it is and
  // rejected below, because Number would turn it into 0. "2.5" and "abc" fail the whole-number
  // check.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n))
    throw new ApiError(Codes.badRequest, `"${name}" must be a whole number`);
  return n;
}

export function wordPracticeRoutes(app: Hono<AppEnv>, d: Deps) {
  const { state } = d;
  const store = state.wordPractice;
  const urls: MediaUrls = {
    audio: (w) => mediaUrl(d, w.audio),
    picture: (w) => `${d.baseUrl}/pictures/words/${w.wordId}.svg`,
  };

  // Turns a missing lesson into an API error, so callers can use the result without a check.
  // `state.lesson` converts the id with Number, so 3 and "3" find the same lesson.
  const lessonOf = (id: unknown) => {
    const lesson = state.lesson(id);
    if (!lesson) throw new ApiError(Codes.videoNotFound, 'No such video');
    return lesson;
  };

  /** The listed word ids, each a word of the lesson. */
  const wordsOf = (lessonId: unknown, ids: unknown): PracticeWord[] => {
    const words = lessonWords(state.content, lessonOf(lessonId));
    if (!Array.isArray(ids) || ids.length === 0)
      throw new ApiError(Codes.badRequest, '"wordIdList" must list word ids');
    // The result keeps the order and the duplicates of the request, and a single id from outside
    // the lesson fails the whole list.
    return ids.map((id) => {
      const word = words.find((w) => w.wordId === Number(id));
      if (!word) throw new ApiError(Codes.badRequest, `Word ${String(id)} is not a word of this video`);
      return word;
    });
  };

  // The counter belongs to the store, not to a run, so question ids differ between learners too:
  // at 7 this gives "q7" and leaves 8 for the next.
  const newQuestionId = () => `q${store.nextQuestionId++}`;

  route(app, wordPractice.getWordStatistics, (c, req) => {
    const m = requireMember(c, state, d.now());
    const words = lessonWords(state.content, lessonOf(req.params.videoId));
    // The comparator is needed because a plain sort would compare the grades as text.
    const grades = [...new Set(words.map(grade))].sort((a, b) => a - b);
    // The first word of each grade that the learner has not practised yet.
    const recommendWordList = grades.flatMap((g) => {
      // `learnedWords` holds the written word, not its id, so a word learned in one lesson is
      // skipped in another too. A grade with nothing left yields an empty list, which flatMap
      // drops.
      const w = words.find((x) => x.hskGrade === g && !m.learnedWords.has(x.word));
      return w ? [{ gradeId: g, wordId: w.wordId }] : [];
    });
    return {
      wordCount: words.length,
      hskWordCountVOList: grades.map((g) => ({
        gradeId: g,
        gradeName: `HSK${g}`,
        wordCount: words.filter((w) => w.hskGrade === g).length,
      })),
      recommendWordList,
    };
  });

  route(app, wordPractice.getWordList, async (c, req) => {
    requireMember(c, state, d.now());
    const body = await req.body();
    const gradeId = int(body.gradeId, 'gradeId');
    const words = lessonWords(state.content, lessonOf(body.videoId)).filter((w) => w.hskGrade === gradeId);
    return paged(
      c,
      words.map((w) => ({
        wordId: w.wordId,
        word: w.word,
        pinyin: w.pinyin,
        gradeName: `HSK${w.hskGrade}`,
        translate: w.english,
      })),
    );
  });

  // Common start of the handlers that work on a run. Login, request id and video are checked
  // before `store.run` is called, so a request that fails a check never touches the store.
  const runOf = async (c: Ctx) => {
    const m = requireMember(c, state, d.now());
    const body = await jsonBody(c);
    const requestId = text(body.requestId, 'requestId');
    const videoId = lessonOf(body.videoId).id;
    return { m, body, requestId, videoId, run: store.run(m.id, requestId, videoId) };
  };

  route(app, wordPractice.getWordQuestion, async (c) => {
    const { m, body, requestId, videoId } = await runOf(c);
    const words = wordsOf(videoId, body.wordIdList);
    const pool = lessonWords(state.content, lessonOf(videoId));
    const runKey = WordPracticeStore.key(m.id, requestId);
    return words.map((word) => ({
      wordQuestionBOList: studyQuestions(word, pool, urls, () => {
        // `studyQuestions` calls this for an id. The id is registered at once, because a recording
        // can only be uploaded for a question found in `store.questions`.
        const id = newQuestionId();
        store.questions.set(id, {
          memberId: m.id,
          runKey,
          wordId: word.wordId,
          questionType: 0,
          practiseType: 'study',
        });
        return id;
      }),
    }));
  });

  route(app, wordPractice.updateAnswerOfUser, async (c) => {
    const { body, run } = await runOf(c);
    const wordId = int(body.wordId, 'wordId');
    // An answer marks the word as studied whatever its status; only a `graspStatus` of 1 also
    // marks it mastered. Both are sets, so sending the same answer twice changes nothing.
    run.studied.add(wordId);
    if (Number(body.graspStatus) === 1) run.mastered.add(wordId);
    return null;
  });

  route(app, wordPractice.getWordQuestion2, async (c) => {
    const { m, body, requestId, videoId, run } = await runOf(c);
    const words = wordsOf(videoId, body.wordIdList);
    const pool = lessonWords(state.content, lessonOf(videoId));
    const runKey = WordPracticeStore.key(m.id, requestId);
    const questions = testTypes(words.length).map((type, i) => {
      // The types come as one flat list with a block of TEST_QUESTIONS_PER_WORD entries per word,
      // so dividing the position by the block size finds the word. The cast holds only while
      // `testTypes` returns no more than that many entries per word.
      const word = words[Math.floor(i / TEST_QUESTIONS_PER_WORD)] as PracticeWord;
      const id = newQuestionId();
      store.questions.set(id, {
        memberId: m.id,
        runKey,
        wordId: word.wordId,
        questionType: type,
        practiseType: 'test',
      });
      const built = testQuestion(type, word, pool, urls, id);
      // Keyed by word and type, such as "12/3", and `updateAnswerOfUser2` must build the same key.
      // Issuing the same pair again in a run replaces the earlier entry.
      run.issued.set(`${word.wordId}/${type}`, {
        questionType: type,
        wordId: word.wordId,
        right: built.right,
      });
      return built.record;
    });
    return questions;
  });

  route(app, wordPractice.updateAnswerOfUser2, async (c) => {
    const { body, run } = await runOf(c);
    const wordId = int(body.wordId, 'wordId');
    const questionType = int(body.questionType, 'questionType');
    const issued = run.issued.get(`${wordId}/${questionType}`);
    if (!issued) throw new ApiError(Codes.badRequest, 'No such question was asked in this practice');
    // A word reported as known is marked mastered and leaves no entry in `answers`, neither right
    // nor wrong.
    if (Number(body.graspStatus) === 1) {
      run.mastered.add(wordId);
      return null;
    }
    // Compared as text, so 3 and "3" are the same answer. Entries are appended, so answering twice
    // leaves two.
    run.answers.push({ questionType, wordId, right: String(body.answerContent ?? '') === issued.right });
    return null;
  });

  route(app, wordPractice.getPractiseQuestion, async (c) => {
    const m = requireMember(c, state, d.now());
    let form: Record<string, unknown>;
    try {
      form = await c.req.parseBody();
    } catch {
      throw new ApiError(Codes.badRequest, 'The recording must be sent as multipart form data');
    }
    // Here `requestId` carries a question id such as "q7", not the id of the practice run as in
    // the other endpoints.
    const ref = store.questions.get(String(form.requestId ?? ''));
    const word = practiceWords(state.content).byId.get(int(form.wordId, 'wordId'));
    // The question must exist, belong to this member and be about this word. This comes before the
    // recording is read, since decoding starts a worker.
    if (!ref || ref.memberId !== m.id || !word || ref.wordId !== word.wordId) {
      throw new ApiError(Codes.badRequest, '"requestId" and "wordId" must name a question you were given');
    }
    const { recording } = await recordingFromForm(form);
    const score = scoreWord(recording, { word: word.word, pinyin: word.pinyin });
    const result = { ...score, totalScoreStar: score.totalScore };
    const run = store.runs.get(ref.runKey);
    // Recordings for study questions are scored and answered but not kept; only a read-aloud test
    // question counts in the run.
    if (run && ref.practiseType === 'test' && ref.questionType === TestType.readAloud) {
      // Keyed by question id, so a new attempt replaces the earlier one. On the scale from 1
      // (best) to 4, an accuracy of 2 is right and 2.5 is wrong.
      run.recordings.set(String(form.requestId), {
        questionType: TestType.readAloud,
        wordId: word.wordId,
        right: result.pronAccuracy <= 2,
      });
    }
    return result;
  });

  route(app, wordPractice.getReport, async (c) => {
    const { m, body, run } = await runOf(c);
    const ids = Array.isArray(body.wordIdList) ? body.wordIdList : [];
    const all = practiceWords(state.content).byId;
    // Unlike `wordsOf`, this drops unknown ids instead of failing, and a missing list gives a
    // report over no words.
    const words = ids.map((id) => all.get(Number(id))).filter((w) => w !== undefined);
    // Kept between 0 and 86,400,000 ms, one day. Text that is not a number becomes 0, and so does
    // a negative duration.
    const duration = Math.max(0, Math.min(24 * 3600 * 1000, Math.round(Number(body.practiseDuration) || 0)));
    // The previous scores are fixed at the run's first report. `lastScores` is overwritten below,
    // so without this a repeated request would compare the run with itself.
    run.report ??= { last: store.lastScores.get(m.id) ?? ZERO, durationCounted: false };
    // Asking for the report again must not add the study time a second time.
    if (!run.report.durationCounted) {
      run.report.durationCounted = true;
      state.dayDurations(m, dayOf(d.now())).practise += duration;
      learn(m, words);
    }
    // Grades 1, 2 and 3 give 2. Without words the mean would be 0/0, so grade 1 is used.
    const meanGrade = words.length ? words.reduce((n, w) => n + w.hskGrade, 0) / words.length : 1;
    const { report, scores } = studyReport({
      run,
      last: run.report.last,
      practiseDuration: duration,
      wordCount: words.length,
      meanGrade,
      chinese: isChinese(c),
    });
    store.lastScores.set(m.id, scores);
    return report;
  });

  // Word pictures: a card with the word's meaning, made on the fly.
  app.get('/pictures/words/:file', (c) => {
    // "12.svg" gives word 12; a name that is not a number becomes NaN, matches no word and ends in
    // the 404.
    const word = practiceWords(state.content).byId.get(Number(c.req.param('file').replace(/\.svg$/, '')));
    if (!word) return c.text('Not found', 404);
    // Derived from the id, so a word keeps its colour: id 10 gives 470 % 360 = 110.
    const hue = (word.wordId * 47) % 360;
    // Only the first meaning fits the card: "good; well" shows "good". It is escaped because it
    // goes straight into the SVG markup.
    const label = escapeXml(word.english.split(';')[0] ?? '');
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="228" height="171" viewBox="0 0 228 171">` +
      `<rect width="228" height="171" fill="hsl(${hue},70%,88%)"/>` +
      `<circle cx="114" cy="62" r="30" fill="hsl(${hue},60%,62%)"/>` +
      `<text x="114" y="132" font-family="sans-serif" font-size="18" text-anchor="middle" fill="#333">${label}</text></svg>`;
    return c.body(svg, 200, { 'Content-Type': 'image/svg+xml', 'Access-Control-Allow-Origin': '*' });
  });
}

function learn(m: Member, words: PracticeWord[]) {
  for (const w of words) m.learnedWords.add(w.word);
}

function escapeXml(s: string) {
  // Writes numeric references, "&" as "&#38;". A single pass does it, so the ampersands it adds
  // are not escaped again.
  return s.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}
