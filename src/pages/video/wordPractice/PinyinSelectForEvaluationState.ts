import type { QuestionContent, WordInfo } from '../../../contract';
import { State } from '../../../platform/state';

export interface PinyinSelectForEvaluationProps {
  wordInfo: Partial<WordInfo>;
  content?: QuestionContent | null;
  onResult?: (isRight: boolean, userAnswer: string) => void;
}

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map((x) => String(x)) : []);

/** The test's pinyin question: pieces fill the blanks from the left; the last one decides, once. */
export class PinyinSelectForEvaluationState extends State<PinyinSelectForEvaluationProps> {
  chosenPieces: string[] = [];
  usedIndexes: number[] = [];
  isRight: boolean | null = null;

  get answers(): string[] {
    return texts(this.props.content?.correctList);
  }

  get options(): string[] {
    return texts(this.props.content?.stemList);
  }

  tapOption = (i: number): void => {
    const piece = this.options[i];
    if (piece === undefined || this.usedIndexes.includes(i)) return;
    // Decided: the outcome has been reported and stands.
    if (this.isRight !== null) return;
    if (this.chosenPieces.length < this.answers.length) {
      this.chosenPieces.push(piece);
      this.usedIndexes.push(i);
    }
    this.checkResult();
    this.setState();
  };

  private checkResult(): void {
    if (this.chosenPieces.length !== this.answers.length) return;
    const userAnswer = this.chosenPieces.join('');
    this.isRight = userAnswer === this.answers.join('');
    this.props.onResult?.(this.isRight, userAnswer);
  }

  /** Colours of blank `i` after the check: each piece against the answer at its place. */
  blankRight(i: number): boolean | null {
    if (this.isRight === null) return null;
    return this.chosenPieces[i] === this.answers[i];
  }
}
