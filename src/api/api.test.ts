// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { KvStore, memoryBackend } from '../platform/kvStore';
import { DioUtil } from '../utils/request';
import { Storage } from '../utils/storage';
import { formData } from './client';
import { CommonApi } from './CommonApi';
import { EvaluationApi } from './EvaluationApi';
import { SearchApi } from './SearchApi';
import { UserApi } from './UserApi';
import { UserLearnApi } from './UserLearnApi';
import { VideoApi } from './VideoApi';
import { WordPracticeApi } from './WordPracticeApi';

vi.mock('../widget/W', () => ({ W: { showText: vi.fn(), closeAllLoading: vi.fn() } }));

interface Seen {
  method: string;
  url: string;
  auth?: string;
  type?: string;
  body: string;
}
let seen: Seen[] = [];
let server: http.Server;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push({
        method: req.method!,
        url: req.url!,
        auth: req.headers.authorization,
        type: req.headers['content-type'],
        body,
      });
      res.writeHead(200).end(
        JSON.stringify({
          meta: { code: 0, message: '', timestamp: 0 },
          data: { token: { tokenValue: 'T' }, echo: 1 },
        }),
      );
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  DioUtil.settings = {
    ...DioUtil.settings,
    baseURL: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
  };
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

beforeEach(async () => {
  seen = [];
  KvStore.setBackend(memoryBackend());
  await Storage.init();
  await Storage.setToken({ tokenValue: 'tok', refreshTokenValue: 'r' });
});

const form = () => {
  const f = new FormData();
  f.append('requestId', 'q1');
  return f;
};
const P = { pageSize: 10, pageNum: 3 };
const MULTIPART = Symbol('multipart');
type Row = [string, () => Promise<unknown>, string, string, unknown, 'sent' | 'skipped'];

