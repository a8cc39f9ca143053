// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Codes } from './envelope';
import { fixtureApp, rawFixture } from './testing/fixture';

// Lesson 1's first sentence is the one the audio fixtures read; its second is short.
const raw = structuredClone(rawFixture);
// Replaced on a clone, so the shared fixture keeps its own sentences for other tests. The bars
// separate words, and `chContent` and `pinyin` must have the same number of parts, six in the
// first sentence and two in the second.
raw.lessons[0]!.sentences = [
  {
    id: 's1',
    chContent: '我|每天|早上|七|点|起床',
    pinyin: 'wǒ|měitiān|zǎoshang|qī|diǎn|qǐchuáng',
    enContent: 'I get up at seven every morning.',
    startTime: '00:00:00.500',
    endTime: '00:00:03.643',
  },
  {
    id: 's2',
    chContent: '我|起床',
    pinyin: 'wǒ|qǐchuáng',
    enContent: 'I get up.',
    startTime: '00:00:04.000',
    endTime: '00:00:05.000',
  },
];
/**
 * The ids under which the app knows the two sentences above, in their order. The raw data has "s1"
 * and "s2" instead.
 */
const S1 = 1001;
const S2 = 1002;
/**
 * The file name carries S1 even when a recording is sent for S2. The sentence meant is given by
 * the `subtitleId` field.
 */
const audio = (name: string) =>
  new File([readFileSync(new URL(`./testing/audio/${name}.mp3`, import.meta.url))], `${S1}-ab.mp3`);

function setup() {
  const f = fixtureApp(raw);
  async function evaluate(token: string, fields: Record<string, string | File>) {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    const res = await f.app.request('/edu/movra/read-video/get-evaluate', {
      method: 'POST',
      headers: { Authorization: token },
      body: form,
    });
    const json: any = await res.json();
    return { code: json.meta.code as number, data: json.data };
  }
  // The defaults describe a speak pass (`readType` "1") in one shared visit. Tests pass "2" for
  // the repeat pass, or another `requestId` for a separate visit.
  const read = (token: string, subtitleId: number, name: string, requestId = 'visit-1', readType = '1') =>
    evaluate(token, {
      audioFile: audio(name),
      subtitleId: String(subtitleId),
      requestId,
      pronunciationDuration: '3800',
      readType,
    });
  // The `requestId` sent here belongs to no recording, yet the list comes back filled, so it
  // doesn't narrow the result to a visit.
  const list = async (token: string, subtitleId = S1) =>
    (
      await f.call(
        'POST',
        '/edu/movra/read-video/page/10/1',
        { subtitleId: String(subtitleId), requestId: 'x' },
        token,
      )
    ).data;
  return { ...f, evaluate, read, list };
}

describe('scoring a follow-speak recording', () => {
  it('scores a full reading high and silence low, with one entry per word', async () => {
    const f = setup();
    const { tokenValue: t } = await f.login();
    const full = await f.read(t, S1, 'full');
    expect(full.code).toBe(Codes.ok);
    // Scores run downwards: 1 is the best and 4 is what silence gets.
    expect(full.data).toMatchObject({ totalScore: 1, pronAccuracy: 1, pronCompletion: 1 });
    expect(full.data.pinYinScoreBOList).toHaveLength(6);
    // Entry 1 is the second word, 每天. Inside a word there is one item per character, each with its
    // own syllable cut out of "měitiān".
    expect(full.data.pinYinScoreBOList[1]).toEqual([
      { word: '每', pinyin: 'měi', score: 1 },
      { word: '天', pinyin: 'tiān', score: 1 },
    ]);
    const silence = await f.read(t, S1, 'silence');
    expect(silence.data).toMatchObject({ totalScore: 4, pronAccuracy: 4 });
  });

  // Each row changes one thing in an otherwise valid request. An empty string stands in for the
  // absent file, and the text file named a.mp3 shows that the extension isn't enough to be
  // accepted.
  it.each([
    ['no login', false, { subtitleId: String(S1) }, Codes.notLoggedIn],
    ['an unknown sentence', true, { subtitleId: '999' }, Codes.badRequest],
    ['no file', true, { subtitleId: String(S1), audioFile: '' }, Codes.badRequest],
    [
      'a file that is not MP3',
      true,
      { subtitleId: String(S1), audioFile: new File(['hello'], 'a.mp3') },
      Codes.badRequest,
    ],
    ['a readType other than 1 or 2', true, { subtitleId: String(S1), readType: '3' }, Codes.badRequest],
  ])('refuses %s', async (_name, loggedIn, fields, code) => {
    const f = setup();
    const token = loggedIn ? (await f.login()).tokenValue : '';
    // `fields` is spread last so that a row's values override the valid ones.
    const r = await f.evaluate(token, {
      audioFile: audio('full'),
      requestId: 'v',
      pronunciationDuration: '1000',
      readType: '1',
      ...fields,
    });
    expect(r.code).toBe(code);
  });
});

