import { versionStore } from '../../platform/versionStore';
import type { SubtitleItem } from './videoDetailRecord';

/**
 * The sentence the video page shows under the player. Its change is told to the subtitle line alone,
 * so that it is committed in the very frame that saw the position cross the sentence's start, without
 * rebuilding the rest of the page.
 */
export class SentenceLine {
  /** -1 after a clear: the next video's first sentence shows even if it has the index shown before. */
  currentIndex = -1;
  chContent = '';
  pinyin = '';
  enContent = '';
  private readonly changes = versionStore();
  readonly subscribe = this.changes.subscribe;
  readonly getVersion = this.changes.getVersion;

  show(index: number, item: SubtitleItem): void {
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    this.set(index, text(item.chContent), text(item.pinyin), text(item.enContent));
  }

  clear(): void {
    this.set(-1, '', '', '');
  }

  private set(index: number, chContent: string, pinyin: string, enContent: string): void {
    this.currentIndex = index;
    this.chContent = chContent;
    this.pinyin = pinyin;
    this.enContent = enContent;
    this.changes.bump();
  }
}
