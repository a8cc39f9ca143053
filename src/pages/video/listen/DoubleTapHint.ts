import { Storage } from '../../../utils/storage';

export const TIPS_KEY = 'showvideoTips';

/**
 * The double-tap hint over the sentence list: shown until closed, or until the captions have been
 * shown on a started video for ten seconds; then never again (the status is stored).
 */
export class DoubleTapHint {
  /** The stored status; null while the hint is still to show. */
  status: string | null = null;
  private ticks = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    /** Whether a second counts: the video has started and the captions are shown. */
    private readonly counting: () => boolean,
    private readonly changed: () => void,
  ) {}

  start(): void {
    const stored = Storage.getItem(TIPS_KEY);
    this.status = typeof stored === 'string' ? stored : null;
    if (this.status === null) this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (!this.counting()) return;
    this.ticks++;
    if (this.ticks > 10) this.close();
  }

  /** The hint's clear icon, or its time is up. */
  close(): void {
    void Storage.setItem(TIPS_KEY, '1');
    this.stop();
    this.status = '1';
    this.changed();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}
