import { isMap } from '../../utils/answers';
import type { Json } from './questionText';

/** What the test learns from each answer: the next question, or that the test is over. */
export interface TestStep extends Json {
  isEnd?: unknown;
  questionInfoBO?: Json;
}

/**
 * The answer as a step of the test, or null when it lacks what the page needs (an answer that is not a
 * map, or neither the end nor a next question with its id and kind): such an answer is a failure.
 */
export function testStepOf(answer: unknown): TestStep | null {
  if (!isMap(answer)) return null;
  if (Number(answer.isEnd) === 1) return answer;
  const q = answer.questionInfoBO;
  const ok = isMap(q) && q.id !== undefined && q.id !== null && typeof q.questionCode === 'string';
  return ok ? answer : null;
}

/** Blank answers travel joined by ",": an input takes no comma of its own. */
export const blankText = (text: string) => text.replaceAll(',', '');
