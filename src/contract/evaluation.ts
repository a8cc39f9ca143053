import { op, type Loose, type NoBody } from './operation';

/** The placement test. */
export const evaluation = {
  /** Multipart form: the first question, a written answer or a spoken answer. */
  getEvaluationQuestions: op<Loose, unknown>()(
    'POST',
    '/edu/movraqm/question/get-evaluation-question',
    'form',
  ),
  getEvaluationReport: op<Loose, unknown>()('POST', '/edu/movraqm/question/get-evaluation-report'),
  /** How many learners have taken the test. */
  getEvaluationCount: op<NoBody, number>()('GET', '/edu/movra/user-evaluation/get-count'),
};
