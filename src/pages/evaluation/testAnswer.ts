import type { EvaluationQuestionForm } from '../../contract';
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

/** A map of an answer, or an empty one. */
export const mapOf = (v: unknown): Json => (isMap(v) ? v : {});

/** What an answer adds to the form besides the test's and the question's ids. */
export type AnswerFields = Omit<EvaluationQuestionForm, 'requestId' | 'questionId'>;

/** What a written answer sends: the chosen option, or the blanks joined by ",". */
export function answerFieldsOf(code: string, chosen: Json, inputs: readonly string[]): AnswerFields {
  switch (code) {
    case 'single':
    case 'judge':
      return chosen.id === undefined ? {} : { optionId: chosen.id };
    case 'pack':
      return { answerList: inputs.map((t) => t.trim()).join(',') };
    default:
      return {};
  }
}

/** Blank answers travel joined by ",": an input takes no comma of its own. */
export const blankText = (text: string) => text.replaceAll(',', '');

/** Answers in a row, right or wrong; a streak of three is marked once a test, at exactly three. */
export class Streaks {
  right = 0;
  wrong = 0;
  private readonly marked = { right: false, wrong: false };

  /** Counts a judged answer; the streak to mark now, if one has just reached three for the first time. */
  add(right: boolean): 'right' | 'wrong' | null {
    this.right = right ? this.right + 1 : 0;
    this.wrong = right ? 0 : this.wrong + 1;
    const kind = this.right === 3 ? 'right' : this.wrong === 3 ? 'wrong' : null;
    if (!kind || this.marked[kind]) return null;
    this.marked[kind] = true;
    return kind;
  }

  /** "I don't know": a wrong answer that marks nothing. */
  addUnknown(): void {
    this.right = 0;
    this.wrong++;
  }
}
