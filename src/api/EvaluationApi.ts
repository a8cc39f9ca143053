import { moduleRequest, type Json } from './client';

const request = moduleRequest();

/** The placement test. */
export class EvaluationApi {
  /** Multipart form: the first question, a written answer or a spoken answer. */
  static getEvaluationQuestions(form: FormData): Promise<any> {
    return request('/edu/movraqm/question/get-evaluation-question', { method: 'post', data: form });
  }

  static getEvaluationReport(body: Json): Promise<any> {
    return request('/edu/movraqm/question/get-evaluation-report', { method: 'post', data: body });
  }

  static getEvaluationCount(): Promise<any> {
    return request('/edu/movra/user-evaluation/get-count');
  }
}
