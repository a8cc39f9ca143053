import { op, type NoBody } from './operation';

/** A node of a question's or an option's content tree. */
export interface ContentNode {
  /** "p", "br", "span", "sup", "sub", "blank", "img"; any other tag is a plain container. */
  tag: string;
  /** The text of a "span", "sup" or "sub"; the picture URL of an "img". */
  value?: string;
  /** A "blank" holds "data-blank": "blank-" + the uuid of the answer that fills it. */
  attrs?: Record<string, string>;
  children?: ContentNode[];
}

/** The pinyin of the `position`-th occurrence (from 1) of a word in a text. */
export interface WordExplain {
  word: string;
  position: number;
  pinyin: string;
}

export interface QuestionOption {
  id: number;
  sort?: number;
  content?: ContentNode[];
  wordExplain?: WordExplain[];
}

/** A blank of a "pack" question: entries sharing "answerBelong" belong to one blank. */
export interface BlankAnswer {
  answerBelong: number;
  answerText: string;
  uuid: string;
  wordExplain?: WordExplain[];
}

export interface QuestionInfo {
  id: number;
  questionCode: 'single' | 'judge' | 'pack' | 'oral';
  /** "single": 1 for picture options. */
  singleType?: number;
  content: ContentNode[];
  wordExplain?: WordExplain[];
  /** "single": every option; "judge": entry 0 is "true", entry 1 "false". */
  optionList?: QuestionOption[];
  /** Only the first is used; "audioType" 1 plays above the text. */
  questionAudios?: { url: string; audioType: number }[];
  answerList?: BlankAnswer[];
}

/**
 * The form fields of one call (multipart, every value sent as text): the first question sends only
 * "requestId"; an answer adds "questionId" and "optionId" ("single", "judge") or "answerList" (the
 * blanks joined by ","), "answerType" 1 for "I don't know", or a recording as "audioFile" with
 * "pronunciationDuration" in ms.
 */
export interface EvaluationQuestionForm {
  requestId: string;
  questionId?: number;
  optionId?: number;
  answerList?: string;
  answerType?: 1;
  audioFile?: Blob;
  pronunciationDuration?: number;
}

export interface EvaluationStep {
  /** The next question; an empty map at the end. */
  questionInfoBO: QuestionInfo | Record<string, never>;
  /** What the progress is measured against: answers in a row at one grade. */
  questionCount: number;
  /** 1 when the test is over. */
  isEnd: 0 | 1;
  /** The grade the test is at, "1" to "8". */
  hskGrade: string;
  /** 1 when the answer just sent was right; absent for the first question. */
  answerStatus?: 0 | 1;
}

export interface EvaluationReportRequest {
  /** How long the test took, in ms. */
  evaluationDuration: number;
  requestId: string;
}

/** The levels are grade texts "1" to "8"; the other values are shown as they come. */
export interface EvaluationReport {
  movraGrade: string;
  gradeDescribe: string;
  hearMovraGrade: string;
  writeMovraGrade: string;
  readMovraGrade: string;
  hearGradeDescribe: string;
  writeGradeDescribe: string;
  readGradeDescribe: string;
  evaluationTime: string;
  evaluationDuration: string;
  evaluationCode: string;
  loginName: string;
  totalCount: number;
}

/** The placement test. */
export const evaluation = {
  /** Multipart form: the first question, a written answer or a spoken answer. */
  getEvaluationQuestions: op<EvaluationQuestionForm, EvaluationStep>()(
    'POST',
    '/edu/movraqm/question/get-evaluation-question',
    'form',
  ),
  getEvaluationReport: op<EvaluationReportRequest, EvaluationReport>()(
    'POST',
    '/edu/movraqm/question/get-evaluation-report',
  ),
  /** How many learners have taken the test. */
  getEvaluationCount: op<NoBody, number>()('GET', '/edu/movra/user-evaluation/get-count'),
};
