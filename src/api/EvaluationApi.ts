import { evaluation } from '../contract';
import { moduleRequest, type Json } from './client';

const call = moduleRequest();

/** The placement test. */
export class EvaluationApi {
  /** Multipart form: the first question, a written answer or a spoken answer. */
  static getEvaluationQuestions(form: FormData): Promise<any> {
    return call(evaluation.getEvaluationQuestions, { data: form });
  }

  static getEvaluationReport(body: Json): Promise<any> {
    return call(evaluation.getEvaluationReport, { data: body });
  }

  static getEvaluationCount(): Promise<any> {
    return call(evaluation.getEvaluationCount);
  }
}
