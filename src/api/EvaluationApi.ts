import {
  evaluation,
  type EvaluationQuestionForm,
  type EvaluationReport,
  type EvaluationReportRequest,
  type EvaluationStep,
} from '../contract';
import { moduleRequest } from './client';
import { evaluationCount, evaluationReport, evaluationStep } from './practiceDecoders';

const call = moduleRequest();

/** The placement test. */
export class EvaluationApi {
  /** Sent as a multipart form: the first question, a written answer or a spoken answer. */
  static getEvaluationQuestions(form: EvaluationQuestionForm): Promise<EvaluationStep> {
    return call(evaluation.getEvaluationQuestions, evaluationStep, { data: form });
  }

  static getEvaluationReport(body: EvaluationReportRequest): Promise<EvaluationReport> {
    return call(evaluation.getEvaluationReport, evaluationReport, { data: body });
  }

  static getEvaluationCount(): Promise<number> {
    return call(evaluation.getEvaluationCount, evaluationCount);
  }
}
