// Splits a word's pinyin ("měitiān") into the pieces the spelling questions offer: each syllable's
// initial and final ("m", "ěi", "t", "iān"). Syllables are found on the tone-free letters, trying the
// longest final first and backing off when the rest of the word would not split.

const INITIALS = [
  'zh',
  'ch',
  'sh',
  'b',
  'p',
  'm',
  'f',
  'd',
  't',
  'n',
  'l',
  'g',
  'k',
  'h',
  'j',
  'q',
  'x',
  'r',
  'z',
  'c',
  's',
  'y',
  'w',
];
const FINALS = [
  'iang',
  'iong',
  'uang',
  'ang',
  'eng',
  'ing',
  'ong',
  'iao',
  'ian',
  'uai',
  'uan',
  'üan',
  'ai',
  'ei',
  'ao',
  'ou',
  'an',
  'en',
  'in',
  'un',
  'ün',
  'ia',
  'ie',
  'iu',
  'ua',
  'uo',
  'ue',
  'üe',
  'ui',
  'er',
  'a',
  'o',
  'e',
  'i',
  'u',
  'ü',
].sort((x, y) => y.length - x.length);

const TONED: Record<string, string> = {
  ā: 'a',
  á: 'a',
  ǎ: 'a',
  à: 'a',
  ē: 'e',
  é: 'e',
  ě: 'e',
  è: 'e',
  ī: 'i',
  í: 'i',
  ǐ: 'i',
  ì: 'i',
  ō: 'o',
  ó: 'o',
  ǒ: 'o',
  ò: 'o',
  ū: 'u',
  ú: 'u',
  ǔ: 'u',
  ù: 'u',
  ǖ: 'ü',
  ǘ: 'ü',
  ǚ: 'ü',
  ǜ: 'ü',
};

const plain = (ch: string) => TONED[ch] ?? ch;

/** The syllables of `pinyin`, each as its initial ("" when none) and final; one odd piece when it does not split. */
export function pinyinSyllables(pinyin: string): { initial: string; final: string }[] {
  const chars = [...pinyin.normalize('NFC').replace(/[\s'’-]+/g, '')];
  const bare = chars.map((ch) => plain(ch.toLowerCase())).join('');
  const cuts = split(bare, 0);
  if (!cuts) return chars.length ? [{ initial: '', final: chars.join('') }] : [];
  const syllables: { initial: string; final: string }[] = [];
  let at = 0;
  for (const [initial, final] of cuts) {
    syllables.push({
      initial: chars.slice(at, at + initial).join(''),
      final: chars.slice(at + initial, at + initial + final).join(''),
    });
    at += initial + final;
  }
  return syllables;
}

/** The pieces of `pinyin` in writing order: each syllable's initial and final. */
export function pinyinPieces(pinyin: string): string[] {
  return pinyinSyllables(pinyin).flatMap((s) => (s.initial ? [s.initial, s.final] : [s.final]));
}

/** [initial length, final length] of each syllable covering `s` from `from`, or null. */
function split(s: string, from: number): [number, number][] | null {
  if (from === s.length) return [];
  const initial = INITIALS.find((i) => s.startsWith(i, from));
  for (const start of initial ? [from + initial.length, from] : [from]) {
    for (const fin of FINALS) {
      if (!s.startsWith(fin, start)) continue;
      // Inside a word a syllable without an initial starts with a, o or e ("qùnián" is qù-nián).
      if (start === from && from > 0 && !/^[aoe]/.test(fin)) continue;
      let end = start + fin.length;
      // Erhua: the "r" of "diǎnr" belongs to its syllable.
      if (s[end] === 'r' && (end + 1 === s.length || !/[aeiouü]/.test(s[end + 1] ?? ''))) end++;
      const rest = split(s, end);
      if (rest) return [[start - from, end - start], ...rest];
    }
  }
  return null;
}
