// Builds the development backend's sample content from the texts in lessons-source.mjs:
// Mandarin speech with espeak-ng, one MP4 per lesson (coloured background, title, current sentence),
// a cover picture per lesson, an MP3 per dictionary word, and the JSON files the backend serves.
// Sentence times come from the speech itself: each sentence's speech is found in its samples, and
// the finished video's audio is decoded again to record where every sentence really starts and ends.
//
// Needs ffmpeg, ffprobe, espeak-ng and the Noto Sans CJK fonts. Run with `npm run media`; the
// results are committed so that nothing else needs these tools.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync, readFileSync, statSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { categories, lessons, words, spokenAs } from './lessons-source.mjs';

const CONTENT = join(dirname(fileURLToPath(import.meta.url)), '..', 'content');
const MEDIA = join(CONTENT, 'media');
const RATE = 22050;
const LEAD_MS = 500; // silence before the first sentence
const PAUSE_MS = 700; // silence between sentences
const TAIL_MS = 800; // silence after the last sentence
const VOICE_SPEED = 150; // words per minute; a little slower than espeak's default, for learners
const FPS = 15;
const WIDTH = 360;
const HEIGHT = 640;
// Where a decoded sentence is searched for, around where it was placed. Less than half a pause,
// so a neighbour's speech is never taken for this sentence's.
const SEARCH_MARGIN_MS = 250;

const PUNCTUATION = /[，。？！、；：,.?!;:“”"'‘’（）()…—]/g;

function run(cmd, args, opts = {}) {
  return execFileSync(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], maxBuffer: 1 << 28, ...opts });
}

/** Fixed command-line flags written as one text; file paths are passed separately. */
const flags = (text) => text.split(' ');

function chineseFont() {
  // Name the simplified-Chinese face of the collection: its first face is the Japanese one.
  const out = run('fc-list', [':lang=zh', 'family']).toString();
  if (out.includes('Noto Sans CJK SC')) return 'Noto Sans CJK SC';
  throw new Error('Noto Sans CJK SC not found (apt-get install fonts-noto-cjk)');
}

// ---- samples ------------------------------------------------------------------------------------

function readWav(path) {
  const buf = readFileSync(path);
  if (buf.toString('ascii', 0, 4) !== 'RIFF' || buf.toString('ascii', 8, 12) !== 'WAVE') {
    throw new Error(`${path}: not a WAV file`);
  }
  let off = 12;
  let fmt = null;
  while (off + 8 <= buf.length) {
    const id = buf.toString('ascii', off, off + 4);
    let size = buf.readUInt32LE(off + 4);
    const body = off + 8;
    if (id === 'fmt ') {
      fmt = {
        channels: buf.readUInt16LE(body + 2),
        rate: buf.readUInt32LE(body + 4),
        bits: buf.readUInt16LE(body + 14),
      };
    } else if (id === 'data') {
      // espeak-ng writing to a file may leave the size open; take the rest of the file then.
      if (size === 0 || size === 0xffffffff || body + size > buf.length) size = buf.length - body;
      if (!fmt || fmt.channels !== 1 || fmt.bits !== 16 || fmt.rate !== RATE) {
        throw new Error(`${path}: expected ${RATE} Hz 16-bit mono`);
      }
      const samples = new Int16Array(size >> 1);
      for (let i = 0; i < samples.length; i++) samples[i] = buf.readInt16LE(body + i * 2);
      return samples;
    }
    off = body + size + (size & 1);
  }
  throw new Error(`${path}: no data chunk`);
}

function writeWav(path, samples) {
  const buf = Buffer.alloc(44 + samples.length * 2);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + samples.length * 2, 4);
  buf.write('WAVEfmt ', 8, 'ascii');
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(RATE, 24);
  buf.writeUInt32LE(RATE * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(samples.length * 2, 40);
  for (let i = 0; i < samples.length; i++) buf.writeInt16LE(samples[i], 44 + i * 2);
  writeFileSync(path, buf);
}

const FRAME = Math.round(RATE * 0.005); // 5 ms
const LOUD = 300; // peak level that counts as speech (about -40 dBFS); silence is near zero

