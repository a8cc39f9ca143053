/**
 * The decoders of the placement test's and word practice's answers: apart from the others so that
 * they load with those pages, not with the first screen.
 */
import type {
  AnswerItem,
  BlankAnswer,
  ContentNode,
  EvaluationReport,
  EvaluationStep,
  HskWordCount,
  PractiseReport,
  QuestionContent,
  QuestionInfo,
  QuestionOption,
  WordExplain,
  WordInfo,
  WordQuestion,
  WordRow,
  WordScore,
  WordStatistics,
} from '../contract';
import { id, isMap, listOf, num, object, oneOf, optional, text, type Decoder } from '../utils/answers';
import { str, fail, texts, pageOf } from './decoders';
// Placement test.

const wordExplains = listOf(object<WordExplain>({ word: text, position: num, pinyin: text }), 'wordExplain');

/**
 * The tree is decoded by recursion: a "p" node decodes its children through `contentNodes`, which
 * calls this decoder for each "span" inside. The arrow function around `contentNodes` is needed
 * because that constant is declared below; naming it directly would throw a ReferenceError when
 * the module loads. The written type breaks the circle for type inference.
 */
const contentNode: Decoder<ContentNode> = object<ContentNode>({
  tag: str,
  value: optional(text),
  attrs: optional((v) =>
    isMap(v) ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, text(x)])) : {},
  ),
  children: optional((v) => contentNodes(v)),
});
/**
 * Has to stay below `contentNode`, which is passed here by value, and above `questionInfo`, which
 * takes this list directly for its content.
 */
const contentNodes = listOf(contentNode, 'content');

/**
 * Only the id, the kind and the content belong to each question; the other fields depend on the
 * kind and are optional, so a reader must check that, say, `optionList` is there.
 */
const questionInfo = object<QuestionInfo>({
  id,
  // A question of a kind the page does not know cannot be shown.
  questionCode: (v) =>
    v === 'single' || v === 'judge' || v === 'pack' || v === 'oral' ? v : fail('no question kind', v),
  singleType: optional(num),
  content: contentNodes,
  wordExplain: optional(wordExplains),
  optionList: optional(
    listOf(
      object<QuestionOption>({
        id,
        sort: optional(num),
        content: optional(contentNodes),
        wordExplain: optional(wordExplains),
      }),
      'optionList',
    ),
  ),
  questionAudios: optional(listOf(object({ url: str, audioType: num }), 'questionAudios')),
  answerList: optional(
    listOf(
      object<BlankAnswer>({
        answerBelong: num,
        answerText: text,
        uuid: str,
        wordExplain: optional(wordExplains),
      }),
      'answerList',
    ),
  ),
});

/**
 * A map with even one key is decoded as a full question, whatever `isEnd` says, so a partial one
 * can fail the step. Readers have to tell {} from a question before using its fields.
 */
export const evaluationStep = object<EvaluationStep>({
  // The end of the test brings an empty map (or none).
  questionInfoBO: (v) => (isMap(v) && Object.keys(v).length > 0 ? questionInfo(v) : {}),
  questionCount: num,
  isEnd: oneOf([0, 1], 0),
  hskGrade: text,
  answerStatus: optional(oneOf([0, 1], 0)),
});

/** How many took the test: a whole number, anything else counts as none. */
export const evaluationCount: Decoder<number> = (v) => (typeof v === 'number' && Number.isInteger(v) ? v : 0);

/**
 * `evaluationDuration` is a text to show here, whereas the report request sends a number of
 * milliseconds under the same name.
 */
export const evaluationReport = object<EvaluationReport>({
  movraGrade: text,
  gradeDescribe: text,
  hearMovraGrade: text,
  writeMovraGrade: text,
  readMovraGrade: text,
  hearGradeDescribe: text,
  writeGradeDescribe: text,
  readGradeDescribe: text,
  evaluationTime: text,
  evaluationDuration: text,
  evaluationCode: text,
  loginName: text,
  totalCount: num,
});

