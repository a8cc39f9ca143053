// Web worker: encodes the PCM blocks of one recording to MP3 as they arrive and hands the whole file,
// with the number of samples encoded into it, to the page when the recording ends.
import { Mp3Encoder } from '@breezystack/lamejs';

interface Scope {
  onmessage: ((e: MessageEvent) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
}
const scope = self as unknown as Scope;

/** lamejs takes at most this many samples per call without growing its buffers. */
const STEP = 1152 * 8;

let encoder: Mp3Encoder | null = null;
/** The worklet's end of the recording; closed once the file is done. */
let input: MessagePort | null = null;
let parts: Uint8Array[] = [];
let samplesIn = 0;

function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i] ?? 0));
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff;
  }
  return out;
}

function encode(samples: Float32Array): void {
  if (!encoder) return;
  const pcm = toInt16(samples);
  samplesIn += pcm.length;
  for (let i = 0; i < pcm.length; i += STEP) {
    const mp3 = encoder.encodeBuffer(pcm.subarray(i, i + STEP));
    if (mp3.length) parts.push(mp3.slice());
  }
}

function finish(): void {
  if (!encoder) return;
  const tail = encoder.flush();
  if (tail.length) parts.push(tail.slice());
  encoder = null;
  // A Blob made here crosses to the page as a handle: the page never copies the bytes.
  const file = new Blob(parts as BlobPart[], { type: 'audio/mpeg' });
  parts = [];
  if (input) {
    input.onmessage = null;
    input.close();
    input = null;
  }
  scope.postMessage({ type: 'done', mp3: file, samples: samplesIn });
}

function onPcm(e: MessageEvent): void {
  if (e.data?.type === 'pcm') encode(e.data.samples as Float32Array);
  else if (e.data?.type === 'end') finish();
}

scope.onmessage = (e: MessageEvent) => {
  const m = e.data;
  if (m?.type === 'start') {
    encoder = new Mp3Encoder(1, m.sampleRate, m.kbps);
    parts = [];
    samplesIn = 0;
    input = m.port as MessagePort;
    input.onmessage = onPcm;
  } else if (m?.type === 'end') {
    // The page ends the recording itself when the worklet could not (a stalled audio context).
    finish();
  }
};