/** First and last sample of speech in samples[from, to): whole 5 ms frames whose peak is loud. */
function findSpeech(samples, from = 0, to = samples.length) {
  let first = -1;
  let last = -1;
  for (let f = Math.max(0, from); f < Math.min(to, samples.length); f += FRAME) {
    const end = Math.min(f + FRAME, to, samples.length);
    let peak = 0;
    for (let i = f; i < end; i++) peak = Math.max(peak, Math.abs(samples[i]));
    if (peak >= LOUD) {
      if (first < 0) first = f;
      last = end;
    }
  }
  return first < 0 ? null : { start: first, end: last };
}

// The Mandarin voice that reads Latin text as pinyin: the plain "cmn" voice reads the pinyin of
// characters missing from its own rules as English ("hong two"), which wrecks many words.
const VOICE = 'cmn-latn-pinyin';

function speak(text, wavPath) {
  run('espeak-ng', ['-v', VOICE, '-s', String(VOICE_SPEED), '-w', wavPath, text]);
  const samples = readWav(wavPath);
  const speech = findSpeech(samples);
  if (!speech) throw new Error(`no speech found for "${text}"`);
  return samples.subarray(speech.start, speech.end);
}

const msToSamples = (ms) => Math.round((ms * RATE) / 1000);
const samplesToMs = (n) => Math.round((n * 1000) / RATE);

function timeText(ms) {
  const h = Math.floor(ms / 3600000);
  const m = Math.floor((ms % 3600000) / 60000);
  const s = Math.floor((ms % 60000) / 1000);
  const pad = (n, w = 2) => String(n).padStart(w, '0');
  return `${pad(h)}:${pad(m)}:${pad(s)}.${pad(ms % 1000, 3)}`;
}

// ---- text layout --------------------------------------------------------------------------------

/** Chinese lines of at most `max` characters; punctuation never starts a line. */
function wrapChinese(text, max) {
  const lines = [];
  let line = '';
  for (const ch of text) {
    if (line.length >= max && !ch.match(PUNCTUATION)) {
      lines.push(line);
      line = '';
    }
    line += ch;
  }
  if (line) lines.push(line);
  return lines;
}

function wrapWords(text, max) {
  const lines = [];
  let line = '';
  for (const word of text.split(' ')) {
    if (line && line.length + 1 + word.length > max) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) lines.push(line);
  return lines;
}

function makeTexter(dir) {
  let n = 0;
  const font = chineseFont();
  // One drawtext per line, centred; the text goes through a file so that it needs no escaping.
  return (text, { size, y, colour = 'white', from, to }) => {
    const file = join(dir, `t${n++}.txt`);
    writeFileSync(file, text);
    const enable =
      from === undefined ? '' : `:enable='between(t,${(from / 1000).toFixed(3)},${(to / 1000).toFixed(3)})'`;
    return `drawtext=font='${font}':textfile='${file}':fontsize=${size}:fontcolor=${colour}:x=(w-text_w)/2:y=${y}${enable}`;
  };
}

function titleFilters(text, lesson) {
  return [
    ...wrapChinese(lesson.chTitle, 9).map((l, i) => text(l, { size: 34, y: 70 + i * 46 })),
    text(lesson.enTitle, {
      size: 18,
      y: 70 + Math.ceil(lesson.chTitle.length / 9) * 46 + 6,
      colour: 'white@0.8',
    }),
  ];
}

// ---- building -----------------------------------------------------------------------------------

/** A written word (maybe with punctuation) as the speech engine should get it. */
function spoken(piece) {
  const bare = piece.replace(PUNCTUATION, '');
  return spokenAs[bare] ? piece.replace(bare, ` ${spokenAs[bare]} `) : piece;
}

function sentenceParts(source) {
  const pieces = source.split('|');
  const bare = pieces.map((p) => p.replace(PUNCTUATION, ''));
  for (const w of bare) {
    if (!w) throw new Error(`empty word in "${source}"`);
    if (!words[w]) throw new Error(`"${w}" (in "${source}") has no dictionary entry`);
  }
  return { words: bare, shown: pieces.join(''), spoken: pieces.map(spoken).join('') };
}

