// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  auth,
  common,
  contract,
  evaluation,
  pathOf,
  search,
  user,
  userLearn,
  video,
  wordPractice,
  type Operation,
} from '../contract';
import { KvStore, memoryBackend } from '../platform/kvStore';
import { DioUtil } from '../utils/request';
import { Storage } from '../utils/storage';
import { BadAnswer } from '../utils/answers';
import { formData } from './client';
import { CommonApi } from './CommonApi';
import { EvaluationApi } from './EvaluationApi';
import { SearchApi } from './SearchApi';
import { UserApi } from './UserApi';
import { UserLearnApi } from './UserLearnApi';
import { VideoApi } from './VideoApi';
import { WordPracticeApi } from './WordPracticeApi';

/**
 * One request as the server received it. `auth` and `type` stay undefined when their header is
 * missing, which is how a skipped token shows; `body` is the unparsed text.
 */
interface Seen {
  method: string;
  url: string;
  auth?: string;
  type?: string;
  body: string;
}
/**
 * Filled in the order requests finish arriving and replaced before each test, so index 0 is the
 * first request of the current test.
 */
let seen: Seen[] = [];
let server: http.Server;
/** The "data" of the next answers. */
let answer: unknown;
/**
 * Shaped to satisfy the login decoder. The extra `echo` lets the login test show that only the
 * inner `token` record is returned.
 */
const TOKEN_ANSWER = { token: { tokenValue: 'T', refreshTokenValue: 'R', expiresAt: 5 }, echo: 1 };

// A real HTTP server on the loopback address stands behind the API functions, so the tests check
// the bytes that leave the client, not calls to a mock.
beforeAll(async () => {
  // Each method and path gets the same 200 answer, so a wrong route does not fail here; it only
  // shows when a test compares `seen`.
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      // Recorded before the answer is written, so the entry is already there when the awaited call
      // settles.
      seen.push({
        method: req.method!,
        url: req.url!,
        auth: req.headers.authorization,
        type: req.headers['content-type'],
        body,
      });
      // Wraps the data in the envelope the client expects, with code 0 for success. `answer` is
      // read at this moment, so a test can set it right up to its call.
      res.writeHead(200).end(
        JSON.stringify({
          meta: { code: 0, message: '', timestamp: 0 },
          data: answer,
        }),
      );
    });
  });
  // Port 0 lets the system pick a free port. The wait matters: `address()` has no port to give
  // until the server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  // Spreading the old settings changes only the base URL and keeps the others as the app has them.
  DioUtil.settings = {
    ...DioUtil.settings,
    baseURL: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
  };
});
// A request the test left unanswered keeps its socket open, and close() would wait for it.
afterAll(() => {
  server.closeAllConnections();
  return new Promise<void>((r) => server.close(() => r()));
});

// Gives each test an empty request list, the default answer and a new in-memory store. The backend
// is set before `Storage.init()`, and the token is stored last, so the client finds `tok` when a
// call needs it.
beforeEach(async () => {
  seen = [];
  // Undoes the assignment of tests that set their own answer; without it their data would leak
  // into the next test.
  answer = TOKEN_ANSWER;
  KvStore.setBackend(memoryBackend());
  await Storage.init();
  await Storage.setToken({ tokenValue: 'tok', refreshTokenValue: 'r' });
});

/** A word-practice step report as the pages send it. */
const STEP = { requestId: 'q', videoId: 1, questionType: 2, wordId: 1 };

/**
 * A single byte is enough, since the table only checks that a multipart request was sent, not the
 * audio in it.
 */
const audioFile = new File([new Uint8Array([1])], 'a.mp3');
/**
 * The two numbers differ on purpose of the check: with equal values, a swapped page size and page
 * number in the path would go unnoticed.
 */
const P = { pageSize: 10, pageNum: 3 };
/**
 * Marks rows whose body cannot be compared as JSON. A multipart body holds a generated boundary,
 * so those rows are checked by content type and a known value; a symbol cannot be confused with a
 * real expected body.
 */
