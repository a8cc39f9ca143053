import {
  wordPractice,
  type AnswerReport,
  type QuestionSetRequest,
  type ReportRequest,
  type StudyStepReport,
  type WordListRequest,
} from '../contract';
import { moduleRequest } from './client';

const call = moduleRequest();

/** Word practice. Answers are the decoded JSON the contract describes; pages check what they read. */
export class WordPracticeApi {
  static getWordList(body: WordListRequest): Promise<any> {
    return call(wordPractice.getWordList, {
      path: { pageSize: body.pageSize, pageNum: body.pageNum },
      data: body,
    });
  }

  static getWordStatistics(args: { videoId: unknown }): Promise<any> {
    return call(wordPractice.getWordStatistics, { path: { videoId: String(args.videoId) } });
  }

  static getWordQuestion(body: QuestionSetRequest): Promise<any> {
    return call(wordPractice.getWordQuestion, { data: body });
  }

  static getWordQuestion2(body: QuestionSetRequest): Promise<any> {
    return call(wordPractice.getWordQuestion2, { data: body });
  }

  static updateAnswerOfUser(body: StudyStepReport): Promise<any> {
    return call(wordPractice.updateAnswerOfUser, { data: body });
  }

  static updateAnswerOfUser2(body: AnswerReport): Promise<any> {
    return call(wordPractice.updateAnswerOfUser2, { data: body });
  }

  /** Multipart form sent by the recording bar. */
  static getPractiseQuestion(form: FormData): Promise<any> {
    return call(wordPractice.getPractiseQuestion, { data: form });
  }

  static getReport(body: ReportRequest): Promise<any> {
    return call(wordPractice.getReport, { data: body });
  }
}
