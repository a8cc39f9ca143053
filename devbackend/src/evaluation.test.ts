// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { loadBank, type BankEntry } from './evaluation';
import { fixtureApp } from './testing/fixture';

/**
 * Entries get their ids from their place in the file, starting at 1001, so this second load gives
 * the same numbers as another load of the same file. The tests rely on that to find the right
 * answer for a question from the id in a reply.
 */
const bank = loadBank();
const recording = (name: string) =>
  new File([readFileSync(new URL(`./testing/audio/${name}.mp3`, import.meta.url))], 'r.mp3', {
    type: 'audio/mpeg',
  });
const byId = new Map(bank.map((q) => [q.id, q]));

/** The right (or a wrong) answer's form fields for a question of the bank. */
function answerFields(q: BankEntry, right: boolean): Record<string, string | Blob> {
  switch (q.kind) {
    case 'single': {
      // `right` may be absent on an option, and `!!` turns that into false. Asking for a wrong
      // answer therefore finds the first option that isn't marked.
      const index = (q.options ?? []).findIndex((o) => !!o.right === right);
      return { optionId: String(q.id * 10 + index + 1) };
    }
    case 'judge':
      // The first option stands for "true" and the second for "false". A statement with `answer`
      // false, answered rightly, gives false === true, so the suffix is 2.
      return { optionId: String(q.id * 10 + (q.answer === right ? 1 : 2)) };
    case 'pack':
      // `isRight` splits this on commas and compares by position, so the blanks must stay in their
      // order.
      return { answerList: (q.blanks ?? []).map((b) => (right ? b.text : 'x')).join(',') };
    case 'oral':
      return { audioFile: recording(right ? 'full' : 'silence'), pronunciationDuration: '2500' };
  }
}

function setup() {
  const f = fixtureApp();
  // An empty token still goes out as an empty Authorization header. The content type is left unset
  // because the request derives it, with its boundary, from the form.
  const ask = async (token: string, fields: Record<string, string | Blob>) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    const res = await f.app.request('/edu/movraqm/question/get-evaluation-question', {
      method: 'POST',
      headers: { Authorization: token },
      body: form,
    });
    const json = (await res.json()) as any;
    return { code: json.meta.code as number, message: json.meta.message as string, data: json.data };
  };
  return { ...f, ask };
}

