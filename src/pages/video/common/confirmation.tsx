import { W } from '../../../widget/W';

/** A short confirmation ("Copied", "Added", ...) on the custom toast, whose dark box leaves the text colour to us. */
export function showConfirmation(text: string): void {
  W.showCustomText(W.text(text, { color: '#fff', letterSp: 0 }));
}
