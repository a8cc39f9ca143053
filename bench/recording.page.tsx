// Harness for the recording benchmark: the app's AudioRecorder with the browser MP3 recorder and the
// temporary files, plus a baseline that encodes the whole recording only after it has ended.
import { AudioRecorder } from '../src/pages/common/AudioRecorder';
import { Recorders } from '../src/platform/recorder';
import EncoderWorker from '../src/platform/recorder/mp3Encoder.worker.ts?worker';

async function decodedLength(bytes: Uint8Array): Promise<number> {
  const ctx = new OfflineAudioContext(1, 1, 44_100);
  try {
    const audio = await ctx.decodeAudioData(bytes.slice().buffer);
    return audio.duration * 1000;
  } catch {
    return NaN;
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

window.runRecording = async (ms) => {
  const recorder = new AudioRecorder();
  await recorder.startRecord();
  if (!recorder.isRecording) throw new Error('recording did not start');
  await sleep(ms);
  const t0 = performance.now();
  recorder.stopRecord();
  const bytes = await Recorders.files().read(recorder.filePath!);
  const readyMs = performance.now() - t0;
  const name = recorder.filePath!.slice(recorder.filePath!.lastIndexOf('/') + 1);
  const decodedMs = await decodedLength(bytes);
  await recorder.clearCachedFiles();
  return { readyMs, bytes: bytes.length, decodedMs, name };
};

/** The same encoder fed the whole recording at the stop (no encoding while recording). */
window.runBaseline = async (ms) => {
  const rate = 44_100;
  const samples = new Float32Array(Math.round((ms / 1000) * rate));
  for (let i = 0; i < samples.length; i++) samples[i] = 0.3 * Math.sin((2 * Math.PI * 440 * i) / rate);
  const files = Recorders.files();
  const dir = (await files.tempDir()) + '/record';
  const path = `${dir}/baseline.mp3`;
  const t0 = performance.now();
  const worker = new EncoderWorker();
  const channel = new MessageChannel();
  const done = new Promise<Uint8Array>((resolve) => {
    worker.onmessage = (e) => resolve(e.data.mp3);
  });
  worker.postMessage({ type: 'start', sampleRate: rate, kbps: 128, port: channel.port2 }, [channel.port2]);
  channel.port1.postMessage({ type: 'pcm', samples }, [samples.buffer]);
  channel.port1.postMessage({ type: 'end' });
  const mp3 = await done;
  worker.terminate();
  await files.write(path, mp3);
  const bytes = await files.read(path);
  const readyMs = performance.now() - t0;
  const decodedMs = await decodedLength(bytes);
  await files.rmdir(dir).catch(() => undefined);
  return { readyMs, bytes: bytes.length, decodedMs, name: 'baseline.mp3' };
};
