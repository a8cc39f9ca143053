// What the listening-loop harness page offers the benchmark that drives it.
import type { PositionSource } from '../src/platform/videoPlayer';

/** A jump back of the playback, as the page set the element's clock. */
export interface Seek {
  /** The media time when the jump was asked for, ms. */
  at: number;
  target: number;
}

export interface LoopResult {
  seeks: Seek[];
  /** Media times at which the page paused the element, ms. */
  pauses: number[];
  duration: number;
  ended: boolean;
}

declare global {
  interface Window {
    runLoop(opts: { id: number; source: PositionSource }): Promise<void>;
    loopResult(): LoopResult;
  }
}
