import { S } from '../../../generated/S';
import { W } from '../../../widget/W';
import type { ListenEngine } from './ListenEngine';
import type { ListenHandOffs } from './ListenHandOffs';

/**
 * The loop settings of the one-sentence loop: the sheet edits working copies, which are taken from
 * the engine when it opens and given back by its confirm button.
 */
export class LoopSettings {
  pendingLoops = 2;
  pendingInterval = 1;
  pendingAutoplay = false;

  constructor(
    private readonly engine: ListenEngine,
    private readonly handOffs: ListenHandOffs,
    /** Something the sheet or the page shows has changed. */
    private readonly changed: () => void,
  ) {}

  /** Opens the sheet; resolves when it has closed, in whatever way. */
  async open(): Promise<void> {
    this.pendingInterval = this.engine.interval;
    this.pendingLoops = this.engine.loops;
    this.pendingAutoplay = this.engine.autoplay;
    this.changed();
    await this.handOffs.openSettings();
  }

  chooseLoops(loops: number): void {
    this.pendingLoops = loops;
    this.changed();
  }

  chooseInterval(interval: number): void {
    this.pendingInterval = interval;
    this.changed();
  }

  toggleAutoplay(): void {
    this.pendingAutoplay = !this.pendingAutoplay;
    this.changed();
    W.showText(this.pendingAutoplay ? S.current.playsetTips1 : S.current.playsetTips2);
  }

  /** The sheet's submit: the pending values apply and the sheet closes. */
  apply(): void {
    this.engine.interval = this.pendingInterval;
    this.engine.loops = this.pendingLoops;
    this.engine.autoplay = this.pendingAutoplay;
    this.changed();
    this.handOffs.closeSheet();
  }
}
