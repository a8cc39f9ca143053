// Builds the placement test's pictures and audio from content/evaluation.json: an MP3 per listening
// question (espeak-ng reading the "speak" pinyin, encoded by ffmpeg) and a JPEG per picture (a
// coloured card with centred text, drawn by ffmpeg). Needs ffmpeg, espeak-ng and the Noto Sans CJK
// fonts. Run with `node devbackend/scripts/make-evaluation-media.mjs`; the results are committed.

import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const CONTENT = join(dirname(fileURLToPath(import.meta.url)), '..', 'content');
const OUT = join(CONTENT, 'media', 'evaluation');
const VOICE = 'cmn-latn-pinyin';

const run = (cmd, args) => execFileSync(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'] });

function chineseFont() {
  const out = run('fc-list', [':lang=zh', 'family']).toString();
  if (out.includes('Noto Sans CJK SC')) return 'Noto Sans CJK SC';
  throw new Error('Noto Sans CJK SC not found (apt-get install fonts-noto-cjk)');
}

function speech(audio, tmp) {
  const wav = join(tmp, 'speech.wav');
  run('espeak-ng', ['-v', VOICE, '-s', '140', '-w', wav, audio.speak]);
  run('ffmpeg', [
    '-v',
    'error',
    '-y',
    '-i',
    wav,
    '-c:a',
    'libmp3lame',
    '-b:a',
    '32k',
    '-ac',
    '1',
    '-map_metadata',
    '-1',
    join(OUT, audio.file),
  ]);
}

function picture(p, tmp, font) {
  const filters = p.lines.map((line, i) => {
    const file = join(tmp, `line${i}.txt`);
    writeFileSync(file, line);
    const y = `(h-text_h)/2+${(i - (p.lines.length - 1) / 2) * 70}`;
    return `drawtext=font='${font}':textfile='${file}':fontsize=64:fontcolor=white:x=(w-text_w)/2:y=${y}`;
  });
  run('ffmpeg', [
    '-v',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `color=c=${p.colour}:s=296x222`,
    ...(filters.length ? ['-vf', filters.join(',')] : []),
    '-frames:v',
    '1',
    '-q:v',
    '6',
    join(OUT, p.file),
  ]);
}

const { questions } = JSON.parse(readFileSync(join(CONTENT, 'evaluation.json'), 'utf8'));
mkdirSync(OUT, { recursive: true });
const tmp = mkdtempSync(join(tmpdir(), 'movra-evaluation-'));
const font = chineseFont();
try {
  for (const q of questions) {
    if (q.audio) speech(q.audio, tmp);
    if (q.picture) picture(q.picture, tmp, font);
    for (const o of q.options ?? []) if (o.picture) picture(o.picture, tmp, font);
  }
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
console.log(`wrote ${OUT}`);
