import { VideoApi } from '../../../api/VideoApi';
import { countsOf, lowerCount } from './followSpeakRecord';

/** How many recordings each sentence of the lesson has, as the "User Recording" button shows them. */
export class RecordingCounts {
  private counts: Record<string, unknown> = {};

  constructor(
    private readonly videoId: number,
    /** Told after every change, while the page is there. */
    private readonly changed: () => void,
    private readonly mounted: () => boolean,
  ) {}

  /** The count of one sentence as text ("0" without one). */
  of(subtitleId: string): string {
    const c = this.counts[subtitleId];
    return c === undefined || c === null ? '0' : String(c);
  }

  /** Tests and the page set counts as the backend wrote them. */
  set(counts: Record<string, unknown>): void {
    this.counts = counts;
  }

  /** The counts of every sentence, or of one after it was scored. */
  async load(subtitleId?: string): Promise<void> {
    const body = subtitleId === undefined ? { videoId: this.videoId } : { subtitleId };
    let data: unknown;
    try {
      data = await VideoApi.getSubtitleStudyCount(body);
    } catch {
      return;
    }
    if (!this.mounted() || data === undefined || data === null) return;
    const items = countsOf(data);
    if (subtitleId === undefined) {
      this.counts = Object.fromEntries(items.map((i) => [i.subtitleId, i.count]));
    } else if (items[0]) {
      this.counts = { ...this.counts, [subtitleId]: items[0].count };
    } else {
      return;
    }
    this.changed();
  }

  /** An own recording of the sentence was deleted: one fewer, not below 0. */
  lower(subtitleId: string): void {
    const lowered = lowerCount(this.counts[subtitleId]);
    if (lowered === undefined) return;
    this.counts = { ...this.counts, [subtitleId]: lowered };
    this.changed();
  }
}
