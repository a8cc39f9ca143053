import { wordPractice } from '../contract';
import { moduleRequest, pageOf, type Json } from './client';

const call = moduleRequest();

/** Word practice. */
export class WordPracticeApi {
  static getWordList(body: Json): Promise<any> {
    return call(wordPractice.getWordList, { path: pageOf(body), data: body });
  }

  static getWordStatistics(args: { videoId: unknown }): Promise<any> {
    return call(wordPractice.getWordStatistics, { path: { videoId: String(args.videoId) } });
  }

  static getWordQuestion(body: Json): Promise<any> {
    return call(wordPractice.getWordQuestion, { data: body });
  }

  static getWordQuestion2(body: Json): Promise<any> {
    return call(wordPractice.getWordQuestion2, { data: body });
  }

  static updateAnswerOfUser(body: Json): Promise<any> {
    return call(wordPractice.updateAnswerOfUser, { data: body });
  }

  static updateAnswerOfUser2(body: Json): Promise<any> {
    return call(wordPractice.updateAnswerOfUser2, { data: body });
  }

  /** Multipart form sent by the recording bar. */
  static getPractiseQuestion(form: FormData): Promise<any> {
    return call(wordPractice.getPractiseQuestion, { data: form });
  }

  static getReport(body: Json): Promise<any> {
    return call(wordPractice.getReport, { data: body });
  }
}