function buildLesson(lesson, tmp) {
  const parts = lesson.sentences.map(([zh, en], i) => {
    const { words: ws, shown, spoken: said } = sentenceParts(zh);
    const speech = speak(said, join(tmp, `l${lesson.id}s${i}.wav`));
    return { zh: shown, en, words: ws, speech };
  });

  // Join the speech with pauses, noting where each sentence was put.
  const placed = [];
  let cursor = msToSamples(LEAD_MS);
  for (const p of parts) {
    placed.push({ start: cursor, end: cursor + p.speech.length });
    cursor += p.speech.length + msToSamples(PAUSE_MS);
  }
  const total = cursor - msToSamples(PAUSE_MS) + msToSamples(TAIL_MS);
  const track = new Int16Array(total);
  parts.forEach((p, i) => track.set(p.speech, placed[i].start));
  const wav = join(tmp, `l${lesson.id}.wav`);
  writeWav(wav, track);
  const totalMs = samplesToMs(total);

  // Each sentence shows from halfway through the pause before it to halfway through the pause after.
  const text = makeTexter(tmp);
  const filters = [...titleFilters(text, lesson)];
  parts.forEach((p, i) => {
    const from = i === 0 ? 0 : samplesToMs(placed[i].start) - PAUSE_MS / 2;
    const to = i === parts.length - 1 ? totalMs : samplesToMs(placed[i].end) + PAUSE_MS / 2;
    const zhLines = wrapChinese(p.zh, 10);
    zhLines.forEach((l, k) => filters.push(text(l, { size: 30, y: 280 + k * 46, from, to })));
    const enTop = 280 + zhLines.length * 46 + 18;
    wrapWords(p.en, 32).forEach((l, k) =>
      filters.push(text(l, { size: 17, y: enTop + k * 26, colour: 'white@0.85', from, to })),
    );
  });
  const script = join(tmp, `l${lesson.id}.filter`);
  writeFileSync(script, `[0:v]${filters.join(',')}[v]`);

  const video = `media/l${lesson.id.padStart(2, '0')}.mp4`;
  const source = `color=c=${lesson.colour}:s=${WIDTH}x${HEIGHT}:r=${FPS}:d=${(totalMs / 1000).toFixed(3)}`;
  run('ffmpeg', [
    ...flags('-v error -y -f lavfi -i'),
    source,
    '-i',
    wav,
    '-filter_complex_script',
    script,
    ...flags('-map [v] -map 1:a -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -crf 28'),
    ...flags(`-g ${FPS * 4} -c:a aac -b:a 32k -ac 1 -ar ${RATE} -movflags +faststart -map_metadata -1`),
    join(CONTENT, video),
  ]);

  const cover = `media/l${lesson.id.padStart(2, '0')}.jpg`;
  const coverText = makeTexter(tmp);
  const coverFilters = [
    ...wrapChinese(lesson.chTitle, 7).map((l, i) => coverText(l, { size: 44, y: 250 + i * 60 })),
    coverText(lesson.enTitle, {
      size: 22,
      y: 250 + Math.ceil(lesson.chTitle.length / 7) * 60 + 10,
      colour: 'white@0.85',
    }),
  ];
  run('ffmpeg', [
    ...flags('-v error -y -f lavfi -i'),
    `color=c=${lesson.colour}:s=${WIDTH}x${HEIGHT}`,
    '-vf',
    coverFilters.join(','),
    ...flags('-frames:v 1 -q:v 6'),
    join(CONTENT, cover),
  ]);

  // Where the speech really is in the finished video: decode its audio and look again.
  const decoded = run('ffmpeg', [
    ...flags('-v error -i'),
    join(CONTENT, video),
    ...flags(`-map 0:a -f s16le -ac 1 -ar ${RATE} pipe:1`),
  ]);
  const heard = new Int16Array(decoded.buffer, decoded.byteOffset, decoded.length >> 1);
  const margin = msToSamples(SEARCH_MARGIN_MS);
  const timing = placed.map((pl, i) => {
    const found = findSpeech(heard, pl.start - margin, pl.end + margin);
    if (!found) throw new Error(`lesson ${lesson.id} sentence ${i + 1}: no speech in the encoded video`);
    return {
      lessonId: lesson.id,
      sentenceId: sentenceId(lesson, i),
      speechStartMs: samplesToMs(found.start),
      speechEndMs: samplesToMs(found.end),
    };
  });

  const probed = run('ffprobe', [
    ...flags('-v error -show_entries format=duration -of csv=p=0'),
    join(CONTENT, video),
  ]);
  const durationMs = Math.round(Number(probed.toString().trim()) * 1000);

  return {
    lesson: {
      id: lesson.id,
      chTitle: lesson.chTitle,
      enTitle: lesson.enTitle,
      typeIds: lesson.typeIds,
      studyType: lesson.studyType,
      durationMs,
      video,
      cover,
      sentences: parts.map((p, i) => ({
        id: sentenceId(lesson, i),
        chContent: p.words.join('|'),
        pinyin: p.words.map((w) => words[w][0]).join('|'),
        enContent: p.en,
        startTime: timeText(samplesToMs(placed[i].start)),
        endTime: timeText(samplesToMs(placed[i].end)),
      })),
      words: [...new Set(parts.flatMap((p) => p.words))]
        .filter((w) => words[w][2] >= 1 && words[w][2] <= 6)
        .map((w) => ({ word: w, hskGrade: words[w][2] })),
    },
    timing,
  };
}

