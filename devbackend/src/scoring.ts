// Pronunciation "scores" of the development backend: a deterministic stand-in, not speech assessment.
//
// An uploaded recording is decoded (mpg123, in a worker) and cut into 20 ms frames; a frame louder than
// SPEECH_DB counts as speech, and pauses shorter than a breath between words are filled. The text's
// words get slots in proportion to their characters, laid from the first speech on over at least 3/4 of
// the speech expected, and every word scores by how much of its slot holds speech. So silence scores
// 4 everywhere, a recording cut off halfway scores its last words 4, and a whole reading scores 1.
// Scores use the backend's scale: 1 best, 4 weakest; sub-scores in steps of 0.5.
import { Worker } from 'node:worker_threads';
import type { PronunciationScores, ScoredPiece, SentenceEvaluation } from '../../src/contract';
import { ApiError, Codes } from './envelope';

const FRAME_MS = 20;
/** Frames at or above this level (dBFS) are speech. */
const SPEECH_DB = -42;
/** Speech whose mean level is below this is too quiet to score well. */
const QUIET_DB = -30;
/** Pauses up to this long between speech frames count as speech (the gaps between words). */
const FILL_MS = 260;
/** A pause longer than this inside the speech makes the reading less fluent. */
const LONG_PAUSE_MS = 600;
/** How long the sample voice takes per character, for texts without a measured length. */
const MS_PER_CHARACTER = 350;
const DECODE_LIMIT_MS = 3000;
export const MAX_RECORDING_BYTES = 10 * 1024 * 1024;

export interface Recording {
  durationMs: number;
  /** One flag per 20 ms frame: speech or not, with short pauses filled. */
  speech: boolean[];
  /** Mean level of the speech frames in dBFS; -Infinity without speech. */
  speechDb: number;
}

export type { ScoredPiece };
export type SubScores = PronunciationScores;
/** This backend always scores word by word. */
export type SentenceScore = Required<SentenceEvaluation>;

export interface WordScore extends SubScores {
  /** One list for the word, of its syllables' scores. */
  syllableBOList: { syllable: string; pronAccuracy: number }[][];
}

export interface OralScore extends SubScores {
  /** A total score of 1 or 2. */
  passed: boolean;
}

// ---- reading a recording --------------------------------------------------------------------------

function decode(bytes: Uint8Array, limitMs: number): Promise<{ samples: Float32Array; sampleRate: number }> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./mp3Decode.worker.mjs', import.meta.url), { workerData: bytes });
    const timer = setTimeout(() => {
      void worker.terminate();
      reject(new Error('decoding took too long'));
    }, limitMs);
    worker.once('message', (m) => {
      clearTimeout(timer);
      void worker.terminate();
      resolve(m);
    });
    worker.once('error', (e) => {
      clearTimeout(timer);
      reject(e);
    });
  });
}

const unreadable = () => new ApiError(Codes.badRequest, 'The recording is not a readable MP3 file');

/** Decodes an MP3 recording and finds its speech; an upload that is not MP3 is a malformed request. */
export async function readRecording(bytes: Uint8Array, limitMs = DECODE_LIMIT_MS): Promise<Recording> {
  if (bytes.length === 0) throw unreadable();
  const { samples, sampleRate } = await decode(bytes, limitMs).catch(() => {
    throw unreadable();
  });
  if (!sampleRate || samples.length === 0) throw unreadable();
  return analyse(samples, sampleRate);
}

/** The recording in the form's file part (default "audioFile"), checked and read. */
export async function recordingFromForm(form: Record<string, unknown>, field = 'audioFile') {
  const file = form[field];
  if (!(file instanceof File)) throw new ApiError(Codes.badRequest, `The form has no "${field}" file`);
  if (file.size > MAX_RECORDING_BYTES)
    throw new ApiError(Codes.fileTooLarge, 'The file is larger than 10 MB');
  const bytes = new Uint8Array(await file.arrayBuffer());
  return { bytes, recording: await readRecording(bytes) };
}

