/*
 * Drives `WebMp3Recorder` through whole recordings on fake time, with hand-written devices in
 * place of the browser's. `devices` stores what it makes in the shared `made`, and the switches
 * `forwarderFails` and `micAnswers` choose where a start goes wrong, so they have to be set before
 * `recording()` is called. A test then plays the encoder or the microphone by hand, moves the
 * clock past the recorder's time limits, and ends in most cases with `expectReleased()`, which
 * looks through `made` for anything still held.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../recorder';
import { WebMp3Recorder, type AudioDevices } from './webMp3Recorder';

/** What the recorder posted to a worklet's port or to the encoder. */
class Posted {
  sent: unknown[] = [];
  postMessage(m: unknown): void {
    this.sent.push(m);
  }
}

class FakePort extends Posted {
  onmessage: ((e: MessageEvent) => void) | null = null;
  closed = false;
  close(): void {
    this.closed = true;
  }
}

/**
 * Serves as the microphone source as well as the worklet node; only the worklet's `port` is used.
 */
class FakeNode {
  port = new FakePort();
  connected = 0;
  disconnected = false;
  /**
   * NaN until disconnected: the gap computed from it in `expectReleased` is then NaN too, which
   * fails the comparison, so a node that was never let go cannot pass.
   */
  disconnectedAt = NaN;
  connect(): void {
    this.connected++;
  }
  disconnect(): void {
    this.disconnected = true;
    this.disconnectedAt = Date.now();
  }
}

class FakeContext {
  sampleRate = 44_100;
  destination = {};
  closed = false;
  closedAt = NaN;
  sources: FakeNode[] = [];
  createMediaStreamSource(): FakeNode {
    const n = new FakeNode();
    this.sources.push(n);
    return n;
  }
  async resume(): Promise<void> {}
  async close(): Promise<void> {
    this.closed = true;
    this.closedAt = Date.now();
  }
}

/**
 * Silent by default: it only collects messages, and a test has to call `done` or `onerror` to
 * answer, which is how a stalled encoder is played.
 */
class FakeWorker extends Posted {
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  terminated = false;
  terminate(): void {
    this.terminated = true;
  }
  /**
   * Does nothing once the release has set `onmessage` to null. The recorder turns `samples` into a
   * length with the context's 44,100 Hz.
   */
  done(samples: number): void {
    this.onmessage?.({ data: { type: 'done', mp3: new Blob([new Uint8Array([1, 2, 3])]), samples } });
  }
}

/** What one recording made, to check that all of it was let go. */
interface Made {
  track: { stopped: boolean; stop(): void };
  ctx?: FakeContext;
  node?: FakeNode;
  worker?: FakeWorker;
}

let made: Made;
/**
 * Settles the pending microphone request from outside; set anew each time `microphone()` is
 * called.
 */
let openMic: { resolve(): void; reject(e: unknown): void };
let forwarderFails: boolean;
let micAnswers: boolean;
let errors: unknown[];
let files: MemoryFiles;

const devices: AudioDevices = {
  microphone: () =>
    new Promise((resolve, reject) => {
      const stream = { getTracks: () => [made.track] } as unknown as MediaStream;
      openMic = { resolve: () => resolve(stream), reject };
      if (micAnswers) openMic.resolve();
    }),
  context: () => (made.ctx = new FakeContext()) as unknown as AudioContext,
  forwarder: async () => {
    // Thrown after the context was made but before a node exists, so `made.node` stays undefined
    // while `made.ctx` still has to be closed.
    if (forwarderFails) throw new Error('no worklet');
    return (made.node = new FakeNode()) as unknown as AudioWorkletNode;
  },
  encoder: () => (made.worker = new FakeWorker()) as unknown as Worker,
};

/**
 * Everything let go of, the context last: it still runs a while after its nodes were disconnected, and
 * is closed once the page is idle.
 */
async function expectReleased(): Promise<void> {
  // Long enough for the 100 ms the context outlives its nodes and for the idle wait after it.
  await vi.advanceTimersByTimeAsync(2000);
  expect(made.track.stopped).toBe(true);
  expect(made.ctx?.closed).toBe(true);
  for (const n of [made.node, ...(made.ctx?.sources ?? [])]) {
    // Both times come from the faked `Date.now()`, so the gap is exact simulated time. The
    // recorder waits 100 ms; a context closed in the same task as its nodes would give 0 and fail.
    if (n) expect(made.ctx!.closedAt - n.disconnectedAt).toBeGreaterThanOrEqual(50);
  }
  if (made.node) {
    expect(made.node.disconnected).toBe(true);
    expect(made.node.port.onmessage).toBeNull();
    expect(made.node.port.closed).toBe(true);
  }
  if (made.worker) {
    expect(made.worker.terminated).toBe(true);
    expect(made.worker.onmessage).toBeNull();
    expect(made.worker.onerror).toBeNull();
  }
  for (const source of made.ctx?.sources ?? []) expect(source.disconnected).toBe(true);
}

