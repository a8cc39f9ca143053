/** Opens and closes the explanation sheet of a word (word learning and the test). */
export interface ExplainHost {
  openExplain(word: string, onMastered: () => void, onNext: () => void): void;
  closeExplain(): void;
}

/** Opens a word's explanation; its "Mastered" and "Next" close it before going on. */
export function explainWord(
  host: ExplainHost,
  word: string,
  onMastered: () => void,
  onNext: () => void,
): void {
  host.openExplain(
    word,
    () => {
      host.closeExplain();
      onMastered();
    },
    () => {
      host.closeExplain();
      onNext();
    },
  );
}
