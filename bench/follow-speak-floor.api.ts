// What the follow-speak floor page offers the benchmark that drives it.
/** "direct": the lift sends the recording at once; "worker": it asks a worker for it first. */
export type FloorMode = 'direct' | 'worker';

export interface FloorRun {
  mode: FloorMode;
  /** The lift's event time. */
  tap: number;
  /** Presentation time of the frame that shows the stars. */
  score: number | null;
  request: { start: number; requestStart: number; responseStart: number; responseEnd: number } | null;
}

declare global {
  interface Window {
    floorToken: string;
    floorMode: FloorMode;
    floorReady(token: string): Promise<void>;
    floorRuns: FloorRun[];
    floorScored(k: number, ms: number): Promise<boolean>;
    floorReset(): void;
  }
}