describe('placement test', () => {
  it('serves every kind with content trees, word explanations and media that exist', () => {
    expect(new Set(bank.map((q) => q.kind))).toEqual(new Set(['single', 'judge', 'pack', 'oral']));
    expect(bank.some((q) => q.pictures)).toBe(true);
    for (const q of bank) {
      // The `expect` messages name the question or path, since a failure inside this loop would
      // otherwise not tell which entry is broken.
      for (const e of q.explain ?? []) expect(q.text.includes(e.word), `${q.key}: ${e.word}`).toBe(true);
      const files = [q.audio?.file, q.picture?.file, ...(q.options ?? []).map((o) => o.picture?.file)];
      for (const file of files.filter((x) => x !== undefined)) {
        const path = fileURLToPath(new URL(`../content/media/evaluation/${file}`, import.meta.url));
        expect(existsSync(path), path).toBe(true);
      }
      // Splitting at n markers gives n + 1 pieces. If the counts differed, `textNodes` would
      // number gaps that have no entry in `answerList`, or leave entries without a gap.
      if (q.kind === 'pack') expect(q.text.split('___').length - 1).toBe(q.blanks?.length);
      // `isRight` accepts the first option marked right, so a second marked one would be scored as
      // wrong.
      if (q.kind === 'single') expect((q.options ?? []).filter((o) => o.right)).toHaveLength(1);
    }
  });

  it('moves the level with the answers, takes the kinds in turn, ends bounded and reports the levels', async () => {
    const { ask, login, call } = setup();
    const token = (await login()).tokenValue;
    const before = (await call('GET', '/edu/movra/user-evaluation/get-count', undefined, token)).data;
    // A request without a questionId starts the test and brings the first question.
    let r = await ask(token, { requestId: 'r1' });
    expect(r.code).toBe(0);
    const kinds: string[] = [];
    const grades: string[] = [];
    // Right, right, right, then wrong answers.
    for (let i = 0; r.data.isEnd !== 1; i++) {
      const q = byId.get(r.data.questionInfoBO.id)!;
      kinds.push(q.pictures ? 'picture' : q.kind);
      r = await ask(token, { requestId: 'r1', questionId: String(q.id), ...answerFields(q, i < 3) });
      expect(r.code, r.message).toBe(0);
      expect(r.data.answerStatus).toBe(i < 3 ? 1 : 0);
      grades.push(r.data.hskGrade);
    }
    expect(kinds.slice(0, 5)).toEqual(['single', 'judge', 'pack', 'picture', 'oral']);
    // The level starts at 2 and gains 0.75 per right answer: 2.75, 3.5 and 4.25, which round to 3,
    // 4 and 4.
    expect(grades.slice(0, 3).map(Number)).toEqual([3, 4, 4]);
    // The first wrong answer takes 4.25 back to 3.5, which still rounds to 4. The check is thus
    // that the grade doesn't rise, not that it falls at once.
    expect(Number(grades[3])).toBeLessThan(Number(grades[2]) + 1);
    // With three right answers and then wrong ones, the rule about staying at one grade would need
    // eleven answers, so the end by ten comes from another limit.
    expect(kinds.length).toBeLessThanOrEqual(10);
    expect(r.data.questionInfoBO).toEqual({});

    const report = await call(
      'POST',
      '/edu/movraqm/question/get-evaluation-report',
      { requestId: 'r1', evaluationDuration: 65000 },
      token,
    );
    expect(report.code).toBe(0);
    expect(report.data).toMatchObject({
      movraGrade: r.data.hskGrade,
      evaluationDuration: '1 min 5 s',
      totalCount: kinds.length,
      loginName: '13800000001',
    });
    // The bounds are those `skillLevel` clamps to. A lone wrong answer at grade 1 would average 0
    // and is lifted to 1.
    for (const key of ['hearMovraGrade', 'readMovraGrade', 'writeMovraGrade']) {
      expect(Number(report.data[key])).toBeGreaterThanOrEqual(1);
      expect(Number(report.data[key])).toBeLessThanOrEqual(8);
    }
    const info = await call('GET', '/edu/movra/user-study-info/get', undefined, token);
    expect(info.data.movraGrade).toBe(r.data.hskGrade);
    expect((await call('GET', '/edu/movra/user-evaluation/get-count', undefined, token)).data).toBe(
      before + 1,
    );
  });

  it('ends early when the grade stays put, and at the set length', async () => {
    const { ask, login, call } = setup();
    const token = (await login()).tokenValue;
    // This request answers nothing, so it isn't counted in `n`.
    let r = await ask(token, { requestId: 'low' });
    let n = 0;
    while (r.data.isEnd !== 1) {
      r = await ask(token, {
        requestId: 'low',
        questionId: String(r.data.questionInfoBO.id),
        answerType: '1',
      });
      n++;
    }
    // 2 -> 1.25 (grade 1), then four more answers at grade 1.
    expect(n).toBe(5);
    expect(r.data.hskGrade).toBe('1');

    // Two answers are too few for the grade rule, which needs four in a row without a change, so
    // the end below is due to the length alone.
    await call('POST', '/dev/settings', { evaluationLength: 2 });
    r = await ask(token, { requestId: 'short' });
    r = await ask(token, {
      requestId: 'short',
      questionId: String(r.data.questionInfoBO.id),
      answerType: '1',
    });
    r = await ask(token, {
      requestId: 'short',
      questionId: String(r.data.questionInfoBO.id),
      answerType: '1',
    });
    expect(r.data.isEnd).toBe(1);
  });

  it('gives a repeated answer its first reply, and refuses answers the test is not waiting for', async () => {
    const { ask, login, call } = setup();
    const token = (await login()).tokenValue;
    const first = await ask(token, { requestId: 'r' });
    const id = String(first.data.questionInfoBO.id);
    const a = await ask(token, { requestId: 'r', questionId: id, answerType: '1' });
    // The same question comes back with different answer fields and still gets the first reply:
    // the repeat is recognised by its question id, not by what was answered.
    const again = await ask(token, { requestId: 'r', questionId: id, optionId: '1' });
    expect(again.data).toEqual(a.data);
    // Bank ids start at 1001, so 1 can be neither the waiting question nor the last one answered.
    expect((await ask(token, { requestId: 'r', questionId: '1' })).code).toBe(100001);
    expect((await ask(token, { questionId: id })).code).toBe(100001);
    expect((await ask(token, { requestId: 'nope', questionId: id })).code).toBe(100001);
    const other = (await login('13800000002')).tokenValue;
    // `id` is the question answered last, so the owner is checked before a stored reply would be
    // repeated.
    expect((await ask(other, { requestId: 'r', questionId: id })).message).toMatch(/another learner/);
    const early = await call(
      'POST',
      '/edu/movraqm/question/get-evaluation-report',
      { requestId: 'r' },
      token,
    );
    expect(early.json.meta.message).toMatch(/not finished/);
    expect((await ask('', { requestId: 'x' })).code).toBe(800001);
  });

  it('gives questions as content trees with word explanations, pictures and blanks', async () => {
    const { ask, login } = setup();
    const token = (await login()).tokenValue;
    const q = (await ask(token, { requestId: 'shape' })).data;
    expect(q).toMatchObject({ questionCount: 4, isEnd: 0, hskGrade: '2' });
    expect(q.questionInfoBO).toMatchObject({
      questionCode: 'single',
      singleType: 0,
      content: [
        { tag: 'div', children: [{ tag: 'img', value: 'http://127.0.0.1:9999/media/evaluation/price.jpg' }] },
        { tag: 'p', children: [{ tag: 'span', value: '这个多少钱？' }] },
      ],
    });
    expect(q.questionInfoBO.optionList[0]).toMatchObject({
      sort: 1,
      content: [{ tag: 'span', value: '二十五块' }],
      wordExplain: [{ word: '二十五块', position: 1, pinyin: 'èrshíwǔ kuài' }],
    });
    const next = async (id: number) =>
      (await ask(token, { requestId: 'shape', questionId: String(id), answerType: '1' })).data.questionInfoBO;
    const judge = await next(q.questionInfoBO.id);
    expect(judge.questionAudios).toEqual([
      { url: expect.stringMatching(/\/media\/evaluation\/\w+\.mp3$/), audioType: expect.any(Number) },
    ]);
    const pack = await next(judge.id);
    expect(pack.questionCode).toBe('pack');
    // The pattern needs a hyphen after "blank", so it skips the tag name and the attribute name
    // and matches just the values, shaped like blank-q1003-b1. Comparing arrays also checks their
    // order.
    const blanks = JSON.stringify(pack.content).match(/blank-[\w-]+/g);
    expect(blanks).toEqual(pack.answerList.map((a: any) => `blank-${a.uuid}`));
  });
});
