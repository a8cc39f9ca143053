import { op, type Loose, type NoBody } from './operation';

/** Word practice. */
export const wordPractice = {
  getWordList: op<Loose, unknown>()('POST', '/edu/movra/video-hsk-word/page/:pageSize/:pageNum'),
  getWordStatistics: op<NoBody, unknown>()('GET', '/edu/movra/video-hsk-word/statistics/:videoId'),
  getWordQuestion: op<Loose, unknown>()('POST', '/edu/movra/practise-question/word-question-study'),
  getWordQuestion2: op<Loose, unknown>()('POST', '/edu/movra/practise-question/word-question-test'),
  updateAnswerOfUser: op<Loose, unknown>()('POST', '/edu/movra/practise-question/update-study-question'),
  updateAnswerOfUser2: op<Loose, unknown>()('POST', '/edu/movra/practise-question/update-question'),
  /** The recording bar's multipart form. */
  getPractiseQuestion: op<Loose, unknown>()('POST', '/edu/movra/practise-question/get-word-evaluate', 'form'),
  getReport: op<Loose, unknown>()('POST', '/edu/movra/practise-report/get'),
};
