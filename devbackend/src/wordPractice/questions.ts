import type { QuestionContent, WordInfo, WordQuestion } from '../../../src/contract';
import { pinyinPieces } from './pinyin';
import { shuffled, type PracticeWord } from './words';

/** Where the pictures and audio of a word are, on this server. */
export interface MediaUrls {
  audio(word: PracticeWord): string;
  picture(word: PracticeWord): string;
}

/** Learning steps, in their order: the "questionType" of each step's record. */
export const StudyType = { know: 1, remember: 2, read: 3, writePinyin: 4 } as const;

/** Test question kinds. */
export const TestType = {
  audioTrueFalse: 1,
  textTrueFalse: 2,
  pictureChoice: 3,
  textChoice: 4,
  pinyin: 5,
  readAloud: 6,
} as const;

/** Test questions per word: with three words every kind comes up. */
export const TEST_QUESTIONS_PER_WORD = 2;

export function wordInfo(word: PracticeWord, urls: MediaUrls): WordInfo {
  return {
    wordId: word.wordId,
    word: word.word,
    pinyin: word.pinyin,
    translate: word.english,
    audioUrl: urls.audio(word),
    imgUrl: [urls.picture(word)],
  };
}

/** Up to `n` other words of `pool` for wrong options, always the same ones for a word. */
function others(word: PracticeWord, pool: PracticeWord[], n: number, salt: number) {
  const rest = pool.filter((w) => w.wordId !== word.wordId && w.english !== word.english);
  return shuffled(rest, word.wordId * 31 + salt).slice(0, n);
}

/** Pinyin pieces to spell and the options offered: the pieces and a few of other words. */
export function pinyinContent(word: PracticeWord, pool: PracticeWord[]) {
  const correctList = pinyinPieces(word.pinyin);
  const extra = others(word, pool, 6, 5)
    .flatMap((w) => pinyinPieces(w.pinyin))
    .filter((p) => !correctList.includes(p));
  const decoys = [...new Set(extra)].slice(0, Math.max(2, Math.min(4, correctList.length)));
  return { correctList, stemList: shuffled([...correctList, ...decoys], word.wordId * 7) };
}

function choices(
  word: PracticeWord,
  pool: PracticeWord[],
  term: (w: PracticeWord) => string,
  answerType: number,
) {
  const all = [word, ...others(word, pool, 3, answerType)];
  return shuffled(all, word.wordId * 13 + answerType).map((w) => ({
    answerType,
    answerTerm: term(w),
    answerStatus: w.wordId === word.wordId ? 1 : 2,
  }));
}

export interface Built {
  record: WordQuestion;
  /** The "answerContent" of a right answer (test questions). */
  right: string;
}

/** The four learning steps of a word. `qid` gives each record its own id. */
export function studyQuestions(
  word: PracticeWord,
  pool: PracticeWord[],
  urls: MediaUrls,
  qid: () => string,
): WordQuestion[] {
  const info = wordInfo(word, urls);
  // Pictures for odd ids, texts for even ones, so both kinds of tile come up.
  const remember =
    word.wordId % 2
      ? choices(word, pool, (w) => urls.picture(w), 1)
      : choices(word, pool, (w) => w.english, 2);
  return [
    { questionType: StudyType.know, requestId: qid(), content: {}, wordInfoBO: info },
    {
      questionType: StudyType.remember,
      requestId: qid(),
      content: { answerBOList: remember },
      wordInfoBO: info,
    },
    { questionType: StudyType.read, requestId: qid(), content: {}, wordInfoBO: info },
    {
      questionType: StudyType.writePinyin,
      requestId: qid(),
      content: pinyinContent(word, pool),
      wordInfoBO: info,
    },
  ];
}

/** One test question of kind `type` on `word`. */
export function testQuestion(
  type: number,
  word: PracticeWord,
  pool: PracticeWord[],
  urls: MediaUrls,
  requestId: string,
): Built {
  const info = wordInfo(word, urls);
  const record = (content: QuestionContent): WordQuestion => ({
    questionType: type,
    requestId,
    content,
    wordInfoBO: info,
  });
  // True-or-false statements are true for even ids, false for odd ones.
  const isTrue = word.wordId % 2 === 0;
  const [decoy] = others(word, pool, 1, type);
  const shown = isTrue || !decoy ? word : decoy;
  switch (type) {
    case TestType.audioTrueFalse:
      return {
        record: record({ audioUrl: urls.audio(shown), answerStatus: shown === word ? 1 : 2 }),
        right: '1',
      };
    case TestType.textTrueFalse:
      return {
        record: record({
          pinyin: word.pinyin,
          word: word.word,
          translate: shown.english,
          answerStatus: shown === word ? 1 : 2,
        }),
        right: '1',
      };
    case TestType.pictureChoice:
      return {
        record: record({ answerBOList: choices(word, pool, (w) => urls.picture(w), 1) }),
        right: urls.picture(word),
      };
    case TestType.textChoice:
      return { record: record({ answerBOList: choices(word, pool, (w) => w.word, 2) }), right: word.word };
    case TestType.pinyin: {
      const content = pinyinContent(word, pool);
      return { record: record(content), right: content.correctList.join('') };
    }
    default:
      return { record: record({}), right: '' };
  }
}

/** The kinds asked for the words of a pass, in order: they go round all six. */
export function testTypes(wordCount: number): number[] {
  return Array.from({ length: wordCount * TEST_QUESTIONS_PER_WORD }, (_, i) => (i % 6) + 1);
}
