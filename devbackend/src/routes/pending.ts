import type { Hono } from 'hono';
import { evaluation, wordPractice, type Operation } from '../../../src/contract';
import { requireMember } from '../auth';
import type { Deps } from '../deps';
import { Codes, fail, type AppEnv } from '../envelope';
import { route } from '../route';

/** Operations the app calls whose backend side is not built yet: they answer a clear error, never 404. */
export const pendingOperations: Operation[] = [
  wordPractice.getWordList,
  wordPractice.getWordStatistics,
  wordPractice.getWordQuestion,
  wordPractice.getWordQuestion2,
  wordPractice.updateAnswerOfUser,
  wordPractice.updateAnswerOfUser2,
  wordPractice.getPractiseQuestion,
  wordPractice.getReport,
  evaluation.getEvaluationQuestions,
  evaluation.getEvaluationReport,
];

export function pendingRoutes(app: Hono<AppEnv>, d: Deps) {
  for (const { method, path } of pendingOperations) {
    app.on(method, path, (c) => {
      requireMember(c, d.state, d.now());
      return fail(c, Codes.notAvailable, 'Not available in the development backend yet');
    });
  }
  // How many learners have taken the placement test (shown on its guide).
  route(app, evaluation.getEvaluationCount, () => 1286);
}
