// What the recording-bar harness page offers the test that drives it.
export interface Sent {
  fileName: string;
  fileBytes: number;
  fields: Record<string, string>;
}

declare global {
  interface Window {
    sent: Sent[];
    results: unknown[];
  }
}