// operation, call, method, path with query, JSON body (undefined: none), token
const rows: Row[] = [
  [
    'UserApi.addLoginDays',
    () => UserApi.addLoginDays(),
    'PUT',
    '/edu/movra/user-study-info/add-login',
    undefined,
    'sent',
  ],
  ['UserApi.getUserInfo', () => UserApi.getUserInfo(), 'GET', '/edu/auth/member/context', undefined, 'sent'],
  [
    'UserApi.updateBaseInfo',
    () => UserApi.updateBaseInfo({ nickname: 'n' }),
    'PUT',
    '/edu/auth/member/info',
    { nickname: 'n' },
    'sent',
  ],
  [
    'UserApi.getLoginPtcha',
    () => UserApi.getLoginPtcha('13800000000'),
    'GET',
    '/edu/auth/phone/login/ptcha/13800000000',
    undefined,
    'skipped',
  ],
  [
    'UserApi.getEmailPtcha',
    () => UserApi.getEmailPtcha('a@b.cn'),
    'POST',
    '/edu/auth/email/login/ptcha',
    { email: 'a@b.cn' },
    'skipped',
  ],
  [
    'UserApi.loginWithPtcha',
    () => UserApi.loginWithPtcha('138', '1234'),
    'POST',
    '/edu/auth/phone/login',
    { phone: '138', ptcha: '1234' },
    'skipped',
  ],
  [
    'UserApi.loginWithEmail',
    () => UserApi.loginWithEmail('a@b.cn', '1234'),
    'POST',
    '/edu/auth/email/login',
    { email: 'a@b.cn', ptcha: '1234' },
    'skipped',
  ],
  [
    'CommonApi.getConfigUrl',
    () => CommonApi.getConfigUrl(),
    'GET',
    '/edu/movra/common/url-config',
    undefined,
    'sent',
  ],
  [
    'CommonApi.getVersion',
    () => CommonApi.getVersion({ client: 'android', versionCode: '1.0.2' }),
    'GET',
    '/edu/system/app/version/info/android?versionCode=1.0.2',
    undefined,
    'skipped',
  ],
  [
    'CommonApi.getHSKGrade',
    () => CommonApi.getHSKGrade(),
    'GET',
    '/edu/movra/chinese-grade/get-grade-score',
    undefined,
    'sent',
  ],
  [
    'CommonApi.getStudyCount',
    () => CommonApi.getStudyCount(),
    'GET',
    '/edu/movra/common/hear-study-count',
    undefined,
    'sent',
  ],
  [
    'CommonApi.translateWord',
    () => CommonApi.translateWord({ wordStr: '你好' }),
    'POST',
    '/edu/movra/translate/word',
    { wordStr: '你好' },
    'sent',
  ],
  ['CommonApi.typeList', () => CommonApi.typeList(), 'GET', '/edu/movra/type/list', undefined, 'sent'],
  ['CommonApi.upload', () => CommonApi.upload(form()), 'POST', '/edu/common/upload', MULTIPART, 'sent'],
  [
    'UserLearnApi.getUserStudyInfo',
    () => UserLearnApi.getUserStudyInfo(),
    'GET',
    '/edu/movra/user-study-info/get',
    undefined,
    'sent',
  ],
  [
    'UserLearnApi.updateUserGrade',
    () => UserLearnApi.updateUserGrade({ gradeSubId: 4 }),
    'POST',
    '/edu/movra/user-study-info/update-user-grade',
    { gradeSubId: 4 },
    'sent',
  ],
  [
    'UserLearnApi.getTodayStatistics',
    () => UserLearnApi.getTodayStatistics(),
    'GET',
    '/edu/movra/user-study-info/today-statistics',
    undefined,
    'sent',
  ],
  [
    'UserLearnApi.getHomeStatistics',
    () => UserLearnApi.getHomeStatistics(),
    'GET',
    '/edu/movra/user-study-info/home-statistics',
    undefined,
    'sent',
  ],
  [
    'EvaluationApi.getEvaluationQuestions',
    () => EvaluationApi.getEvaluationQuestions(form()),
    'POST',
    '/edu/movraqm/question/get-evaluation-question',
    MULTIPART,
    'sent',
  ],
  [
    'EvaluationApi.getEvaluationReport',
    () => EvaluationApi.getEvaluationReport({ evaluationDuration: 5, requestId: 'q' }),
    'POST',
    '/edu/movraqm/question/get-evaluation-report',
    { evaluationDuration: 5, requestId: 'q' },
    'sent',
  ],
  [
    'EvaluationApi.getEvaluationCount',
    () => EvaluationApi.getEvaluationCount(),
    'GET',
    '/edu/movra/user-evaluation/get-count',
    undefined,
    'sent',
  ],
  [
    'WordPracticeApi.getWordList',
    () => WordPracticeApi.getWordList({ ...P, videoId: 1, gradeId: 2 }),
    'POST',
    '/edu/movra/video-hsk-word/page/10/3',
    { ...P, videoId: 1, gradeId: 2 },
    'sent',
  ],
  [
    'WordPracticeApi.getWordStatistics',
    () => WordPracticeApi.getWordStatistics({ videoId: 7 }),
    'GET',
    '/edu/movra/video-hsk-word/statistics/7',
    undefined,
    'sent',
  ],
  [
    'WordPracticeApi.getWordQuestion',
    () => WordPracticeApi.getWordQuestion({ videoId: 1, wordIdList: [1], requestId: 'q' }),
    'POST',
    '/edu/movra/practise-question/word-question-study',
    { videoId: 1, wordIdList: [1], requestId: 'q' },
    'sent',
  ],
  [
    'WordPracticeApi.getWordQuestion2',
    () => WordPracticeApi.getWordQuestion2({ videoId: 1 }),
    'POST',
    '/edu/movra/practise-question/word-question-test',
    { videoId: 1 },
    'sent',
  ],
  [
    'WordPracticeApi.updateAnswerOfUser',
    () => WordPracticeApi.updateAnswerOfUser({ wordId: 1 }),
    'POST',
    '/edu/movra/practise-question/update-study-question',
    { wordId: 1 },
    'sent',
  ],
  [
    'WordPracticeApi.updateAnswerOfUser2',
    () => WordPracticeApi.updateAnswerOfUser2({ wordId: 1 }),
    'POST',
    '/edu/movra/practise-question/update-question',
    { wordId: 1 },
    'sent',
  ],
  [
    'WordPracticeApi.getPractiseQuestion',
    () => WordPracticeApi.getPractiseQuestion(form()),
    'POST',
    '/edu/movra/practise-question/get-word-evaluate',
    MULTIPART,
    'sent',
  ],
  [
    'WordPracticeApi.getReport',
    () => WordPracticeApi.getReport({ videoId: 1 }),
    'POST',
    '/edu/movra/practise-report/get',
    { videoId: 1 },
    'sent',
  ],
  [
    'VideoApi.getVideoList',
    () => VideoApi.getVideoList({ typeIdList: [], studyType: '', keyStr: '', firstScreen: true }),
    'POST',
    '/edu/movra/video-info/app/video-list',
    { typeIdList: [], studyType: '', keyStr: '', firstScreen: true },
    'sent',
  ],
  [
    'VideoApi.getList',
    () => VideoApi.getList({ ...P, queryType: 2 }),
    'POST',
    '/edu/movra/video-info/app/page/10/3',
    { ...P, queryType: 2 },
    'sent',
  ],
  [
    'VideoApi.getVideoDetail',
    () => VideoApi.getVideoDetail({ id: 1, queryType: 3, typeId: 2 }),
    'POST',
    '/edu/movra/video-info/app/get',
    { id: 1, queryType: 3, typeId: 2 },
    'sent',
  ],
  [
    'VideoApi.queryRandomNextVideoId',
    () => VideoApi.queryRandomNextVideoId({ videoId: 1 }),
    'POST',
    '/edu/movra/video-info/app/get-random-video',
    { videoId: 1 },
    'sent',
  ],
  [
    'VideoApi.getVideoShareInfo',
    () => VideoApi.getVideoShareInfo({ id: 9 }),
    'GET',
    '/edu/movra/video-info/share/9',
    undefined,
    'sent',
  ],
  [
    'VideoApi.collecVideo',
    () => VideoApi.collecVideo({ videoId: 1, operationType: 1 }),
    'POST',
    '/edu/movra/video-collect/collect',
    { videoId: 1, operationType: 1 },
    'sent',
  ],
  [
    'VideoApi.collecVideoList',
    () => VideoApi.collecVideoList(P),
    'POST',
    '/edu/movra/video-collect/page/10/3',
    P,
    'sent',
  ],
  [
    'VideoApi.collecWord',
    () => VideoApi.collecWord({ wordStr: '好', operationType: 2 }),
    'POST',
    '/edu/movra/word-collect/collect',
    { wordStr: '好', operationType: 2 },
    'sent',
  ],
  [
    'VideoApi.collecWordList',
    () => VideoApi.collecWordList(P),
    'POST',
    '/edu/movra/word-collect/page/10/3',
    P,
    'sent',
  ],
  [
    'VideoApi.addStudyDuration',
    () => VideoApi.addStudyDuration({ seeDuration: 1200 }),
    'POST',
    '/edu/movra/user-study-duration/see-video',
    { seeDuration: 1200 },
    'sent',
  ],
  [
    'VideoApi.countStudyDays',
    () => VideoApi.countStudyDays({}),
    'POST',
    '/edu/movra/user-study-info/save-study-days',
    {},
    'sent',
  ],
  [
    'VideoApi.saveListenData',
    () => VideoApi.saveListenData({ videoId: 1 }),
    'POST',
    '/edu/movra/hear-video/save',
    { videoId: 1 },
    'sent',
  ],
  [
    'VideoApi.getEvaluate',
    () => VideoApi.getEvaluate(form()),
    'POST',
    '/edu/movra/read-video/get-evaluate',
    MULTIPART,
    'sent',
  ],
  [
    'VideoApi.getStudyResult',
    () => VideoApi.getStudyResult({ requestId: 'q' }),
    'POST',
    '/edu/movra/read-video/get-study-result',
    { requestId: 'q' },
    'sent',
  ],
  [
    'VideoApi.getSubtitleReadInfoById',
    () => VideoApi.getSubtitleReadInfoById({ ...P, subtitleId: 5 }),
    'POST',
    '/edu/movra/read-video/page/10/3',
    { ...P, subtitleId: 5 },
    'sent',
  ],
  [
    'VideoApi.getSubtitleStudyCount',
    () => VideoApi.getSubtitleStudyCount({ videoId: 1 }),
    'POST',
    '/edu/movra/read-video/get-subtitle-study-count',
    { videoId: 1 },
    'sent',
  ],
  [
    'VideoApi.deleteStudyAudio',
    () => VideoApi.deleteStudyAudio({ readSubtitleId: 44 }),
    'DELETE',
    '/edu/movra/read-video/delete/44',
    { readSubtitleId: 44 },
    'sent',
  ],
  [
    'VideoApi.thumbsUpForAudio',
    () => VideoApi.thumbsUpForAudio({ readSubtitleId: 4, laudType: 1 }),
    'POST',
    '/edu/movra/read-laud/save',
    { readSubtitleId: 4, laudType: 1 },
    'sent',
  ],
  [
    'SearchApi.getUserSearchLog',
    () => SearchApi.getUserSearchLog(),
    'GET',
    '/edu/movra/user-search-log/get',
    undefined,
    'sent',
  ],
  [
    'SearchApi.delete',
    () => SearchApi.delete(12),
    'DELETE',
    '/edu/movra/user-search-log/delete/12',
    undefined,
    'sent',
  ],
  [
    'SearchApi.getVideoWithName',
    () => SearchApi.getVideoWithName('你好'),
    'GET',
    '/edu/movra/user-search-log/get-video-name/%E4%BD%A0%E5%A5%BD',
    undefined,
    'sent',
  ],
  [
    'SearchApi.getHistory',
    () => SearchApi.getHistory(),
    'GET',
    '/edu/movra/video-browse/get',
    undefined,
    'sent',
  ],
];

