// What the subtitle-sync harness page offers the benchmark that drives it.
import type { PositionSource } from '../src/platform/videoPlayer';

export interface Sample {
  /** performance.now() in the animation frame. */
  t: number;
  /** The frame's own time (the callback's argument, the document timeline's time). */
  frame: number;
  /** The element clock, ms. */
  clock: number;
}
export interface Presented {
  /** The frame's time (the callback's argument). */
  frame: number;
  mediaMs: number;
}
export interface Shown {
  t: number;
  /** The time of the frame that paints it: the current one when committed during its rendering update, else the next. */
  paintedIn: number | null;
  text: string;
}

export interface SyncResult {
  samples: Sample[];
  presented: Presented[];
  shown: Shown[];
  ended: boolean;
  rate: number;
}

declare global {
  interface Window {
    runSync(opts: { id: number; source: PositionSource; rate: number }): Promise<void>;
    syncResult(): SyncResult;
  }
}
