// What the recording harness page offers the benchmark that drives it.
export interface Outcome {
  /** From the stop to the MP3 file in memory with its length. */
  readyMs: number;
  /** From the stop to the file written to the temporary files (NaN: not written). */
  writtenMs: number;
  /** The longest task of the main thread from the stop until the file was written. */
  longestTaskMs: number;
  bytes: number;
  /** The length the encoder counted (samples over the rate), ms. */
  durationMs: number;
  /** Length of the decoded file, ms (NaN when it does not decode). */
  decodedMs: number;
  /** Whether the file written holds the same bytes as the recording in memory. */
  sameFile: boolean;
  name: string;
}

declare global {
  interface Window {
    runRecording(ms: number): Promise<Outcome>;
    runBaseline(ms: number): Promise<Outcome>;
  }
}