async function recording(): Promise<WebMp3Recorder> {
  const r = new WebMp3Recorder(files, devices);
  r.start('/tmp/record/a.mp3', (e) => errors.push(e));
  // `start` returns while the microphone is still being awaited. Advancing by 0 ms lets the chain
  // of promises run on until the node is connected, or until the step that fails or hangs.
  await vi.advanceTimersByTimeAsync(0);
  return r;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Made afresh without `ctx`, `node` and `worker`, so that one still undefined at the end proves
  // that the recorder never asked for it.
  made = {
    track: {
      stopped: false,
      stop() {
        this.stopped = true;
      },
    },
  };
  forwarderFails = false;
  micAnswers = true;
  errors = [];
  files = new MemoryFiles();
});

afterEach(() => vi.useRealTimers());

describe('the browser recorder lets go of what a recording made', () => {
  it('after a stop that the encoder answers: the recording with its length, and everything released', async () => {
    const r = await recording();
    expect(made.node?.connected).toBe(1);
    expect(made.track.stopped).toBe(false);
    const stopped = r.stop();
    // No await is needed before this check: `stop` ends the capture synchronously, and only the
    // file comes later.
    expect(made.node?.port.sent).toContainEqual({ type: 'end' });
    made.worker!.done(44_100);
    const recorded = (await stopped)!;
    // 44,100 samples / 44,100 Hz × 1000 = 1000 ms.
    expect(recorded.durationMs).toBe(1000);
    expect(new Uint8Array(await recorded.file.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    await vi.advanceTimersByTimeAsync(0);
    await expectReleased();
    expect(await files.read('/tmp/record/a.mp3')).toEqual(new Uint8Array([1, 2, 3]));
    expect(errors).toEqual([]);
  });

  it('when the worklet never hands over its last block, the page ends the file itself', async () => {
    const r = await recording();
    const stopped = r.stop();
    // Nothing answers the worklet's `end` here, so after exactly the 1000 ms of grace the page
    // posts `end` to the worker. The 22,050 samples below then make 500 ms.
    await vi.advanceTimersByTimeAsync(1000);
    expect(made.worker!.sent).toContainEqual({ type: 'end' });
    made.worker!.done(22_050);
    await expect(stopped).resolves.toMatchObject({ durationMs: 500 });
    await vi.advanceTimersByTimeAsync(0);
    await expectReleased();
  });

  it.each([
    ['an encoder that never answers', () => vi.advanceTimersByTimeAsync(4000), 0],
    ['an encoder that fails', async () => made.worker!.onerror!(new Event('error')), 1],
  ])('after %s: no recording, everything released', async (_name, act, errorCount) => {
    // Silence runs into the 4000 ms limit, which resolves to null without reporting an error;
    // `onerror` reports once and resolves at once. Hence the counts 0 and 1.
    const r = await recording();
    const stopped = r.stop();
    await act();
    await expect(stopped).resolves.toBeNull();
    // The release follows in a task of its own.
    await vi.advanceTimersByTimeAsync(1);
    await expectReleased();
    expect(errors).toHaveLength(errorCount);
  });

  it('a worklet that cannot be loaded: the error is told, the context closed, the microphone released', async () => {
    forwarderFails = true;
    const r = await recording();
    expect(errors).toHaveLength(1);
    await expect(r.stop()).resolves.toBeNull();
    // The encoder is asked for only after the worklet has loaded.
    expect(made.worker).toBeUndefined();
    await expectReleased();
  });

  it('a microphone that opens only after the stop was given up is released at once, nothing captured', async () => {
    micAnswers = false;
    const r = await recording();
    const stopped = r.stop();
    await vi.advanceTimersByTimeAsync(4000);
    await expect(stopped).resolves.toBeNull();
    // The recording is already released, so each thing made from here on is freed as soon as it is
    // handed to `hold`.
    openMic.resolve();
    await vi.advanceTimersByTimeAsync(0);
    // The context, node and worker are still made, but the run returns before it creates a source
    // or connects the node.
    expect(made.node?.connected ?? 0).toBe(0);
    await expectReleased();
  });

  it('a refused microphone is told and makes nothing', async () => {
    micAnswers = false;
    const r = await recording();
    openMic.reject(new DOMException('denied', 'NotAllowedError'));
    await vi.advanceTimersByTimeAsync(0);
    expect(errors).toHaveLength(1);
    // `expectReleased` would not fit here: no stream was opened, so there is no track to stop and
    // no context to close.
    expect(made.ctx).toBeUndefined();
    await expect(r.stop()).resolves.toBeNull();
  });
});
