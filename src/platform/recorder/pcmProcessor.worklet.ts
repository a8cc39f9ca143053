// Audio worklet: forwards the microphone's first channel to the encoder worker in blocks, so the
// main thread never handles samples. Runs in the audio rendering thread.
export {};

declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}
declare function registerProcessor(name: string, ctor: new () => AudioWorkletProcessor): void;

/** About 23 ms at 44.1 kHz: few messages, and little left to encode when the recording stops. */
const BLOCK = 1024;

class PcmProcessor extends AudioWorkletProcessor {
  private out: MessagePort | null = null;
  private block = new Float32Array(BLOCK);
  private filled = 0;
  private ended = false;

  constructor() {
    super();
    this.port.onmessage = (e: MessageEvent) => {
      if (e.data?.type === 'port') this.out = e.data.port as MessagePort;
      else if (e.data?.type === 'end') this.end();
    };
  }

  private send(): void {
    if (!this.out || this.filled === 0) return;
    const chunk = this.block.slice(0, this.filled);
    this.out.postMessage({ type: 'pcm', samples: chunk }, [chunk.buffer]);
    this.filled = 0;
  }

  /** Sends what is left, then tells the encoder that the recording is over. */
  private end(): void {
    if (this.ended) return;
    this.ended = true;
    this.send();
    this.out?.postMessage({ type: 'end' });
    // Nothing more comes from the page: a port with a handler would keep the processor (and with it
    // the node and its closed context) alive. The encoder closes its end of `out`.
    this.port.onmessage = null;
    this.port.close();
    this.out = null;
  }

  process(inputs: Float32Array[][]): boolean {
    if (this.ended) return false;
    const input = inputs[0]?.[0];
    if (input) {
      let i = 0;
      while (i < input.length) {
        const n = Math.min(input.length - i, BLOCK - this.filled);
        this.block.set(input.subarray(i, i + n), this.filled);
        this.filled += n;
        i += n;
        if (this.filled === BLOCK) this.send();
      }
    }
    return true;
  }
}

registerProcessor('pcm-forwarder', PcmProcessor);
