import { Idle } from '../../platform/idle';
import { versionStore } from '../../platform/versionStore';
import type { SubtitleItem } from './videoDetailRecord';

/** A sentence as the line shows it; index -1: none. */
export interface LineText {
  index: number;
  chContent: string;
  pinyin: string;
  enContent: string;
}

/** Sentences start a second or more apart: the next one is laid out well before its start. */
const PREPARE_WITHIN_MS = 300;

const NONE: LineText = { index: -1, chContent: '', pinyin: '', enContent: '' };

const same = (a: LineText, b: LineText): boolean =>
  a.index === b.index && a.chContent === b.chContent && a.pinyin === b.pinyin && a.enContent === b.enContent;

/**
 * The sentence the video page shows under the player. Its change is told to the subtitle line alone,
 * so that it is committed in the very frame that saw the position cross the sentence's start, without
 * rebuilding the rest of the page.
 *
 * The view lays the line out in two places: `slots[seen]` is on screen, the other holds the next
 * sentence, laid out unseen ahead of its start (`prepare`). When that sentence starts, the two swap:
 * the frame of the start only changes which place is seen, with the text already shaped and laid out.
 * A swap is told to `onSwap` listeners alone, at once, so that the view moves what is seen itself
 * without a render; a change of text renders the view again (`subscribe`).
 */
export class SentenceLine {
  slots: readonly [LineText, LineText] = [NONE, NONE];
  seen: 0 | 1 = 0;
  private readonly changes = versionStore();
  readonly subscribe = this.changes.subscribe;
  readonly getVersion = this.changes.getVersion;
  private readonly swaps = new Set<() => void>();

  private get shown(): LineText {
    return this.slots[this.seen];
  }

  /** -1 after a clear: the next video's first sentence shows even if it has the index shown before. */
  get currentIndex(): number {
    return this.shown.index;
  }

  get chContent(): string {
    return this.shown.chContent;
  }

  get pinyin(): string {
    return this.shown.pinyin;
  }

  get enContent(): string {
    return this.shown.enContent;
  }

  /** The sentence laid out unseen; index -1 when none is. */
  get prepared(): LineText {
    return this.slots[this.other];
  }

  private get other(): 0 | 1 {
    return this.seen === 0 ? 1 : 0;
  }

  show(index: number, item: SubtitleItem): void {
    const t = lineText(index, item);
    if (same(this.prepared, t)) {
      this.seen = this.other;
      for (const l of [...this.swaps]) l();
      return;
    }
    this.put(this.seen, t);
    this.changes.bump();
  }

  /** Hears every swap of the place seen; returns the remover. */
  onSwap(listener: () => void): () => void {
    this.swaps.add(listener);
    return () => this.swaps.delete(listener);
  }

  /** Lays out the sentence expected next, unseen. */
  prepare(index: number, item: SubtitleItem): void {
    const t = lineText(index, item);
    if (same(this.prepared, t)) return;
    this.put(this.other, t);
    this.changes.bump();
  }

  /**
   * Lays out the sentence after `index` (-1: the first) unseen once the main thread is idle, or within
   * a short while at a busy start, so that the frame in which it starts only has to show it. Nothing
   * once the line has moved on or the page is gone.
   */
  prepareAfter(index: number, sentences: () => readonly SubtitleItem[], alive: () => boolean): void {
    Idle.run(() => {
      const next = sentences()[index + 1];
      if (alive() && next && this.currentIndex === index) this.prepare(index + 1, next);
    }, PREPARE_WITHIN_MS);
  }

  clear(): void {
    this.slots = [NONE, NONE];
    this.changes.bump();
  }

  private put(slot: 0 | 1, t: LineText): void {
    this.slots = slot === 0 ? [t, this.slots[1]] : [this.slots[0], t];
  }
}

function lineText(index: number, item: SubtitleItem): LineText {
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    index,
    chContent: text(item.chContent),
    pinyin: text(item.pinyin),
    enContent: text(item.enContent),
  };
}
