/**
 * The browser's MP3 recorder: getUserMedia → an AudioWorklet that forwards the PCM straight to a Web
 * Worker → lamejs encoding while recording. On stop the worklet sends its last block, the worker
 * flushes the encoder and hands over the file with the number of samples in it; the file is then
 * written to the temporary files.
 */
import { Idle } from '../idle';
import { trackWrite, type Mp3Recorder, type Recording, type TempFiles } from '../recorder';
import processorUrl from './pcmProcessor.worklet.ts?worker&url';
import EncoderWorker from './mp3Encoder.worker.ts?worker';

const SAMPLE_RATE = 44_100;
const KBPS = 128;
/** How long the worklet may take to hand over its last block before the page ends the file itself. */
const END_GRACE_MS = 1000;
/**
 * How long the context still runs after its nodes were disconnected. Chromium keeps a worklet node that
 * had an input (and with it its context) alive for good when the context closes before its rendering
 * thread has seen the disconnection.
 */
const CLOSE_AFTER_MS = 100;
/** How long after a stop the recording is given up when nothing answers. */
const GIVE_UP_MS = 4000;

interface Session {
  path: string;
  /** Resolves with the encoded recording, or null when nothing was recorded. */
  mp3: Promise<Recording | null>;
  /** Ends capture; the file follows through `mp3`. */
  end(): void;
}

/** The browser pieces a recording is made of; tests hand in fakes. */
export interface AudioDevices {
  microphone(): Promise<MediaStream>;
  context(stream: MediaStream): AudioContext;
  /** Loads the forwarding worklet into `ctx` and makes its node. */
  forwarder(ctx: AudioContext): Promise<AudioWorkletNode>;
  encoder(): Worker;
}

/** A context at the preferred rate, or at the device's own where the microphone cannot be resampled. */
function openContext(stream: MediaStream): AudioContext {
  let ctx: AudioContext | null = null;
  try {
    ctx = new AudioContext({ sampleRate: SAMPLE_RATE });
    ctx.createMediaStreamSource(stream).disconnect();
    return ctx;
  } catch {
    void ctx?.close().catch(() => undefined);
    return new AudioContext();
  }
}

export const browserDevices: AudioDevices = {
  microphone: () =>
    navigator.mediaDevices.getUserMedia({
      audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true },
    }),
  context: openContext,
  forwarder: async (ctx) => {
    await ctx.audioWorklet.addModule(processorUrl);
    return new AudioWorkletNode(ctx, 'pcm-forwarder', {
      numberOfInputs: 1,
      numberOfOutputs: 1,
      channelCount: 1,
    });
  },
  encoder: () => new EncoderWorker(),
};

/**
 * Opens the microphone and records into an MP3. Whatever the recording made (the tracks, the context,
 * the worklet node and its port, the worker, the source) is released once, when it is over however it
 * ended: the nodes are disconnected and the handlers dropped first, the context is closed last.
 */
function open(path: string, onError: (e: unknown) => void, devices: AudioDevices): Session {
  let ended = false;
  let endCapture: () => void = () => undefined;
  let resolveMp3!: (mp3: Recording | null) => void;
  const mp3 = new Promise<Recording | null>((r) => (resolveMp3 = r));
  const held: (() => void)[] = [];
  let released = false;
  /** Keeps `free` for the release; after the release it runs at once. */
  const hold = (free: () => void) => {
    if (released) free();
    else held.push(free);
  };
  void mp3.then(() => {
    released = true;
    // After the task that hands the recording over, so that its owner's upload goes first.
    setTimeout(() => {
      for (const free of held.splice(0).reverse()) {
        try {
          free();
        } catch {
          // Already released by the browser.
        }
      }
    });
  });

  const run = async () => {
    const stream = await devices.microphone();
    hold(() => {
      for (const t of stream.getTracks()) t.stop();
    });
    const ctx = devices.context(stream);
    // Closed while idle: the close holds the main thread a few ms, which the answer's render may need.
    hold(() => setTimeout(() => Idle.run(() => void ctx.close().catch(() => undefined)), CLOSE_AFTER_MS));
    const node = await devices.forwarder(ctx);
    hold(() => {
      node.disconnect();
      node.port.onmessage = null;
      node.port.close();
    });
    const worker = devices.encoder();
    hold(() => {
      worker.onmessage = null;
      worker.onerror = null;
      worker.terminate();
    });
    // Given up while the microphone opened (see `end`): nothing is captured.
    if (released) return;
    const channel = new MessageChannel();
    worker.postMessage({ type: 'start', sampleRate: ctx.sampleRate, kbps: KBPS, port: channel.port2 }, [
      channel.port2,
    ]);
    node.port.postMessage({ type: 'port', port: channel.port1 }, [channel.port1]);
    worker.onmessage = (e: MessageEvent) => {
      if (e.data?.type !== 'done') return;
      const samples = e.data.samples as number;
      resolveMp3({ file: e.data.mp3 as Blob, durationMs: (samples / ctx.sampleRate) * 1000 });
    };
    worker.onerror = (e) => {
      onError(e);
      resolveMp3(null);
    };
    const source = ctx.createMediaStreamSource(stream);
    hold(() => source.disconnect());
    source.connect(node);
    // A context made after the permission prompt may start suspended.
    await ctx.resume().catch(() => undefined);
    // The worklet only runs while connected to the output; it writes silence there.
    node.connect(ctx.destination);
    endCapture = () => {
      node.port.postMessage({ type: 'end' });
      const grace = setTimeout(() => worker.postMessage({ type: 'end' }), END_GRACE_MS);
      hold(() => clearTimeout(grace));
    };
    if (ended) endCapture();
  };
  run().catch((e) => {
    onError(e);
    resolveMp3(null);
  });

  return {
    path,
    mp3,
    end() {
      if (ended) return;
      ended = true;
      endCapture();
      // An encoder (or a microphone prompt) that never answers must not hold the recording for good.
      const stalled = setTimeout(() => resolveMp3(null), GIVE_UP_MS);
      hold(() => clearTimeout(stalled));
    },
  };
}

export class WebMp3Recorder implements Mp3Recorder {
  private session: Session | null = null;

  constructor(
    private readonly files: TempFiles,
    private readonly devices: AudioDevices = browserDevices,
  ) {}

  get isRecording(): boolean {
    return this.session !== null;
  }

  start(path: string, onError: (error: unknown) => void): void {
    if (this.session) void this.stop();
    const session = open(path, onError, this.devices);
    void trackWrite(
      path,
      session.mp3.then(async (mp3) => {
        if (!mp3) return;
        // Written after the task that hands the recording over, so that its owner's upload goes first.
        await new Promise((r) => setTimeout(r));
        await this.files.write(path, mp3.file);
      }),
    ).catch(onError);
    this.session = session;
  }

  async stop(): Promise<Recording | null> {
    const session = this.session;
    if (!session) return null;
    this.session = null;
    session.end();
    return session.mp3;
  }
}