export function analyse(samples: Float32Array, sampleRate: number): Recording {
  const frameLength = Math.max(1, Math.round((sampleRate * FRAME_MS) / 1000));
  const frames = Math.ceil(samples.length / frameLength);
  const levels: number[] = [];
  for (let f = 0; f < frames; f++) {
    let sum = 0;
    const end = Math.min(samples.length, (f + 1) * frameLength);
    for (let i = f * frameLength; i < end; i++) sum += (samples[i] ?? 0) ** 2;
    levels.push(10 * Math.log10(sum / (end - f * frameLength) || 1e-12));
  }
  const loud = levels.map((db) => db >= SPEECH_DB);
  const speech = fillPauses(loud, FILL_MS / FRAME_MS);
  const speechLevels = levels.filter((_, i) => loud[i]);
  // Mean of the power, not of the decibels, so that a few near-silent frames do not drag it down.
  const meanPower = speechLevels.reduce((s, db) => s + 10 ** (db / 10), 0) / speechLevels.length;
  return {
    durationMs: Math.round((samples.length / sampleRate) * 1000),
    speech,
    speechDb: speechLevels.length ? 10 * Math.log10(meanPower) : -Infinity,
  };
}

function fillPauses(loud: boolean[], maxFrames: number): boolean[] {
  const out = loud.slice();
  let last = -1;
  loud.forEach((on, i) => {
    if (!on) return;
    if (last >= 0 && i - last - 1 <= maxFrames) out.fill(true, last + 1, i);
    last = i;
  });
  return out;
}

// ---- scoring ----------------------------------------------------------------------------------------

const HAN = /\p{Script=Han}/u;
const characters = (text: string) => [...text].filter((ch) => HAN.test(ch));

/** How long the speech of a text of this many characters is expected to be. */
export const expectedSpeechMs = (characterCount: number) => Math.max(1, characterCount) * MS_PER_CHARACTER;

const clampScore = (v: number) => Math.min(4, Math.max(1, v));
const half = (v: number) => clampScore(Math.round(v * 2) / 2);

function scoreOfCoverage(share: number) {
  if (share >= 0.7) return 1;
  if (share >= 0.45) return 2;
  if (share >= 0.2) return 3;
  return 4;
}

interface Scored extends SubScores {
  /** A score per slot, in the order of the weights given. */
  slots: number[];
}

/** Scores a recording against slots of these relative lengths (one per character) and the expected length. */
function scoreSlots(rec: Recording, weights: number[], expectedMs: number): Scored {
  const first = rec.speech.indexOf(true);
  if (first < 0 || weights.length === 0) {
    return { totalScore: 4, pronAccuracy: 4, pronCompletion: 4, pronFluency: 4, slots: weights.map(() => 4) };
  }
  const last = rec.speech.lastIndexOf(true);
  const spanFrames = last - first + 1;
  const windowFrames = Math.max(spanFrames, Math.round((0.75 * expectedMs) / FRAME_MS));
  const total = weights.reduce((a, b) => a + b, 0);
  const quiet = rec.speechDb < QUIET_DB ? 1 : 0;
  let at = first;
  const slots = weights.map((w) => {
    const from = Math.round(at);
    at += (windowFrames * w) / total;
    const to = Math.max(from + 1, Math.round(at));
    let spoken = 0;
    for (let f = from; f < to; f++) if (rec.speech[f]) spoken++;
    return clampScore(scoreOfCoverage(spoken / (to - from)) + quiet);
  });

  let longPauses = 0;
  let run = 0;
  for (let f = first; f <= last; f++) {
    run = rec.speech[f] ? 0 : run + 1;
    if (run === LONG_PAUSE_MS / FRAME_MS) longPauses++;
  }
  const pace = Math.abs(Math.log2((spanFrames * FRAME_MS) / expectedMs));
  const pronAccuracy = half(slots.reduce((a, b) => a + b, 0) / slots.length);
  const pronCompletion = half(1 + 3 * (slots.filter((s) => s > 2).length / slots.length));
  const pronFluency = half(1 + Math.max(0, pace - 0.3) * 3 + longPauses * 0.5);
  const totalScore = clampScore(Math.round((pronAccuracy + pronCompletion + pronFluency) / 3));
  return { totalScore, pronAccuracy, pronCompletion, pronFluency, slots };
}

