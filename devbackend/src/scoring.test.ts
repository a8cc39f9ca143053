// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ApiError, Codes } from './envelope';
import { analyse, readRecording, scoreOral, scoreSentence, scoreWord, splitPinyin } from './scoring';

// Fixtures (devbackend/scripts/make-speech.mjs): lesson 1's first sentence read in full after 300 ms of
// silence, its first 40 % only, and two seconds of silence.
const fixture = (name: string) =>
  new Uint8Array(readFileSync(new URL(`./testing/audio/${name}.mp3`, import.meta.url)));
/**
 * Nine characters, so scoring lays out nine slots. Without `speechMs` the expected length would be
 * 9 × 350 = 3150 ms, close to the measured one.
 */
const sentence = {
  chContent: '我|每天|早上|七|点|起床',
  pinyin: 'wǒ|měitiān|zǎoshang|qī|diǎn|qǐchuáng',
  speechMs: 3143,
};
/**
 * Flattens the lists per word into one score per character, in reading order, so that slices can
 * address the start or the end of the sentence.
 */
const scoresOf = (r: { pinYinScoreBOList: { score: number }[][] }) =>
  r.pinYinScoreBOList.flat().map((p) => p.score);

describe('reading a recording', () => {
  it('decodes an MP3 upload to its length and finds its speech', async () => {
    const full = await readRecording(fixture('full'));
    expect(full.durationMs).toBeGreaterThan(3700);
    expect(full.durationMs).toBeLessThan(4000);
    // The speech starts after the 300 ms of silence.
    expect(full.speech.indexOf(true)).toBeGreaterThanOrEqual(14);
    // 300 ms are 15 frames of 20 ms; the range of 14 to 17 leaves room for small shifts in the
    // encoded audio.
    expect(full.speech.indexOf(true)).toBeLessThanOrEqual(17);
    // -30 is the level below which scoring adds a step for quiet speech, so this fixture must lie
    // above it for the full reading to score 1.
    expect(full.speechDb).toBeGreaterThan(-30);
    const silence = await readRecording(fixture('silence'));
    expect(silence.durationMs).toBeGreaterThan(1900);
    expect(silence.speech.includes(true)).toBe(false);
  });

  // Empty input is refused before a worker starts; the others have to fail in or after decoding.
  // The "random" bytes come from a formula, so each run tests the same ones.
  it.each([
    ['empty', new Uint8Array(0)],
    ['random bytes', Uint8Array.from({ length: 40_000 }, (_, i) => (i * 7919) % 251)],
    ['a JPEG', new Uint8Array(readFileSync(new URL('../content/media/l01.jpg', import.meta.url)))],
  ])('refuses %s as a malformed request instead of hanging', async (_name, bytes) => {
    // The catch turns the rejection into a value. If the bytes were accepted, `err` would be a
    // Recording and the next check would fail.
    const err = await readRecording(bytes).catch((e) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(err.code).toBe(Codes.badRequest);
  });

  it('gives up on a decode that runs past its time limit', async () => {
    // With a limit of 1 ms the timer fires before the worker can answer. The timeout reaches the
    // caller as the same ApiError as an unreadable file.
    const err = await readRecording(fixture('full'), 1).catch((e) => e);
    expect(err).toBeInstanceOf(ApiError);
  });
});

describe('scoring a sentence', () => {
  it('scores a full reading high, a clipped one low at its end, silence lowest', async () => {
    const full = scoreSentence(await readRecording(fixture('full')), sentence);
    const clipped = scoreSentence(await readRecording(fixture('clipped')), sentence);
    const silence = scoreSentence(await readRecording(fixture('silence')), sentence);

    expect(full).toMatchObject({ totalScore: 1, pronAccuracy: 1, pronCompletion: 1 });
    // Fluency allows half a step, because it depends on how far the measured speech length is from
    // `speechMs`.
    expect(full.pronFluency).toBeLessThanOrEqual(1.5);
    expect(scoresOf(full).every((s) => s <= 2)).toBe(true);

    expect(clipped.totalScore).toBeGreaterThanOrEqual(3);
    const c = scoresOf(clipped);
    expect(c.slice(0, 2).every((s) => s <= 2)).toBe(true);
    // The slots cover at least 3/4 of the expected speech, 0.75 × 3143 / 20 ≈ 118 frames, or about
    // 13 per character. The clipped speech fills some 63 frames, while the last three slots begin
    // near frame 79, so they hold no speech and score 4.
    expect(c.slice(-3)).toEqual([4, 4, 4]);

    // Without a speech frame, scoring returns 4 everywhere before it lays out slots.
    expect(silence).toMatchObject({ totalScore: 4, pronAccuracy: 4, pronCompletion: 4, pronFluency: 4 });
    expect(scoresOf(silence).every((s) => s === 4)).toBe(true);
  });

  it('answers one list per word with one piece per character and its syllable', async () => {
    const r = scoreSentence(await readRecording(fixture('full')), sentence);
    expect(r.pinYinScoreBOList.map((w) => w.map((p) => `${p.word}:${p.pinyin}`))).toEqual([
      ['我:wǒ'],
      ['每:měi', '天:tiān'],
      ['早:zǎo', '上:shang'],
      ['七:qī'],
      ['点:diǎn'],
      ['起:qǐ', '床:chuáng'],
    ]);
    // A word whose pinyin does not split into its characters stays one piece.
    const odd = scoreSentence(await readRecording(fixture('full')), { chContent: '你好', pinyin: 'xyz' });
    // The pinyin gives no syllables, so the word takes a single slot of weight 2. The test is
    // about the shape, so any number will do as the score.
    expect(odd.pinYinScoreBOList).toEqual([[{ word: '你好', pinyin: 'xyz', score: expect.any(Number) }]]);
  });

  it('scores quiet speech one step lower and a reading far slower than expected as less fluent', () => {
    const rate = 16000;
    // A sine of amplitude 0.3 has a level of about -13.5 dBFS, one of 0.03 about -33.5. The quiet
    // one is thus still speech (above -42) but below the -30 limit for quiet speech.
    const tone = (amp: number, ms: number) =>
      Float32Array.from({ length: (rate * ms) / 1000 }, (_, i) => amp * Math.sin(i / 5));
    const loud = scoreOral(analyse(tone(0.3, 2000), rate), { text: '你好吗朋友' });
    const quiet = scoreOral(analyse(tone(0.03, 2000), rate), { text: '你好吗朋友' });
    const slow = scoreOral(analyse(tone(0.3, 7000), rate), { text: '你好吗朋友' });
    expect(loud).toMatchObject({ pronAccuracy: 1, passed: true });
    // Full coverage scores 1, and the quiet level adds 1.
    expect(quiet.pronAccuracy).toBe(2);
    // Five characters are expected to take 1750 ms. 7000 ms is four times that, a pace of 2, so
    // fluency is 1 + 1.7 × 3 = 6.1, cut to 4. The 2000 ms tone stays within the free margin of
    // 0.3.
    expect(slow.pronFluency).toBeGreaterThanOrEqual(3);
  });
});

describe('scoring a word and an oral answer', () => {
  it('scores the syllables of a word', async () => {
    // Scoring looks at where speech lies, not at what is said, so the sentence fixture can serve
    // for a word. Only the syllables are checked: speech this long for two characters, expected at
    // 700 ms, costs fluency.
    const full = scoreWord(await readRecording(fixture('full')), { word: '起床', pinyin: 'qǐchuáng' });
    expect(full.syllableBOList).toEqual([
      [
        { syllable: 'qǐ', pronAccuracy: 1 },
        { syllable: 'chuáng', pronAccuracy: 1 },
      ],
    ]);
    const silence = scoreWord(await readRecording(fixture('silence')), { word: '起床', pinyin: 'qǐchuáng' });
    expect(silence).toMatchObject({ totalScore: 4, pronAccuracy: 4 });
    expect(silence.syllableBOList[0]?.map((s) => s.pronAccuracy)).toEqual([4, 4]);
  });

  it('passes a full oral answer and fails silence or a clipped one', async () => {
    // The full stop is not a Han character and does not count, so nine characters give an expected
    // 3150 ms.
    const text = '我每天早上七点起床。';
    expect(scoreOral(await readRecording(fixture('full')), { text }).passed).toBe(true);
    expect(scoreOral(await readRecording(fixture('clipped')), { text }).passed).toBe(false);
    expect(scoreOral(await readRecording(fixture('silence')), { text })).toMatchObject({
      totalScore: 4,
      passed: false,
    });
  });
});

describe('splitPinyin', () => {
  // The cases cover an apostrophe as a separator, a final "r" joined to its syllable, and null
  // when the count cannot be met or a part is no syllable. Matching ignores case and marks, "nǚ"
  // being tested as "nu", but the returned pieces keep the original letters.
  it.each([
    ['měitiān', 2, ['měi', 'tiān']],
    ['xiān', 1, ['xiān']],
    ["xī'ān", 2, ['xī', 'ān']],
    ['tiānānmén', 3, ['tiān', 'ān', 'mén']],
    ['Zhōngguó', 2, ['Zhōng', 'guó']],
    ['nǚ', 1, ['nǚ']],
    ['yìdiǎnr', 2, ['yì', 'diǎnr']],
    ['měi', 3, null],
    ['abc', 1, null],
  ])('%s in %i syllables', (pinyin, count, expected) => {
    expect(splitPinyin(pinyin, count)).toEqual(expected);
  });
});
