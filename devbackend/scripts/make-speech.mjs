// Builds the speech files the tests record from, out of the committed word audio (no outside tools):
// - e2e/media/speech.wav: Chromium's fake microphone plays it in a loop (see playwright.config.ts), so a
//   recording in the end-to-end tests captures speech throughout;
// - devbackend/src/testing/audio/{full,clipped,silence}.mp3: the scoring rule's unit-test fixtures, a whole
//   sentence of speech, its first part only, and digital silence.
// Run with `node devbackend/scripts/make-speech.mjs`; the results are committed.

import { Mp3Encoder } from '@breezystack/lamejs';
import { MPEGDecoder } from 'mpg123-decoder';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const CONTENT = join(ROOT, 'devbackend', 'content');
const RATE = 22050; // the word audio's rate
const GAP_MS = 60; // between words: short, so that every stretch of the loop is speech

const dictionary = JSON.parse(readFileSync(join(CONTENT, 'dictionary.json'), 'utf8'));
const lessons = JSON.parse(readFileSync(join(CONTENT, 'lessons.json'), 'utf8'));

const audio = new Map();
for (const entry of dictionary) {
  const decoder = new MPEGDecoder();
  await decoder.ready;
  audio.set(entry.word, decoder.decode(new Uint8Array(readFileSync(join(CONTENT, entry.audio)))));
  decoder.free();
}

/** The word's speech, without the silence around it. */
function wordSamples(word) {
  const decoded = audio.get(word);
  if (!decoded) throw new Error(`no audio for ${word}`);
  const { channelData, sampleRate } = decoded;
  if (sampleRate !== RATE) throw new Error(`${word}: ${sampleRate} Hz`);
  const s = channelData[0];
  let a = 0;
  let b = s.length;
  while (a < b && Math.abs(s[a]) < 0.01) a++;
  while (b > a && Math.abs(s[b - 1]) < 0.01) b--;
  return s.subarray(a, b);
}

function sentenceSamples(chContent) {
  const gap = new Float32Array(Math.round((RATE * GAP_MS) / 1000));
  const parts = chContent.split('|').flatMap((w) => [wordSamples(w), gap]);
  const out = new Float32Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

const toInt16 = (f) => Int16Array.from(f, (v) => Math.max(-32768, Math.min(32767, Math.round(v * 32767))));

function wav(samples) {
  const pcm = toInt16(samples);
  const buf = Buffer.alloc(44 + pcm.length * 2);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + pcm.length * 2, 4);
  buf.write('WAVEfmt ', 8, 'ascii');
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(RATE, 24);
  buf.writeUInt32LE(RATE * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(pcm.length * 2, 40);
  Buffer.from(pcm.buffer).copy(buf, 44);
  return buf;
}

function mp3(samples) {
  const enc = new Mp3Encoder(1, RATE, 32);
  const pcm = toInt16(samples);
  const chunks = [];
  for (let i = 0; i < pcm.length; i += 1152) chunks.push(enc.encodeBuffer(pcm.subarray(i, i + 1152)));
  chunks.push(enc.flush());
  return Buffer.concat(chunks.map((c) => Buffer.from(c.buffer, c.byteOffset, c.length)));
}

const withLead = (samples, leadMs) => {
  const out = new Float32Array(Math.round((RATE * leadMs) / 1000) + samples.length);
  out.set(samples, out.length - samples.length);
  return out;
};

// The fake microphone: lesson 1's first sentence, over and over.
const loop = lessons[0].sentences.slice(0, 1).map((s) => sentenceSamples(s.chContent));
const loopAll = new Float32Array(loop.reduce((n, p) => n + p.length, 0));
loop.reduce((at, p) => (loopAll.set(p, at), at + p.length), 0);
writeFileSync(join(ROOT, 'e2e', 'media', 'speech.wav'), wav(loopAll));

// Fixtures: lesson 1's first sentence, with 300 ms of silence before it as a learner would leave.
const full = withLead(sentenceSamples(lessons[0].sentences[0].chContent), 300);
const fixtures = join(ROOT, 'devbackend', 'src', 'testing', 'audio');
writeFileSync(join(fixtures, 'full.mp3'), mp3(full));
writeFileSync(join(fixtures, 'clipped.mp3'), mp3(full.subarray(0, Math.round(full.length * 0.4))));
writeFileSync(join(fixtures, 'silence.mp3'), mp3(new Float32Array(RATE * 2)));
console.log(
  `speech.wav ${(loopAll.length / RATE).toFixed(2)} s; full.mp3 ${(full.length / RATE).toFixed(2)} s`,
);
