// What the recording harness page offers the benchmark that drives it.
export interface Outcome {
  /** From the stop to the MP3 file being readable. */
  readyMs: number;
  bytes: number;
  /** Length of the decoded file, ms (NaN when it does not decode). */
  decodedMs: number;
  name: string;
}

declare global {
  interface Window {
    runRecording(ms: number): Promise<Outcome>;
    runBaseline(ms: number): Promise<Outcome>;
  }
}
