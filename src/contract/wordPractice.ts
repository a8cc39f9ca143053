import { op, type NoBody, type Page, type PageParams } from './operation';

/** A grade's share of a video's words. */
export interface HskWordCount {
  gradeId: number;
  gradeName: string;
  wordCount: number;
}

export interface WordStatistics {
  wordCount: number;
  hskWordCountVOList: HskWordCount[];
  /** Words ticked in advance, in this order. */
  recommendWordList: { gradeId: number; wordId: number }[];
}

export interface WordListRequest extends PageParams {
  videoId: number;
  gradeId: number;
}

export interface WordRow {
  wordId: number;
  word: string;
  pinyin: string;
  gradeName: string;
  translate: string;
}

/** The word a question is about. */
export interface WordInfo {
  wordId: number;
  word: string;
  pinyin: string;
  translate: string;
  audioUrl: string;
  /** Picture URLs; the first is shown. */
  imgUrl: string[];
}

/** A tile or row of a choice: "answerType" 1 means "answerTerm" is a picture URL. */
export interface AnswerItem {
  answerType: number;
  answerTerm: string;
  /** 1 for the right answer. */
  answerStatus: number;
}

/**
 * What a question holds besides the word, by kind: "answerBOList" (choices), "correctList" and "stemList"
 * (pinyin pieces in writing order, and the pieces offered), "audioUrl" and "answerStatus" (true or false:
 * 1 when true is right, 2 when false is), "pinyin", "word" and "translate" (the statement judged).
 */
export interface QuestionContent {
  answerBOList?: AnswerItem[];
  correctList?: string[];
  stemList?: string[];
  audioUrl?: string;
  answerStatus?: number;
  pinyin?: string;
  word?: string;
  translate?: string;
}

export interface WordQuestion {
  /** Learning: 1 recognise, 2 memorise, 3 read, 4 spell. Test: 1 audio true or false, 2 text true or false,
   * 3 picture choice, 4 text choice, 5 pinyin, 6 read aloud. */
  questionType: number;
  /** The question's own id, sent with a recording of it. */
  requestId: string;
  content: QuestionContent;
  wordInfoBO: WordInfo;
}

export interface QuestionSetRequest {
  videoId: number;
  wordIdList: number[];
  /** The practice run's id. */
  requestId: string;
}

/** A learning step passed; "graspStatus" 1 only for Mastered. */
export interface StudyStepReport {
  requestId: string;
  videoId: number;
  questionType: number;
  wordId: number;
  graspStatus?: 1;
}

/** A test answer ("graspStatus" 2) or Mastered (1). */
export interface AnswerReport {
  requestId: string;
  videoId: number;
  questionType: number;
  wordId: number;
  /** "1" right or "2" wrong (true or false), the chosen term (choices), the pieces joined (pinyin). */
  answerContent: string;
  graspStatus: 1 | 2;
}

/** The multipart form of a word recording. */
export interface WordRecordingForm {
  /** The MP3, named after its file. */
  audioFile: Blob;
  wordId: number;
  /** The question's own id. */
  requestId: string;
  /** ms. */
  pronunciationDuration: number;
  videoId: number;
  /** 1 learning, 2 test. */
  practiseType: 1 | 2;
}

export interface WordScore {
  /** 1 (best) to 4, as every pronunciation score. */
  totalScore: number;
  totalScoreStar: number;
  pronAccuracy: number;
  pronCompletion: number;
  pronFluency: number;
  /** Per word, its syllables with their accuracy. */
  syllableBOList: { syllable: string; pronAccuracy: number }[][];
}

export interface ReportRequest {
  videoId: number;
  requestId: string;
  /** Milliseconds from the start of learning to the end of the test. */
  practiseDuration: number;
  wordIdList: number[];
}

type Skill = 'Total' | 'Hear' | 'Read' | 'Write';
type SkillKey = 'total' | 'hear' | 'read' | 'write';

/** Scores are fractions 0 to 1 of the previous ("last") and this run; rises are fractions too. */
export type PractiseReport = {
  practiseDuration: number;
  wordCount: number;
  questionCount: number;
} & { [K in `last${Skill}Score` | `this${Skill}Score`]: number } & {
  [K in `${SkillKey}HskGradeSub` | `${SkillKey}LiftingDescribe`]: string;
} & { [K in `${SkillKey}LiftingRatio`]: number };

/** Word practice. */
export const wordPractice = {
  getWordList: op<WordListRequest, Page<WordRow>>()(
    'POST',
    '/edu/movra/video-hsk-word/page/:pageSize/:pageNum',
  ),
  getWordStatistics: op<NoBody, WordStatistics>()('GET', '/edu/movra/video-hsk-word/statistics/:videoId'),
  /** Per word, its four learning steps in order. */
  getWordQuestion: op<QuestionSetRequest, { wordQuestionBOList: WordQuestion[] }[]>()(
    'POST',
    '/edu/movra/practise-question/word-question-study',
  ),
  getWordQuestion2: op<QuestionSetRequest, WordQuestion[]>()(
    'POST',
    '/edu/movra/practise-question/word-question-test',
  ),
  updateAnswerOfUser: op<StudyStepReport, null>()(
    'POST',
    '/edu/movra/practise-question/update-study-question',
  ),
  updateAnswerOfUser2: op<AnswerReport, null>()('POST', '/edu/movra/practise-question/update-question'),
  /** The recording bar's multipart form. */
  getPractiseQuestion: op<WordRecordingForm, WordScore>()(
    'POST',
    '/edu/movra/practise-question/get-word-evaluate',
    'form',
  ),
  getReport: op<ReportRequest, PractiseReport>()('POST', '/edu/movra/practise-report/get'),
};
