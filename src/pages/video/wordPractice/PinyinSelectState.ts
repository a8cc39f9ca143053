import type { QuestionContent, WordInfo } from '../../../contract';
import { State } from '../../../platform/state';

export interface PinyinSelectProps {
  wordInfo: Partial<WordInfo>;
  /** "correctList" (the pieces in writing order) and "stemList" (the options offered). */
  content?: QuestionContent | null;
  /** Tick of the refusal flash in ms. */
  flashInterval: number;
  /** The refusal flash ends after this long. */
  flashDuration: number;
  onComplete?: () => void;
}

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map((x) => String(x)) : []);

/** Side space of a piece's chip: short pieces get wider chips. */
export const minPadding = (text: string): number => (Math.max(0, 3 - [...text].length) * 18) / 4 + 6;

/** The spell step of word learning: pieces placed in writing order; a wrong piece flashes red. */
export class PinyinSelectState extends State<PinyinSelectProps> {
  chosenPieces: string[] = [];
  usedIndexes: number[] = [];
  refusedOption: string | null = null;
  refusedIndex = -1;
  completed = false;
  private flashTimer: ReturnType<typeof setInterval> | null = null;
  private flashElapsed = 0;

  get answers(): string[] {
    return texts(this.props.content?.correctList);
  }

  get options(): string[] {
    return texts(this.props.content?.stemList);
  }

  override dispose(): void {
    this.resetCountdown();
  }

  tapOption = (i: number): void => {
    const t = this.options[i];
    const answers = this.answers;
    if (t === undefined || this.refusedOption !== null || this.completed) return;
    if (this.chosenPieces.length >= answers.length) return;
    const ok =
      answers.includes(t) &&
      !this.usedIndexes.includes(i) &&
      answers.join('').startsWith(this.chosenPieces.join('') + t);
    if (ok) {
      this.chosenPieces.push(t);
      this.usedIndexes.push(i);
      this.checkIsCompleted();
    } else {
      this.refusedOption = t;
      this.refusedIndex = i;
      this.countdown();
    }
    this.setState();
  };

  tip = (): void => {
    const answers = this.answers;
    if (this.completed || this.chosenPieces.length >= answers.length) return;
    this.resetCountdown();
    this.refusedOption = null;
    this.refusedIndex = -1;
    const piece = answers[this.chosenPieces.length] as string;
    this.usedIndexes.push(this.correctIndex(piece, 0));
    this.chosenPieces.push(piece);
    this.checkIsCompleted();
    this.setState();
  };

  /** The first free option holding `piece`, from `start`; -1 when the options lack it. */
  private correctIndex(piece: string, start: number): number {
    const i = this.options.indexOf(piece, start);
    if (i < 0 || !this.usedIndexes.includes(i)) return i;
    return this.correctIndex(piece, i + 1);
  }

  private checkIsCompleted(): void {
    const answers = this.answers;
    if (this.completed || answers.length === 0 || this.chosenPieces.length < answers.length) return;
    this.completed = true;
    this.props.onComplete?.();
  }

  /** How the option at `i` looks. */
  optionLook(i: number): 'used' | 'refused' | 'normal' {
    const t = this.options[i];
    const at = this.usedIndexes.indexOf(i);
    if (at >= 0 && this.answers[at] === t) return 'used';
    if (this.refusedIndex === i && this.refusedOption === t) return 'refused';
    return 'normal';
  }

  private countdown(): void {
    this.resetCountdown();
    const { flashInterval, flashDuration } = this.props;
    this.flashTimer = setInterval(() => {
      if (this.flashElapsed >= flashDuration) {
        this.resetCountdown();
        this.setState(() => {
          this.refusedOption = null;
          this.refusedIndex = -1;
        });
        return;
      }
      this.flashElapsed += flashInterval;
    }, flashInterval);
  }

  private resetCountdown(): void {
    if (this.flashTimer) clearInterval(this.flashTimer);
    this.flashTimer = null;
    this.flashElapsed = 0;
  }
}