describe('the recordings of a sentence', () => {
  it("lists every learner's latest speak-pass recording per visit, newest first, with counts", async () => {
    const f = setup();
    const a = (await f.login('13800000001')).tokenValue;
    const b = (await f.login('13800000002')).tokenValue;
    await f.read(a, S1, 'clipped');
    await f.read(a, S1, 'full'); // "Try again" replaces the first in the list
    await f.read(a, S1, 'full', 'visit-1', '2'); // the repeat pass is not listed
    await f.read(b, S1, 'full', 'visit-b');
    const rows = (await f.list(a)).resultList;
    // The second learner read last and so comes first. `currentUserDate` is 1 on the asking
    // learner's own row and 0 on the other.
    expect(rows.map((r: any) => [r.currentUserDate, r.pronunciationDuration])).toEqual([
      [0, 3800],
      [1, 3800],
    ]);
    expect(rows[1]).toMatchObject({ laudCountStr: '0', laudStatus: 2, dateTimeStr: '2026-01-10 12:00' });
    const audioRes = await f.app.request(new URL(rows[1].pronunciationUrl).pathname);
    expect(audioRes.headers.get('content-type')).toBe('audio/mpeg');

    const all = await f.call('POST', '/edu/movra/read-video/get-subtitle-study-count', { videoId: 1 }, a);
    // Four uploads were made but the count is 2: the replaced recording and the repeat pass don't
    // add to it. Asked by `videoId`, the answer also includes sentences nobody has read, with "0".
    expect(all.data).toEqual([
      { subtitleId: S1, studyCountStr: '2' },
      { subtitleId: S2, studyCountStr: '0' },
    ]);
    const one = await f.call(
      'POST',
      '/edu/movra/read-video/get-subtitle-study-count',
      { subtitleId: String(S1) },
      a,
    );
    expect(one.data).toEqual([{ subtitleId: S1, studyCountStr: '2' }]);
  });

  it("likes and unlikes; deletes only one's own recording and its file", async () => {
    const f = setup();
    const a = (await f.login('13800000001')).tokenValue;
    const b = (await f.login('13800000002')).tokenValue;
    // The other learner must read first. The list is newest first, so the destructuring below then
    // gets the asker's own recording before the other one.
    await f.read(b, S1, 'full', 'visit-b');
    await f.read(a, S1, 'full');
    const [own, other] = (await f.list(a)).resultList;

    await f.call('POST', '/edu/movra/read-laud/save', { readSubtitleId: other.id, laudType: 1 }, a);
    expect((await f.list(a)).resultList[1]).toMatchObject({ laudStatus: 1, laudCountStr: '1' });
    // The count is shared while the status belongs to whoever asks: the owner sees one like but a
    // status of 2, meaning not liked by them.
    expect((await f.list(b)).resultList[1]).toMatchObject({ laudStatus: 2, laudCountStr: '1' });
    await f.call('POST', '/edu/movra/read-laud/save', { readSubtitleId: other.id, laudType: 2 }, a);
    expect((await f.list(a)).resultList[1]).toMatchObject({ laudStatus: 2, laudCountStr: '0' });

    const refused = await f.call(
      'DELETE',
      `/edu/movra/read-video/delete/${other.id}`,
      { readSubtitleId: other.id },
      a,
    );
    expect(refused.code).toBe(Codes.notOwnRecording);
    // A refused deletion must leave both recordings in the list.
    expect((await f.list(a)).resultList).toHaveLength(2);

    const done = await f.call(
      'DELETE',
      `/edu/movra/read-video/delete/${own.id}`,
      { readSubtitleId: own.id },
      a,
    );
    expect(done.code).toBe(Codes.ok);
    expect((await f.list(a)).resultList.map((r: any) => r.id)).toEqual([other.id]);
    // The audio has to go together with its entry, otherwise the old URL would still play it.
    expect((await f.app.request(new URL(own.pronunciationUrl).pathname)).status).toBe(404);
    const again = await f.call('DELETE', `/edu/movra/read-video/delete/${own.id}`, {}, a);
    expect(again.code).toBe(Codes.recordingNotFound);
  });
});

describe('the result of a visit', () => {
  it('answers the total score and the weak sentences of the visit; its time counts once', async () => {
    const f = setup();
    const { tokenValue: t } = await f.login();
    await f.read(t, S1, 'clipped');
    await f.read(t, S2, 'silence');
    // The order matters, as the latest reading of a sentence within the visit counts, whichever
    // pass it was. S1 thus ends at 1 instead of its clipped score.
    await f.read(t, S1, 'full', 'visit-1', '2'); // the latest of S1 is the full one
    // A better reading in another visit must not lift S2, which stays at 4 in visit-1.
    await f.read(t, S2, 'full', 'other-visit');
    const body = { requestId: 'visit-1', videoId: 1, studyDuration: 90_000 };
    const r = await f.call('POST', '/edu/movra/read-video/get-study-result', body, t);
    // The visit has S1 at 1 and S2 at 4. Their mean is 2.5, and the total given is 3.
    expect(r.data).toMatchObject({ totalScore: 3, studyDuration: 90_000 });
    // S1 is missing here because its latest score is the best one, which leaves S2 as the weak
    // sentence.
    expect(r.data.subtitleInfoBOList).toEqual([
      {
        subtitleId: S2,
        chContent: '我|起床',
        pinyin: 'wǒ|qǐchuáng',
        startTime: '00:00:04.000',
        endTime: '00:00:05.000',
        totalScoreStar: 4,
        pronunciationUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:9999\/uploads\/\d+\/reading\.mp3$/),
      },
    ]);
    // Sends the same visit again, as a client that retries would. The sum below must stay at 90
    // 000 and not become 180 000.
    await f.call('POST', '/edu/movra/read-video/get-study-result', body, t);
    // There was a single login in this test, so the first member is the learner in question.
    const member = [...f.state.members.values()][0]!;
    expect([...member.durations.values()].reduce((s, x) => s + x.read, 0)).toBe(90_000);

    const none = await f.call(
      'POST',
      '/edu/movra/read-video/get-study-result',
      { ...body, requestId: 'empty' },
      t,
    );
    // A visit without recordings is no error: the duration is echoed, the list is empty and there
    // is no total score, since there is nothing to average.
    expect(none.data).toEqual({ studyDuration: 90_000, subtitleInfoBOList: [] });
  });
});