/** A follow-speak sentence: words separated by "|" in `chContent` and `pinyin`. */
export function scoreSentence(
  rec: Recording,
  sentence: { chContent: string; pinyin: string; speechMs?: number },
): SentenceScore {
  const words = sentence.chContent.split('|');
  const pinyins = sentence.pinyin.split('|');
  const pieces = words.map((word, i) => {
    const chars = [...word];
    const syllables = splitPinyin(pinyins[i] ?? '', chars.length);
    return syllables
      ? chars.map((ch, j) => ({ word: ch, pinyin: syllables[j] ?? '', weight: 1 }))
      : [{ word, pinyin: pinyins[i] ?? '', weight: Math.max(1, chars.length) }];
  });
  const flat = pieces.flat();
  const charCount = flat.reduce((n, p) => n + p.weight, 0);
  const scored = scoreSlots(
    rec,
    flat.map((p) => p.weight),
    sentence.speechMs ?? expectedSpeechMs(charCount),
  );
  let k = 0;
  const { slots: _slots, ...sub } = scored;
  return {
    ...sub,
    pinYinScoreBOList: pieces.map((word) =>
      word.map((p) => ({ word: p.word, pinyin: p.pinyin, score: scored.slots[k++] ?? 4 })),
    ),
  };
}

/** A practised word with its pinyin; the syllables are scored one by one. */
export function scoreWord(
  rec: Recording,
  target: { word: string; pinyin: string; speechMs?: number },
): WordScore {
  const count = Math.max(1, characters(target.word).length);
  const syllables = splitPinyin(target.pinyin, count) ?? [target.pinyin];
  const { slots, ...sub } = scoreSlots(
    rec,
    syllables.map(() => 1),
    target.speechMs ?? expectedSpeechMs(count),
  );
  return {
    ...sub,
    syllableBOList: [syllables.map((syllable, i) => ({ syllable, pronAccuracy: slots[i] ?? 4 }))],
  };
}

/** An oral answer reading `text` aloud (any punctuation or separators in it are ignored). */
export function scoreOral(rec: Recording, target: { text: string; speechMs?: number }): OralScore {
  const count = characters(target.text).length;
  const { slots: _slots, ...sub } = scoreSlots(
    rec,
    Array.from({ length: Math.max(1, count) }, () => 1),
    target.speechMs ?? expectedSpeechMs(count),
  );
  return { ...sub, passed: sub.totalScore <= 2 };
}

// ---- pinyin -----------------------------------------------------------------------------------------

const SYLLABLE =
  /^(?:zh|ch|sh|[bpmfdtnlgkhjqxrzcsyw])?(?:iang|iong|uang|ueng|iao|ian|uai|uan|van|ang|eng|ing|ong|ai|ao|an|ei|en|er|ia|ie|in|iu|ou|ua|uo|ue|ui|un|ve|vn|a|e|i|o|u|v)r?$/;

/**
 * Splits a word's pinyin ("měitiān") into `count` syllables (["měi", "tiān"]), keeping the tone marks;
 * null when it cannot be split so. Longer syllables are tried first, so "xian" stays one syllable.
 */
export function splitPinyin(pinyin: string, count: number): string[] | null {
  const parts = pinyin
    .normalize('NFC')
    .split(/[\s'’-]+/)
    .filter(Boolean);
  const out: string[] = [];
  let left = count;
  for (let i = 0; i < parts.length; i++) {
    const rest = parts.length - i - 1; // each later part needs at least one syllable
    const part = parts[i] ?? '';
    const found = splitPart(part, left - rest, rest === 0);
    if (!found) return null;
    out.push(...found);
    left -= found.length;
  }
  return left === 0 && out.length === count ? out : null;
}

/** Splits one run of letters into at most `max` syllables (exactly `max` when `exact`). */
function splitPart(part: string, max: number, exact: boolean): string[] | null {
  const base = [...part].map((ch) =>
    ch
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase(),
  );
  const letters = [...part];
  const plain = base.join('');
  if (plain.length !== letters.length) return null;
  const go = (from: number, n: number): string[] | null => {
    if (from === letters.length) return !exact || n === 0 ? [] : null;
    if (n === 0) return null;
    for (let to = letters.length; to > from; to--) {
      if (!SYLLABLE.test(plain.slice(from, to))) continue;
      const rest = go(to, n - 1);
      if (rest) return [letters.slice(from, to).join(''), ...rest];
    }
    return null;
  };
  if (exact) return go(0, max);
  for (let n = 1; n <= max; n++) {
    const found = go(0, n);
    if (found && found.length === n) return found;
  }
  return null;
}