const MULTIPART = Symbol('multipart');
/**
 * The second element is a function, not a promise, because the rows are built while the module
 * loads: the request must wait until the server runs and the token is stored. The `any` parameters
 * let operations of different types share one table.
 */
type Row = [string, () => Promise<unknown>, Operation<any, any, any>, object, unknown, 'sent' | 'skipped'];

/** Queries an operation sends besides its path. */
const queries = new Map<Operation, string>([[common.getVersion, '?versionCode=1.0.2']]);

/** A function that takes nothing and sends neither path values nor a body. */
const bare = (name: string, call: () => Promise<unknown>, operation: Row[2]): Row => [
  name,
  call,
  operation,
  {},
  undefined,
  'sent',
];
/** A function that sends what it is given as its JSON body (a copy: the function must not change it). */
const passes = <B extends object>(
  name: string,
  call: (body: B) => Promise<unknown>,
  operation: Row[2],
  body: B,
): Row => [name, () => call(structuredClone(body)), operation, {}, body, 'sent'];

// API function, call, the contract operation and its path values, JSON body (undefined: none), token
const rows: Row[] = [
  bare('UserApi.addLoginDays', () => UserApi.addLoginDays(), user.addLoginDays),
  bare('UserApi.getUserInfo', () => UserApi.getUserInfo(), user.getUserInfo),
  passes('UserApi.updateBaseInfo', UserApi.updateBaseInfo, user.updateBaseInfo, { nickname: 'n' }),
  [
    'UserApi.getLoginPtcha',
    () => UserApi.getLoginPtcha('13800000000'),
    auth.getLoginPtcha,
    { phone: '13800000000' },
    undefined,
    'skipped',
  ],
  [
    'UserApi.getEmailPtcha',
    () => UserApi.getEmailPtcha('a@b.cn'),
    auth.getEmailPtcha,
    {},
    { email: 'a@b.cn' },
    'skipped',
  ],
  [
    'UserApi.loginWithPtcha',
    () => UserApi.loginWithPtcha('138', '1234'),
    auth.loginWithPtcha,
    {},
    { phone: '138', ptcha: '1234' },
    'skipped',
  ],
  [
    'UserApi.loginWithEmail',
    () => UserApi.loginWithEmail('a@b.cn', '1234'),
    auth.loginWithEmail,
    {},
    { email: 'a@b.cn', ptcha: '1234' },
    'skipped',
  ],
  bare('CommonApi.getConfigUrl', () => CommonApi.getConfigUrl(), common.getConfigUrl),
  [
    'CommonApi.getVersion',
    () => CommonApi.getVersion({ client: 'android', versionCode: '1.0.2' }),
    common.getVersion,
    { client: 'android' },
    undefined,
    'skipped',
  ],
  bare('CommonApi.getHSKGrade', () => CommonApi.getHSKGrade(), common.getHSKGrade),
  bare('CommonApi.getStudyCount', () => CommonApi.getStudyCount(), common.getStudyCount),
  passes('CommonApi.translateWord', CommonApi.translateWord, common.translateWord, {
    wordStr: '你好',
  }),
  bare('CommonApi.typeList', () => CommonApi.typeList(), common.typeList),
  [
    'CommonApi.upload',
    () => CommonApi.upload({ file: audioFile, module: 'q1' }),
    common.upload,
    {},
    MULTIPART,
    'sent',
  ],
  bare('UserLearnApi.getUserStudyInfo', () => UserLearnApi.getUserStudyInfo(), userLearn.getUserStudyInfo),
  passes('UserLearnApi.updateUserGrade', UserLearnApi.updateUserGrade, userLearn.updateUserGrade, {
    gradeSubId: 4,
  }),
  bare(
    'UserLearnApi.getTodayStatistics',
    () => UserLearnApi.getTodayStatistics(),
    userLearn.getTodayStatistics,
  ),
  bare('UserLearnApi.getHomeStatistics', () => UserLearnApi.getHomeStatistics(), userLearn.getHomeStatistics),
  [
    'EvaluationApi.getEvaluationQuestions',
    () => EvaluationApi.getEvaluationQuestions({ requestId: 'q1' }),
    evaluation.getEvaluationQuestions,
    {},
    MULTIPART,
    'sent',
  ],
  passes(
    'EvaluationApi.getEvaluationReport',
    EvaluationApi.getEvaluationReport,
    evaluation.getEvaluationReport,
    { evaluationDuration: 5, requestId: 'q' },
  ),
  bare(
    'EvaluationApi.getEvaluationCount',
    () => EvaluationApi.getEvaluationCount(),
    evaluation.getEvaluationCount,
  ),
  [
    'WordPracticeApi.getWordList',
    () => WordPracticeApi.getWordList({ ...P, videoId: 1, gradeId: 2 }),
    wordPractice.getWordList,
    P,
    { ...P, videoId: 1, gradeId: 2 },
    'sent',
  ],
  [
    'WordPracticeApi.getWordStatistics',
    () => WordPracticeApi.getWordStatistics({ videoId: 7 }),
    wordPractice.getWordStatistics,
    { videoId: 7 },
    undefined,
    'sent',
  ],
  passes('WordPracticeApi.getWordQuestion', WordPracticeApi.getWordQuestion, wordPractice.getWordQuestion, {
    videoId: 1,
    wordIdList: [1],
    requestId: 'q',
  }),
  passes(
    'WordPracticeApi.getWordQuestion2',
    WordPracticeApi.getWordQuestion2,
    wordPractice.getWordQuestion2,
    { videoId: 1, wordIdList: [1], requestId: 'q' },
  ),
  [
    'WordPracticeApi.updateAnswerOfUser',
    () => WordPracticeApi.updateAnswerOfUser(STEP),
    wordPractice.updateAnswerOfUser,
    {},
    STEP,
    'sent',
  ],
  passes(
    'WordPracticeApi.updateAnswerOfUser2',
    WordPracticeApi.updateAnswerOfUser2,
    wordPractice.updateAnswerOfUser2,
    { ...STEP, answerContent: '1', graspStatus: 2 },
  ),
  [
    'WordPracticeApi.getPractiseQuestion',
    () =>
      WordPracticeApi.getPractiseQuestion({
        audioFile,
        wordId: 1,
        requestId: 'q1',
        pronunciationDuration: 900,
        videoId: 1,
        practiseType: 1,
      }),
    wordPractice.getPractiseQuestion,
    {},
    MULTIPART,
    'sent',
  ],
  passes('WordPracticeApi.getReport', WordPracticeApi.getReport, wordPractice.getReport, {
    videoId: 1,
    requestId: 'q',
    practiseDuration: 1000,
    wordIdList: [1],
  }),
  passes('VideoApi.getVideoList', VideoApi.getVideoList, video.getVideoList, {
    typeIdList: [],
    studyType: '',
    keyStr: '',
    firstScreen: true,
  }),
  [
    'VideoApi.getList',
    () => VideoApi.getList({ ...P, queryType: 2 }),
    video.getList,
    P,
    { ...P, queryType: 2 },
    'sent',
  ],
  passes('VideoApi.getVideoDetail', VideoApi.getVideoDetail, video.getVideoDetail, {
    id: 1,
    queryType: 3,
    typeId: 2,
  }),
  passes('VideoApi.queryRandomNextVideoId', VideoApi.queryRandomNextVideoId, video.queryRandomNextVideoId, {
    videoId: 1,
  }),
  [
    'VideoApi.getVideoShareInfo',
    () => VideoApi.getVideoShareInfo({ id: 9 }),
    video.getVideoShareInfo,
    { id: 9 },
    undefined,
    'sent',
  ],
  passes('VideoApi.collecVideo', VideoApi.collecVideo, video.collecVideo, {
    videoId: 1,
    operationType: 1,
  }),
  ['VideoApi.collecVideoList', () => VideoApi.collecVideoList(P), video.collecVideoList, P, P, 'sent'],
  passes('VideoApi.collecWord', VideoApi.collecWord, video.collecWord, {
    wordStr: '好',
    operationType: 2,
  }),
  ['VideoApi.collecWordList', () => VideoApi.collecWordList(P), video.collecWordList, P, P, 'sent'],
  passes('VideoApi.addStudyDuration', VideoApi.addStudyDuration, video.addStudyDuration, {
    seeDuration: 1200,
  }),
  ['VideoApi.countStudyDays', () => VideoApi.countStudyDays(), video.countStudyDays, {}, {}, 'sent'],
  passes('VideoApi.saveListenData', VideoApi.saveListenData, video.saveListenData, {
    videoId: 1,
    studyDuration: 0,
    hearVideoSubtitleVOList: [],
  }),
  [
    'VideoApi.getEvaluate',
    () =>
      VideoApi.getEvaluate({
        audioFile,
        subtitleId: '5',
        requestId: 'q1',
        pronunciationDuration: 900,
        readType: 1,
      }),
    video.getEvaluate,
    {},
    MULTIPART,
    'sent',
  ],
  passes('VideoApi.getStudyResult', VideoApi.getStudyResult, video.getStudyResult, {
    requestId: 'q',
    videoId: 1,
    studyDuration: 5,
  }),
  [
    'VideoApi.getSubtitleReadInfoById',
    () => VideoApi.getSubtitleReadInfoById({ ...P, subtitleId: '5', requestId: 'q' }),
    video.getSubtitleReadInfoById,
    P,
    { ...P, subtitleId: '5', requestId: 'q' },
    'sent',
  ],
  passes('VideoApi.getSubtitleStudyCount', VideoApi.getSubtitleStudyCount, video.getSubtitleStudyCount, {
    videoId: 1,
  }),
  [
    'VideoApi.deleteStudyAudio',
    () => VideoApi.deleteStudyAudio({ readSubtitleId: 44 }),
    video.deleteStudyAudio,
    { id: 44 },
    { readSubtitleId: 44 },
    'sent',
  ],
  passes('VideoApi.thumbsUpForAudio', VideoApi.thumbsUpForAudio, video.thumbsUpForAudio, {
    readSubtitleId: 4,
    laudType: 1,
  }),
  bare('SearchApi.getUserSearchLog', () => SearchApi.getUserSearchLog(), search.getUserSearchLog),
  ['SearchApi.delete', () => SearchApi.delete(12), search.delete, { id: 12 }, undefined, 'sent'],
  [
    'SearchApi.getVideoWithName',
    () => SearchApi.getVideoWithName('你好'),
    search.getVideoWithName,
    { text: '你好' },
    undefined,
    'sent',
  ],
  bare('SearchApi.getHistory', () => SearchApi.getHistory(), search.getHistory),
];