function sentenceId(lesson, index) {
  return String(Number(lesson.id) * 100 + index + 1);
}

function buildWord(word, index, tmp) {
  const speech = speak(spoken(word), join(tmp, `w${index}.wav`));
  const pad = new Int16Array(msToSamples(60));
  const padded = new Int16Array(pad.length * 2 + speech.length);
  padded.set(speech, pad.length);
  const wav = join(tmp, `w${index}p.wav`);
  writeWav(wav, padded);
  const audio = `media/words/w${String(index + 1).padStart(4, '0')}.mp3`;
  run('ffmpeg', [
    ...flags('-v error -y -i'),
    wav,
    ...flags('-c:a libmp3lame -b:a 32k -ac 1 -map_metadata -1'),
    join(CONTENT, audio),
  ]);
  const [pinyin, english, hskGrade] = words[word];
  return { word, pinyin, english, hskGrade, audio };
}

function sizeOf(dir) {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    total += entry.isDirectory() ? sizeOf(p) : statSync(p).size;
  }
  return total;
}

function main() {
  const tmp = mkdtempSync(join(tmpdir(), 'lesson-media-'));
  try {
    rmSync(MEDIA, { recursive: true, force: true });
    mkdirSync(join(MEDIA, 'words'), { recursive: true });

    const built = lessons.map((l) => {
      const b = buildLesson(l, tmp);
      console.log(`lesson ${l.id} ${l.chTitle}: ${(b.lesson.durationMs / 1000).toFixed(1)} s`);
      return b;
    });

    const used = [
      ...new Set(built.flatMap((b) => b.lesson.sentences.flatMap((s) => s.chContent.split('|')))),
    ];
    const unused = Object.keys(words).filter((w) => !used.includes(w));
    if (unused.length) console.warn(`not in any sentence, left out: ${unused.join(' ')}`);
    const dictionary = used.map((w, i) => buildWord(w, i, tmp));

    const json = (name, value) => writeFileSync(join(CONTENT, name), `${JSON.stringify(value, null, 2)}\n`);
    json('categories.json', categories);
    json(
      'lessons.json',
      built.map((b) => b.lesson),
    );
    json('dictionary.json', dictionary);
    json(
      'speech-timing.json',
      built.flatMap((b) => b.timing),
    );

    const worst = Math.max(
      ...built.flatMap((b) =>
        b.timing.map((t, i) => Math.abs(t.speechStartMs - toMs(b.lesson.sentences[i].startTime))),
      ),
    );
    console.log(
      `${dictionary.length} words; media ${(sizeOf(MEDIA) / 1024).toFixed(0)} KB; ` +
        `largest start offset after encoding ${worst} ms`,
    );
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

function toMs(text) {
  const [clock, ms] = text.split('.');
  const [h, m, s] = clock.split(':').map(Number);
  return h * 3600000 + m * 60000 + s * 1000 + Number(ms);
}

main();
