// Decodes one MP3 upload off the server's thread. The decoder loops for ever on some input that is not
// MP3 at all, so the caller gives it a time limit and ends this worker when it is exceeded.
import { parentPort, workerData } from 'node:worker_threads';
import { MPEGDecoder } from 'mpg123-decoder';

// It reports every bad frame on the console; the caller turns a failed decode into one clear answer.
console.error = () => {};

const decoder = new MPEGDecoder();
await decoder.ready;
const { channelData, samplesDecoded, sampleRate } = decoder.decode(workerData);
decoder.free();
const left = channelData[0] ?? new Float32Array(0);
const right = channelData[1] ?? left;
const mono = new Float32Array(samplesDecoded);
for (let i = 0; i < samplesDecoded; i++) mono[i] = ((left[i] ?? 0) + (right[i] ?? 0)) / 2;
parentPort.postMessage({ samples: mono, sampleRate }, [mono.buffer]);
