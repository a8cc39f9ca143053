// Harness for the recording benchmark: the app's AudioRecorder with the browser MP3 recorder and the
// temporary files, plus a baseline that encodes the whole recording only after it has ended.
import { AudioRecorder } from '../src/pages/common/AudioRecorder';
import { Recorders, whenWritten } from '../src/platform/recorder';
import EncoderWorker from '../src/platform/recorder/mp3Encoder.worker.ts?worker';

/**
 * Gives the playing time in milliseconds that the browser's own decoder finds, or NaN when it
 * rejects the bytes, so a broken recording shows up in the result instead of ending the run.
 */
async function decodedLength(bytes: Uint8Array): Promise<number> {
  const ctx = new OfflineAudioContext(1, 1, 44_100);
  try {
    // decodeAudioData detaches the buffer it is given; without the copy, the caller's bytes.length
    // would read 0 afterwards.
    const audio = await ctx.decodeAudioData(bytes.slice().buffer);
    return audio.duration * 1000;
  } catch {
    return NaN;
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The longest task of the page's main thread from now until the returned function is called. */
function watchTasks(): () => number {
  const durations: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) durations.push(e.duration);
  });
  observer.observe({ type: 'longtask' });
  return () => {
    // Entries still queued for the callback are collected here, as disconnecting would drop them.
    for (const e of observer.takeRecords()) durations.push(e.duration);
    observer.disconnect();
    // The leading 0 keeps an empty list from giving -Infinity. The browser reports only tasks of
    // 50 ms or more, so 0 means none that long.
    return Math.max(0, ...durations);
  };
}

window.runRecording = async (ms) => {
  const recorder = new AudioRecorder();
  await recorder.startRecord();
  if (!recorder.isRecording) throw new Error('recording did not start');
  await sleep(ms);
  const path = recorder.filePath!;
  // Watching starts after the recording time, so only tasks from the stop onwards count.
  const longest = watchTasks();
  const t0 = performance.now();
  const recording = await recorder.stopRecord();
  const readyMs = performance.now() - t0;
  await whenWritten(path);
  const writtenMs = performance.now() - t0;
  // Both times are already taken, so this pause adds to neither, though a long task during it
  // still counts.
  await sleep(100);
  const longestTaskMs = longest();
  if (!recording) throw new Error('nothing was recorded');
  const bytes = new Uint8Array(await recording.file.arrayBuffer());
  const file = await Recorders.files().read(path);
  // The length check is needed because every() alone would pass a file that is empty or cut short.
  const sameFile = file.length === bytes.length && file.every((b, i) => b === bytes[i]);
  const decodedMs = await decodedLength(bytes);
  await recorder.clearCachedFiles();
  return {
    readyMs,
    writtenMs,
    longestTaskMs,
    bytes: bytes.length,
    durationMs: recording.durationMs,
    decodedMs,
    sameFile,
    name: path.slice(path.lastIndexOf('/') + 1),
  };
};

/** The same encoder fed the whole recording at the stop (no encoding while recording). */
window.runBaseline = async (ms) => {
  const rate = 44_100;
  // For 1500 ms this is 66,150 samples. The tone is made before the clock starts, so its cost is
  // not measured.
  const samples = new Float32Array(Math.round((ms / 1000) * rate));
  for (let i = 0; i < samples.length; i++) samples[i] = 0.3 * Math.sin((2 * Math.PI * 440 * i) / rate);
  const longest = watchTasks();
  const t0 = performance.now();
  const worker = new EncoderWorker();
  const channel = new MessageChannel();
  const done = new Promise<{ mp3: Blob; samples: number }>((resolve) => {
    worker.onmessage = (e) => resolve(e.data);
  });
  worker.postMessage({ type: 'start', sampleRate: rate, kbps: 128, port: channel.port2 }, [channel.port2]);
  // The transfer empties samples on this side, so the duration below comes from the worker's own
  // count.
  channel.port1.postMessage({ type: 'pcm', samples }, [samples.buffer]);
  channel.port1.postMessage({ type: 'end' });
  const out = await done;
  const readyMs = performance.now() - t0;
  worker.terminate();
  const longestTaskMs = longest();
  const bytes = new Uint8Array(await out.mp3.arrayBuffer());
  return {
    readyMs,
    writtenMs: NaN,
    longestTaskMs,
    bytes: bytes.length,
    durationMs: (out.samples / rate) * 1000,
    decodedMs: await decodedLength(bytes),
    sameFile: true,
    name: 'baseline.mp3',
  };
};
