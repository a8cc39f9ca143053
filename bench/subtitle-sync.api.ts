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
/** A video frame, from requestVideoFrameCallback. */
export interface Presented {
  /** The rendering update's time (the callback's argument). */
  frame: number;
  mediaMs: number;
  /** When the frame is expected on screen. */
  display: number;
}
export interface Shown {
  /** performance.now() when the line reached the document. */
  t: number;
  text: string;
  /** The presentation time of the frame that shows it (Element Timing); null until reported. */
  presented: number | null;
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
    /** Resolves true once the lesson has played to its end, false after `ms` without. */
    syncEnded(ms: number): Promise<boolean>;
  }
}
