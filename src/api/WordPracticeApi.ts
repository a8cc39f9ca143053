import { moduleRequest, page, seg, type Json } from './client';

const request = moduleRequest();
const post = (path: string, data: unknown) => request(path, { method: 'post', data });

/** Word practice. */
export class WordPracticeApi {
  static getWordList(body: Json): Promise<any> {
    return post(`/edu/movra/video-hsk-word${page(body)}`, body);
  }

  static getWordStatistics(args: { videoId: unknown }): Promise<any> {
    return request(`/edu/movra/video-hsk-word/statistics/${seg(args.videoId)}`);
  }

  static getWordQuestion(body: Json): Promise<any> {
    return post('/edu/movra/practise-question/word-question-study', body);
  }

  static getWordQuestion2(body: Json): Promise<any> {
    return post('/edu/movra/practise-question/word-question-test', body);
  }

  static updateAnswerOfUser(body: Json): Promise<any> {
    return post('/edu/movra/practise-question/update-study-question', body);
  }

  static updateAnswerOfUser2(body: Json): Promise<any> {
    return post('/edu/movra/practise-question/update-question', body);
  }

  /** Multipart form sent by the recording bar. */
  static getPractiseQuestion(form: FormData): Promise<any> {
    return post('/edu/movra/practise-question/get-word-evaluate', form);
  }

  static getReport(body: Json): Promise<any> {
    return post('/edu/movra/practise-report/get', body);
  }
}
