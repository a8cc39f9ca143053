/*
 * Runs the word-practice exchange with the backend: word lists and questions come in, answers and
 * recordings go out, and a report closes the set. The methods share no state here; the caller
 * carries the `requestId` from questions to answers, recordings and report.
 */
import {
  wordPractice,
  type AnswerReport,
  type Page,
  type PractiseReport,
  type QuestionSetRequest,
  type ReportRequest,
  type StudyStepReport,
  type WordListRequest,
  type WordQuestion,
  type WordRecordingForm,
  type WordRow,
  type WordScore,
  type WordStatistics,
} from '../contract';
import { nothing } from '../utils/answers';
import { moduleRequest, pageOf } from './client';
import {
  practiseReport,
  wordQuestions,
  wordRows,
  wordScore,
  wordStatistics,
  wordStudySteps,
} from './practiceDecoders';

const call = moduleRequest();

/** Word practice. */
export class WordPracticeApi {
  /**
   * The paging fields are copied into the path and also stay in the body, next to `videoId` and
   * `gradeId`.
   */
  static getWordList(body: WordListRequest): Promise<Page<WordRow>> {
    return call(wordPractice.getWordList, wordRows, { path: pageOf(body), data: body });
  }

  static getWordStatistics(args: { videoId: number | string }): Promise<WordStatistics> {
    return call(wordPractice.getWordStatistics, wordStatistics, { path: { videoId: String(args.videoId) } });
  }

  /** Per word, its four learning steps in order. */
  static getWordQuestion(body: QuestionSetRequest): Promise<{ wordQuestionBOList: WordQuestion[] }[]> {
    return call(wordPractice.getWordQuestion, wordStudySteps, { data: body });
  }

  /**
   * Takes the same request as `getWordQuestion` but resolves with one flat list of questions, not
   * a group of steps per word, so the two results are not interchangeable.
   */
  static getWordQuestion2(body: QuestionSetRequest): Promise<WordQuestion[]> {
    return call(wordPractice.getWordQuestion2, wordQuestions, { data: body });
  }

  static async updateAnswerOfUser(body: StudyStepReport): Promise<void> {
    await call(wordPractice.updateAnswerOfUser, nothing, { data: body });
  }

  /**
   * Takes an `AnswerReport`, which can carry the answer and grasp status besides the step fields.
   */
  static async updateAnswerOfUser2(body: AnswerReport): Promise<void> {
    await call(wordPractice.updateAnswerOfUser2, nothing, { data: body });
  }

  /** Sent as the multipart form of a word recording. */
  static getPractiseQuestion(form: WordRecordingForm): Promise<WordScore> {
    return call(wordPractice.getPractiseQuestion, wordScore, { data: form });
  }

  static getReport(body: ReportRequest): Promise<PractiseReport> {
    return call(wordPractice.getReport, practiseReport, { data: body });
  }
}
