import type { EvaluationQuestionForm, EvaluationStep, QuestionOption } from '../../contract';

/**
 * The answer as a step of the test, or null when it is neither the end nor a next question: such an
 * answer is a failure.
 */
export function testStepOf(answer: EvaluationStep): EvaluationStep | null {
  if (answer.isEnd === 1) return answer;
  return 'id' in answer.questionInfoBO ? answer : null;
}

/** The option the learner chose and, once it was sent, whether it was right. */
export type Chosen = Partial<QuestionOption> & {
  isRight?: boolean;
  isWrong?: boolean;
  selectedOptionId?: number;
};

/** What an answer adds to the form besides the test's and the question's ids. */
export type AnswerFields = Omit<EvaluationQuestionForm, 'requestId' | 'questionId'>;

/** What a written answer sends: the chosen option, or the blanks joined by ",". */
export function answerFieldsOf(code: string, chosen: Chosen, inputs: readonly string[]): AnswerFields {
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