// The table proves what each function sends; the tests after it cover completeness, decoding,
// forms and path encoding, which a single shared answer cannot show.
describe('API operations', () => {
  it.each(rows)('%s sends its contract operation', async (_name, call, operation, params, body, token) => {
    // The one answer of this server does not fit every operation: only what was sent counts here.
    await call().catch((e: unknown) => {
      // Only a decoding failure is tolerated, as it means an answer did come back. Anything else
      // is rethrown and fails the row.
      if (!(e instanceof BadAnswer)) throw e;
    });
    // Exactly one request is allowed: none means the function never reached the server, and two
    // would reveal a repeat or a side request. It also makes the index on the next line valid.
    expect(seen).toHaveLength(1);
    const s = seen[0]!;
    // The expected address is built from the contract, plus a query where the map has one: for
    // `getVersion` the path filled with `android` is followed by `?versionCode=1.0.2`.
    const url = pathOf(operation, params as never) + (queries.get(operation) ?? '');
    expect([s.method, s.url]).toEqual([operation.method, url]);
    // The header holds the stored token as it is, with no scheme in front. A `skipped` row must
    // have no header at all, although `beforeEach` stored a token.
    expect(s.auth).toBe(token === 'sent' ? 'tok' : undefined);
    // Three cases follow. A multipart row checks form and content, an undefined body means nothing
    // may be sent, and the rest are compared as parsed JSON, so key order does not matter. An
    // expected `{}` is not the same as undefined: it requires a body.
    if (body === MULTIPART) {
      expect(operation.body).toBe('form');
      expect(s.type).toMatch(/^multipart\/form-data/);
      // Each multipart row passes `q1` in one of its text fields, so finding it proves that the
      // fields were written and not just the header set. A new multipart row needs that value too.
      expect(s.body).toContain('q1');
    } else if (body === undefined) expect(s.body).toBe('');
    else expect(JSON.parse(s.body)).toEqual(body);
  });

  // Guards the table itself: an operation added to the contract without a row here fails this
  // test, so each new one also gets its request checked.
  it('every operation of the contract is called by an API function', () => {
    // Compares operation objects by identity, which works because the rows refer to the very
    // objects the contract holds.
    const called = new Set(rows.map((r) => r[2]));
    // Walks the domains and their operations and keeps the missing ones as readable names; without
    // its row, `getHistory` would appear as `search.getHistory`.
    const uncalled = Object.entries(contract).flatMap(([domain, ops]) =>
      Object.entries(ops as Record<string, Operation>)
        .filter(([, o]) => !called.has(o) && o !== auth.refreshToken) // the request layer sends the refresh
        .map(([name]) => `${domain}.${name}`),
    );
    // Comparing with an empty list instead of counting makes a failure print the names that lack a
    // row.
    expect(uncalled).toEqual([]);
  });

  it('the login operations resolve with the token record, updateBaseInfo with nothing', async () => {
    // Equals the inner record of the default answer without `echo`, so returning the whole answer
    // would fail.
    const token = { tokenValue: 'T', refreshTokenValue: 'R', expiresAt: 5 };
    expect(await UserApi.loginWithPtcha('1', '2')).toEqual(token);
    expect(await UserApi.loginWithEmail('a@b.cn', '2')).toEqual(token);
    // The server still answers with the token record here, which shows that data in the answer
    // neither fails the call nor reaches the caller.
    expect(await UserApi.updateBaseInfo({ nickname: 'n' })).toBeUndefined();
  });

  it('an answer is decoded to its contract type: odd fields are read leniently, extra ones left out', async () => {
    // Mixes faults the decoder should absorb: an id as text, a title as a number, a null list
    // entry, missing fields and an unknown one.
    answer = { id: '7', chTitle: 3, videoSubtitleVOList: [{ id: 1, startTime: '00:00:01.000' }, null], x: 1 };
    const detail = await VideoApi.getVideoDetail({ id: 7 });
    // The text "7" is read as the number 7 and the number 3 as the text "3"; the absent `nextId`
    // becomes null and the absent label list an empty list.
    expect(detail).toMatchObject({ id: 7, chTitle: '3', videoUrl: '', nextId: null, labelNameList: [] });
    // Two entries went in and one comes out, because the null is dropped. The missing `videoId` is
    // filled with 0, while the given `startTime` passes through as it was.
    expect(detail.videoSubtitleVOList).toEqual([
      { id: 1, videoId: 0, chContent: '', pinyin: '', enContent: '', startTime: '00:00:01.000', endTime: '' },
    ]);
    // Needed separately, since `toMatchObject` above ignores surplus properties and would pass
    // with `x` still present.
    expect(detail).not.toHaveProperty('x');
  });

  // Shows where leniency ends: a missing id or token and a wrong container type have no usable
  // default, so the call rejects.
  it.each([
    ['a detail without its id', () => VideoApi.getVideoDetail({ id: 1 }), { chTitle: 'x' }],
    ['a list where a map belongs', () => UserLearnApi.getHomeStatistics(), []],
    ['a login answer without its token', () => UserApi.loginWithPtcha('1', '2'), { echo: 1 }],
  ])('a malformed answer fails the call: %s', async (_n, call, data) => {
    // Must come before `call()`, because the server reads the variable while answering.
    answer = data;
    // Checks the error class as well, as the table test relies on `BadAnswer` to tell a decoding
    // failure from others.
    await expect(call()).rejects.toThrow(BadAnswer);
  });

  it('a form leaves out the fields without a value', () => {
    const file = new File([new Uint8Array([1])], 'a.mp3');
    // Undefined and null count as missing, but 0 does not, so a plain truthiness check in
    // `formData` would break this.
    const form = formData({ audioFile: file, wordId: undefined, sentenceId: null, n: 0, t: '' });
    // The remaining keys come out in the order of the object's own fields.
    expect([...form.keys()]).toEqual(['audioFile', 'n', 't']);
  });

  it('an upload is built from its typed form: values as text, the file as a file part, empty fields left out', async () => {
    // Name and type differ from the shared file, so the file part can be recognised by both
    // further down.
    const audio = new File([new Uint8Array([1, 2, 3])], 'take1.mp3', { type: 'audio/mpeg' });
    await VideoApi.getEvaluate({
      audioFile: audio,
      subtitleId: '101',
      requestId: 'r1',
      pronunciationDuration: 1200,
      readType: 1,
    }).catch(() => undefined); // the answer does not matter here
    // Awaited after the first upload, which fixes the indexes: `seen[0]` is the recording and
    // `seen[1]` this form.
    await EvaluationApi.getEvaluationQuestions({ requestId: 'r2', questionId: 4, optionId: undefined }).catch(
      () => undefined,
    );
    // Finds the text field by its header, skips the blank line and captures up to the next
    // carriage return. It gives undefined when the field is absent, and it does not match a file
    // part, whose name is followed by a filename.
    const part = (i: number, name: string) =>
      new RegExp(`name="${name}"\r\n\r\n([^\r]*)\r\n`).exec(seen[i]!.body)?.[1];
    // Numbers are sent as text: the duration 1200 arrives as "1200".
    expect(['subtitleId', 'requestId', 'pronunciationDuration', 'readType'].map((n) => part(0, n))).toEqual([
      '101',
      'r1',
      '1200',
      '1',
    ]);
    // The file name and content type are taken from the `File` object, so the caller sets them
    // when creating it.
    expect(seen[0]!.body).toMatch(/name="audioFile"; filename="take1\.mp3"\r\nContent-Type: audio\/mpeg/);
    expect([part(1, 'requestId'), part(1, 'questionId')]).toEqual(['r2', '4']);
    // Checks that an undefined option is left out altogether and not sent as the word "undefined".
    expect(seen[1]!.body).not.toMatch(/name="optionId"/);
  });

  // The expected addresses are written out here, so encoding is checked without help from
  // `pathOf`. A slash becomes `%2F`, which keeps `1/../../auth` within one path segment, and
  // `?x=1` becomes `%3Fx%3D1`, so it stays part of the id instead of starting a query.
  it.each([
    [
      'a path separator',
      () => VideoApi.getVideoShareInfo({ id: '1/../../auth' }),
      '/edu/movra/video-info/share/1%2F..%2F..%2Fauth',
    ],
    ['a query', () => SearchApi.delete('3?x=1'), '/edu/movra/user-search-log/delete/3%3Fx%3D1'],
    [
      'a paged-list value',
      // A value from outside the types.
      () => VideoApi.collecVideoList({ pageSize: '10/../x' as unknown as number, pageNum: 1 }),
      '/edu/movra/video-collect/page/10%2F..%2Fx/1',
    ],
  ])('encodes a path value holding %s', async (_n, call, url) => {
    // The outcome is ignored because the default answer need not fit these operations; a request
    // that was never sent still fails at the next line.
    await call().catch(() => undefined);
    // Compares the address as it came over the wire, before any decoding, so the escapes are
    // visible.
    expect(seen[0]!.url).toBe(url);
  });
});