describe('API operations', () => {
  it.each(rows)('%s sends the specified request', async (_name, call, method, url, body, token) => {
    await call();
    expect(seen).toHaveLength(1);
    const s = seen[0]!;
    expect([s.method, s.url]).toEqual([method, url]);
    expect(s.auth).toBe(token === 'sent' ? 'tok' : undefined);
    if (body === MULTIPART) {
      expect(s.type).toMatch(/^multipart\/form-data/);
      expect(s.body).toContain('q1');
    } else if (body === undefined) expect(s.body).toBe('');
    else expect(JSON.parse(s.body)).toEqual(body);
  });

  it('the login operations resolve with the token record, updateBaseInfo with nothing', async () => {
    expect(await UserApi.loginWithPtcha('1', '2')).toEqual({ tokenValue: 'T' });
    expect(await UserApi.loginWithEmail('a@b.cn', '2')).toEqual({ tokenValue: 'T' });
    expect(await UserApi.updateBaseInfo({ nickname: 'n' })).toBeUndefined();
    expect(await VideoApi.getVideoDetail({ id: 1 })).toEqual({ token: { tokenValue: 'T' }, echo: 1 });
  });

  it('an upload built from a map sends its values as text, its file as a file part, and leaves out empty fields', async () => {
    const audio = new File([new Uint8Array([1, 2, 3])], 'take1.mp3', { type: 'audio/mpeg' });
    await VideoApi.getEvaluate(
      formData({
        audioFile: audio,
        subtitleId: 101,
        requestId: 'r1',
        pronunciationDuration: 1200,
        readType: 1,
        extra: null,
        other: undefined,
      }),
    );
    const part = (name: string) => new RegExp(`name="${name}"\r\n\r\n([^\r]*)\r\n`).exec(seen[0]!.body)?.[1];
    expect(['subtitleId', 'requestId', 'pronunciationDuration', 'readType'].map(part)).toEqual([
      '101',
      'r1',
      '1200',
      '1',
    ]);
    expect(seen[0]!.body).toMatch(/name="audioFile"; filename="take1\.mp3"\r\nContent-Type: audio\/mpeg/);
    expect(seen[0]!.body).not.toMatch(/name="(extra|other)"/);
  });

  it.each([
    [
      'a path separator',
      () => VideoApi.getVideoShareInfo({ id: '1/../../auth' }),
      '/edu/movra/video-info/share/1%2F..%2F..%2Fauth',
    ],
    ['a query', () => SearchApi.delete('3?x=1'), '/edu/movra/user-search-log/delete/3%3Fx%3D1'],
    [
      'a paged-list value',
      () => VideoApi.collecVideoList({ pageSize: '10/../x', pageNum: 1 }),
      '/edu/movra/video-collect/page/10%2F..%2Fx/1',
    ],
  ])('encodes a path value holding %s', async (_n, call, url) => {
    await call();
    expect(seen[0]!.url).toBe(url);
  });
});