// Word practice.

export const wordRows = pageOf(
  object<WordRow>({ wordId: id, word: text, pinyin: text, gradeName: text, translate: text }),
  'words',
);

/**
 * Both ids of a recommended word go through `id`, as the pair is only useful when the grade and
 * the word are both known.
 */
export const wordStatistics = object<WordStatistics>({
  wordCount: num,
  hskWordCountVOList: listOf(
    object<HskWordCount>({ gradeId: id, gradeName: text, wordCount: num }),
    'hskWordCountVOList',
  ),
  recommendWordList: listOf(object({ gradeId: id, wordId: id }), 'recommendWordList'),
});

/**
 * One table serves the different question types, so each field is optional and the reader picks
 * those that its `questionType` needs.
 */
const questionContent = object<QuestionContent>({
  answerBOList: optional(
    listOf(object<AnswerItem>({ answerType: num, answerTerm: text, answerStatus: num }), 'answerBOList'),
  ),
  correctList: optional(texts('correctList')),
  stemList: optional(texts('stemList')),
  audioUrl: optional(text),
  answerStatus: optional(num),
  pinyin: optional(text),
  word: optional(text),
  translate: optional(text),
});

const wordQuestion = object<WordQuestion>({
  questionType: num,
  requestId: text,
  // Content that is null or missing becomes {}, which is still a valid `QuestionContent` because
  // none of its fields is required. The question is kept, along with its word.
  content: (v) => (isMap(v) ? questionContent(v) : {}),
  wordInfoBO: object<WordInfo>({
    wordId: id,
    word: text,
    pinyin: text,
    translate: text,
    audioUrl: text,
    imgUrl: texts('imgUrl'),
  }),
});
export const wordQuestions = listOf(wordQuestion, 'questions');
/**
 * Each step wraps its own list of questions, as in [{ wordQuestionBOList: [q1, q2] }, {
 * wordQuestionBOList: [q3] }], so the grouping into steps is preserved, unlike in the flat
 * `wordQuestions`.
 */
export const wordStudySteps = listOf(
  object({ wordQuestionBOList: listOf(wordQuestion, 'wordQuestionBOList') }),
  'words',
);

/**
 * Syllables are two lists deep, like the pieces of a sentence scoring.
 */
export const wordScore = object<WordScore>({
  totalScore: num,
  totalScoreStar: num,
  pronAccuracy: num,
  pronCompletion: num,
  pronFluency: num,
  syllableBOList: listOf(
    listOf(object({ syllable: text, pronAccuracy: num }), 'syllableBOList'),
    'syllableBOList',
  ),
});

/**
 * The capitalised names are parts of the report's field names. The table below is computed and
 * then cast, so the compiler does not check its keys: a field renamed in `PractiseReport` has to
 * be changed here by hand.
 */
const skills = ['Total', 'Hear', 'Read', 'Write'] as const;
/** Without both total scores a report cannot be drawn. */
export const practiseReport = object<PractiseReport>({
  practiseDuration: num,
  wordCount: num,
  questionCount: num,
  ...Object.fromEntries(
    skills.flatMap((skill) => {
      // The last three names begin with the skill in lower case: "Hear" gives `hearHskGradeSub`
      // but `lastHearScore`.
      const key = skill.toLowerCase();
      // `flatMap` joins the pairs of the four skills into one list of 4 × 5 = 20 [name, decoder]
      // pairs, the form `Object.fromEntries` takes. Only the two "Total" scores use `id`; the
      // scores of the other skills use `num`.
      return [
        [`last${skill}Score`, skill === 'Total' ? id : num],
        [`this${skill}Score`, skill === 'Total' ? id : num],
        [`${key}HskGradeSub`, text],
        [`${key}LiftingDescribe`, text],
        [`${key}LiftingRatio`, num],
      ];
    }),
  ),
} as { [K in keyof PractiseReport]-?: Decoder<PractiseReport[K]> });
