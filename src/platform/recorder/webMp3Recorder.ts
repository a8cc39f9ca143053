/**
 * The browser's MP3 recorder: getUserMedia → an AudioWorklet that forwards the PCM straight to a Web
 * Worker → lamejs encoding while recording. On stop the worklet sends its last block, the worker
 * flushes the encoder and hands over the file with the number of samples in it; the file is then
 * written to the temporary files.
 */
import { trackWrite, type Mp3Recorder, type Recording, type TempFiles } from '../recorder';
import processorUrl from './pcmProcessor.worklet.ts?worker&url';
import EncoderWorker from './mp3Encoder.worker.ts?worker';

const SAMPLE_RATE = 44_100;
const KBPS = 128;
/** How long the worklet may take to hand over its last block before the page ends the file itself. */
const END_GRACE_MS = 1000;

interface Session {
  path: string;
  /** Resolves with the encoded recording, or null when nothing was recorded. */
  mp3: Promise<Recording | null>;
  /** Ends capture; the file follows through `mp3`. */
  end(): void;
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

function open(path: string, onError: (e: unknown) => void): Session {
  let ended = false;
  let endCapture: () => void = () => undefined;
  let resolveMp3!: (mp3: Recording | null) => void;
  const mp3 = new Promise<Recording | null>((r) => (resolveMp3 = r));

  const run = async () => {
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true },
    });
    const ctx = openContext(stream);
    const release = () => {
      for (const t of stream.getTracks()) t.stop();
      void ctx.close().catch(() => undefined);
    };
    try {
      await ctx.audioWorklet.addModule(processorUrl);
      const worker = new EncoderWorker();
      const node = new AudioWorkletNode(ctx, 'pcm-forwarder', {
        numberOfInputs: 1,
        numberOfOutputs: 1,
        channelCount: 1,
      });
      const channel = new MessageChannel();
      worker.postMessage({ type: 'start', sampleRate: ctx.sampleRate, kbps: KBPS, port: channel.port2 }, [
        channel.port2,
      ]);
      node.port.postMessage({ type: 'port', port: channel.port1 }, [channel.port1]);
      worker.onmessage = (e: MessageEvent) => {
        if (e.data?.type !== 'done') return;
        worker.terminate();
        const samples = e.data.samples as number;
        resolveMp3({ bytes: e.data.mp3 as Uint8Array, durationMs: (samples / ctx.sampleRate) * 1000 });
      };
      worker.onerror = (e) => {
        worker.terminate();
        onError(e);
        resolveMp3(null);
      };
      const source = ctx.createMediaStreamSource(stream);
      source.connect(node);
      // A context made after the permission prompt may start suspended.
      await ctx.resume().catch(() => undefined);
      // The worklet only runs while connected to the output; it writes silence there.
      node.connect(ctx.destination);
      endCapture = () => {
        node.port.postMessage({ type: 'end' });
        const grace = setTimeout(() => worker.postMessage({ type: 'end' }), END_GRACE_MS);
        void mp3.finally(() => {
          clearTimeout(grace);
          source.disconnect();
          node.disconnect();
          release();
        });
      };
      if (ended) endCapture();
    } catch (e) {
      release();
      throw e;
    }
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
    },
  };
}

export class WebMp3Recorder implements Mp3Recorder {
  private session: Session | null = null;

  constructor(private readonly files: TempFiles) {}

  get isRecording(): boolean {
    return this.session !== null;
  }

  start(path: string, onError: (error: unknown) => void): void {
    if (this.session) void this.stop();
    const session = open(path, onError);
    void trackWrite(
      path,
      session.mp3.then(async (mp3) => {
        if (mp3) await this.files.write(path, mp3.bytes);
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
