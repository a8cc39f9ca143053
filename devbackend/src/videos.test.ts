// @vitest-environment node
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { createApp } from './app';
import { loadContent } from './content';
import { Codes } from './envelope';
import { FEED_BATCH } from './routes/videos';
import { BASE, fixtureApp } from './testing/fixture';

// Fixture: lessons 1..12, odd ones studyType 1, even ones 2; lesson n in category (n % 3) + 1.
const page = (size: number, num: number) => `/edu/movra/video-info/app/page/${size}/${num}`;

describe('video lists', () => {
  // Twelve lessons at five a page make three pages, the last with two rows. A page past the end is
  // an empty list, not an error.
  it('pages the search list with pages, totalCount and the rows of the page asked for', async () => {
    const f = fixtureApp();
    const body = { pageSize: 5, pageNum: 3, typeIdList: [], queryType: 2, keyStr: '' };
    const third = await f.call('POST', page(5, 3), body);
    expect(third.data).toMatchObject({ pages: 3, totalCount: 12 });
    expect(third.data.resultList.map((v: any) => v.id)).toEqual([11, 12]);
    expect((await f.call('POST', page(5, 4), body)).data.resultList).toEqual([]);
    // The body still says 5 here, so it is the size in the path that gets refused.
    expect((await f.call('POST', page(0, 1), body)).code).toBe(Codes.badRequest);
  });

  // Category ids follow the fixture's order from 1, so id 1 is "daily" and holds the lessons
  // divisible by 3. Several ids widen the match, and may be strings or numbers, while different
  // filters narrow it: category 1 with study type 1 leaves 3 and 9. The key is matched without its
  // outer blanks or letter case, anywhere a title has it, so " lesson 1" also finds 10, 11 and 12.
  it.each([
    [{ studyType: '2' }, [2, 4, 6, 8, 10, 12]],
    [{ studyType: '' }, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    [{ typeIdList: [1] }, [3, 6, 9, 12]],
    [{ typeIdList: ['1', 2] }, [1, 3, 4, 6, 7, 9, 10, 12]],
    [{ typeIdList: [1], studyType: '1' }, [3, 9]],
    [{ keyStr: ' lesson 1' }, [1, 10, 11, 12]],
    [{ keyStr: '第7课' }, [7]],
  ])('filters by %j', async (filter, ids) => {
    const f = fixtureApp();
    // A page of 20 is larger than the fixture, so the rows are the whole match and not a cut of
    // it.
    const r = await f.call('POST', page(20, 1), { pageSize: 20, pageNum: 1, ...filter });
    expect(r.data.resultList.map((v: any) => v.id)).toEqual(ids);
  });

  it('gives the home feed in batches: a first screen, then the next batch, then nothing', async () => {
    const f = fixtureApp();
    // No token is sent; the device id header is what ties one call to the next. A firstScreen of 1
    // starts the feed over and 2 goes on from where this device stopped.
    const feed = (firstScreen: number) =>
      f.call(
        'POST',
        '/edu/movra/video-info/app/video-list',
        { typeIdList: [], studyType: '', keyStr: '', firstScreen },
        undefined,
        {
          'a-uuid': 'device-1',
        },
      );
    const first = (await feed(1)).data;
    expect(first).toHaveLength(FEED_BATCH);
    // Lesson 1 lasts 20000 + 1000 ms, hence 00:21, and 1 % 3 picks the second category, Food.
    expect(first[0]).toMatchObject({
      id: 1,
      picture: `${BASE}/media/l1.jpg`,
      duration: '00:21',
      studyType: 1,
      chTitle: '第1课 你好',
      enTitle: 'Lesson 1 hello',
      labelNameList: ['Food'],
    });
    expect((await feed(2)).data.map((v: any) => v.id)).toEqual([7, 8, 9, 10, 11, 12]);
    // Both batches of six are used up by now, and the feed stays empty instead of wrapping round
    // to lesson 1.
    expect((await feed(2)).data).toEqual([]);
    // Asking for a first screen again must reset the position even after the feed has run out.
    expect((await feed(1)).data.map((v: any) => v.id)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('labels the cards in Chinese when the app asks in Chinese, and lists the types', async () => {
    const f = fixtureApp();
    // The language comes from a header, not from the body, so the same request without it would
    // give the English label.
    const r = await f.call('POST', page(1, 1), { pageSize: 1, pageNum: 1 }, undefined, {
      'a-language': 'zh',
    });
    expect(r.data.resultList[0].labelNameList).toEqual(['美食']);
    // The type list carries both names whatever the language, and its id is the number that
    // typeIdList expects, not the raw "daily".
    const types = await f.call('GET', '/edu/movra/type/list');
    expect(types.data[0]).toEqual({ id: 1, name: '日常', enName: 'Daily life' });
  });
});

describe('video detail and next video', () => {
  it('answers the detail record with its subtitles, and 200202 for a video that does not exist', async () => {
    const f = fixtureApp();
    // Sent without a token: a guest sees collectStatus 2, meaning not a favourite, and gets no
    // next video.
    const r = await f.call('POST', '/edu/movra/video-info/app/get', { id: 2, queryType: null, typeId: null });
    expect(r.data).toMatchObject({
      id: 2,
      videoUrl: `${BASE}/media/l2.mp4`,
      studyType: 2,
      collectStatus: 2,
      nextId: null,
    });
    // The raw sentence id "s1" repeats in each lesson, so the served id is a number that also
    // tells the lesson: the first sentence of lesson 2 is 2001.
    expect(r.data.videoSubtitleVOList[0]).toEqual({
      id: 2001,
      videoId: 2,
      chContent: '你|好',
      pinyin: 'nǐ|hǎo',
      enContent: 'Hello',
      startTime: '00:00:01.000',
      endTime: '00:00:02.500',
    });
    // An unknown number, a text and a null id must all end in the same "not found" code, not in a
    // server error.
    for (const id of [999, 'abc', null]) {
      expect((await f.call('POST', '/edu/movra/video-info/app/get', { id })).code).toBe(Codes.videoNotFound);
    }
  });

  it('picks a random other video that matches the filters, with 200212 and 200213 when there is none', async () => {
    const f = fixtureApp();
    const random = (body: object) => f.call('POST', '/edu/movra/video-info/app/get-random-video', body);
    // The pick is random, so one draw could pass by luck; ten make it likely that a wrong
    // candidate shows up.
    for (let i = 0; i < 10; i++) {
      // Category 1 with study type 2 matches 6 and 12, and 6 is the video being watched, so 12 is
      // the one possible answer.
      const r = await random({ typeIdList: [1], studyType: '2', videoId: 6 });
      expect([12]).toContain(r.data.id);
      expect(r.data.videoSubtitleVOList).toHaveLength(2);
    }
    // No lesson has category 99, so nothing matches even before the current video is left out.
    expect((await random({ typeIdList: [99], studyType: '', videoId: 1 })).code).toBe(Codes.noMatchingVideo);
    f.state.content.lessons.splice(1); // only lesson 1 left
    // The empty filters do match lesson 1, but that is the current video. This case has its own
    // code, apart from "nothing matches".
    expect((await random({ typeIdList: [], studyType: '', videoId: 1 })).code).toBe(Codes.noOtherVideo);
  });
});

describe('favourites', () => {
  it('toggles a favourite video, counting it and listing it, and names the next favourite for query type 3', async () => {
    const f = fixtureApp();
    const t = (await f.login()).tokenValue;
    // A second learner on the same app shows that the count is shared while the status belongs to
    // each learner.
    const other = (await f.login('13800000009')).tokenValue;
    const detail = (id: number, token: string, queryType: number | null = null) =>
      f.call('POST', '/edu/movra/video-info/app/get', { id, queryType }, token).then((r) => r.data);
    // Operation 1 adds and 2 removes. The token defaults to the first learner, so calls for the
    // other one must name it.
    const collect = (videoId: number, operationType: number, token = t) =>
      f.call('POST', '/edu/movra/video-collect/collect', { videoId, operationType }, token);

    // The later counts are checked against this one, so the test does not depend on the number a
    // video starts with.
    const before = (await detail(3, t)).collectAmount;
    const added = await collect(3, 1);
    expect(added.data).toEqual({ collectStatus: 1, collectAmount: before + 1 });
    expect((await collect(3, 1)).data.collectAmount).toBe(before + 1); // adding twice counts once
    expect((await collect(3, 1, other)).data.collectAmount).toBe(before + 2);
    // The first learner's view has to include the favourite the other learner added.
    expect(await detail(3, t)).toMatchObject({ collectStatus: 1, collectAmount: before + 2 });

    await collect(5, 1); // favourites, newest first: 5, 3
    const list = await f.call('POST', '/edu/movra/video-collect/page/10/1', { pageSize: 10, pageNum: 1 }, t);
    expect(list.data).toMatchObject({ pages: 1, totalCount: 2 });
    expect(list.data.resultList.map((v: any) => v.id)).toEqual([5, 3]);
    // The next video is the one after this in the learner's own list [5, 3]: 5 leads to 3, and 3
    // is last and leads nowhere. Without query type 3 the list is not followed, even for a
    // favourite.
    expect((await detail(5, t, 3)).nextId).toBe(3);
    expect((await detail(3, t, 3)).nextId).toBeNull();
    expect((await detail(5, t)).nextId).toBeNull();

    // Removing takes away this learner's one favourite; the other learner's still counts, which
    // leaves before + 1.
    expect((await collect(3, 2)).data).toEqual({ collectStatus: 2, collectAmount: before + 1 });
    expect((await detail(3, t)).collectStatus).toBe(2);
    // An operation other than 1 or 2 is refused for a known video, and a known operation for an
    // unknown one.
    expect((await collect(3, 7)).code).toBe(Codes.badRequest);
    expect((await collect(999, 1)).code).toBe(Codes.videoNotFound);
  });

  it('toggles a favourite word, shown by the translation and listed with its fields', async () => {
    const f = fixtureApp();
    const t = (await f.login()).tokenValue;
    const translate = (wordStr: string) =>
      f.call('POST', '/edu/movra/translate/word', { wordStr }, t).then((r) => r.data);
    // The grade comes from the dictionary entry, which says 1, and not from the lesson's word
    // list, where the same word has grade 2.
    expect(await translate('谢谢')).toMatchObject({
      translateStatus: 1,
      originalText: '谢谢',
      pinyin: 'xièxie',
      translationText: 'thanks',
      hskGrade: 'HSK1',
      speakUrl: `${BASE}/media/words/w3.mp3`,
      collectStatus: 2,
    });
    // A word the dictionary lacks is a normal answer with status 0. The exact match makes sure no
    // empty pinyin or grade fields come along.
    expect(await translate('火星')).toEqual({ translateStatus: 0, originalText: '火星' });

    await f.call('POST', '/edu/movra/word-collect/collect', { wordStr: '谢谢', operationType: 1 }, t);
    expect((await translate('谢谢')).collectStatus).toBe(1);
    const list = await f.call('POST', '/edu/movra/word-collect/page/10/1', { pageSize: 10, pageNum: 1 }, t);
    expect(list.data.totalCount).toBe(1);
    expect(list.data.resultList[0]).toMatchObject({
      originalText: '谢谢',
      pinyin: 'xièxie',
      translationText: 'thanks',
    });

    await f.call('POST', '/edu/movra/word-collect/collect', { wordStr: '谢谢', operationType: 2 }, t);
    expect((await translate('谢谢')).collectStatus).toBe(2);
    // Saving is stricter than translating: a word without a dictionary entry cannot become a
    // favourite and gets an error code.
    const unknown = await f.call(
      'POST',
      '/edu/movra/word-collect/collect',
      { wordStr: '火星', operationType: 1 },
      t,
    );
    expect(unknown.code).toBe(Codes.wordNotFound);
  });
});

describe('study records and search', () => {
  it('adds up watched time, study days and login days into the statistics', async () => {
    const f = fixtureApp();
    const t = (await f.login()).tokenValue;
    const home = () =>
      f.call('GET', '/edu/movra/user-study-info/home-statistics', undefined, t).then((r) => r.data);
    // A learner with no watched time gets 0, which is different from the -1 for less than a
    // minute.
    expect(await home()).toEqual({
      todayStudyDuration: 0,
      learnWordCount: 0,
      movraGrade: '',
      gradeDescribe: '',
    });
    // Durations are sent in milliseconds and told in minutes. 30000 ms is under a minute and reads
    // -1; with 100000 ms more the sum is 130000 ms, about 2.17 minutes, and reads 2.
    await f.call('POST', '/edu/movra/user-study-duration/see-video', { seeDuration: 30_000 }, t);
    expect((await home()).todayStudyDuration).toBe(-1);
    await f.call('POST', '/edu/movra/user-study-duration/see-video', { seeDuration: 100_000 }, t);
    expect((await home()).todayStudyDuration).toBe(2);
    expect(
      (await f.call('POST', '/edu/movra/user-study-duration/see-video', { seeDuration: -5 }, t)).code,
    ).toBe(Codes.badRequest);

    // Sent twice on purpose: a second login on the same day must leave loginDays at 1.
    await f.call('PUT', '/edu/movra/user-study-info/add-login', undefined, t);
    await f.call('PUT', '/edu/movra/user-study-info/add-login', undefined, t);
    expect((await f.call('POST', '/edu/movra/user-study-info/save-study-days', {}, t)).data).toEqual({
      studyDays: 1,
    });
    const today = (await f.call('GET', '/edu/movra/user-study-info/today-statistics', undefined, t)).data;
    expect(today).toMatchObject({
      loginDays: 1,
      seeDuration: 2,
      hearDuration: 0,
      readDuration: 0,
      practiseDuration: 0,
    });
    // The list covers seven days, oldest first, and ends today, so with the clock on 10 January it
    // starts on the 4th. Days without study are still there. It keeps one decimal, giving 2.2
    // where the total above gives 2.
    expect(today.durationInfoBOList).toHaveLength(7);
    expect(today.durationInfoBOList.at(-1)).toEqual({ studyTime: '2026-01-10', studyDuration: 2.2 });
    expect(today.durationInfoBOList[0].studyTime).toBe('2026-01-04');
  });

  it('keeps the grade declared through a score range', async () => {
    const f = fixtureApp();
    const t = (await f.login()).tokenValue;
    const table = (await f.call('GET', '/edu/movra/chinese-grade/get-grade-score', undefined, t)).data;
    // The learner picks a score range, not a grade. Range 31 lies in the third entry of the table,
    // and sending its id back sets the grade to "3", as a string.
    const range = table[2].scoreBOList[0];
    expect(range).toEqual({ id: 31, gradeSub: 'HSK3 180-239', scoreStart: 180, scoreEnd: 239 });
    expect(
      (await f.call('POST', '/edu/movra/user-study-info/update-user-grade', { gradeSubId: 31 }, t)).data
        .movraGrade,
    ).toBe('3');
    const info = (await f.call('GET', '/edu/movra/user-study-info/get', undefined, t)).data;
    // The wording of the description is left open; it just has to contain some text.
    expect(info).toMatchObject({ movraGrade: '3', gradeDescribe: expect.stringMatching(/\w/) });
  });

  it('logs the searches of a learner, suggests titles and remembers browsed videos', async () => {
    const f = fixtureApp();
    const t = (await f.login()).tokenValue;
    // The log is a side effect of the list request when a token is sent. "hello" is searched twice
    // and must appear once, moved to the front, since the log runs newest first.
    for (const keyStr of ['hello', 'lesson 2', 'hello']) {
      await f.call(
        'POST',
        page(10, 1),
        { pageSize: 10, pageNum: 1, keyStr, typeIdList: [], queryType: 2 },
        t,
      );
    }
    const log = (await f.call('GET', '/edu/movra/user-search-log/get', undefined, t)).data;
    expect(log.map((e: any) => e.searchKey)).toEqual(['hello', 'lesson 2']);
    // Entries are deleted by their own id, not by the search text, and the other entry has to
    // survive.
    expect(
      (await f.call('DELETE', `/edu/movra/user-search-log/delete/${log[0].id}`, undefined, t)).code,
    ).toBe(0);
    expect((await f.call('GET', '/edu/movra/user-search-log/get', undefined, t)).data).toHaveLength(1);

    // Suggestions need no login. The Chinese characters are encoded because they travel in the
    // path. The titles come back in the language of the text typed, so this gives Chinese titles
    // and the next request an English one.
    const names = await f.call(
      'GET',
      `/edu/movra/user-search-log/get-video-name/${encodeURIComponent('第1')}`,
    );
    expect(names.data).toEqual(['第1课 你好', '第10课 你好', '第11课 你好', '第12课 你好']);
    expect((await f.call('GET', '/edu/movra/user-search-log/get-video-name/LESSON%203')).data).toEqual([
      'Lesson 3 hello',
    ]);

    // Opening the detail with a token records the visit. Video 4 is opened first and last, so it
    // is listed once, ahead of 2.
    await f.call('POST', '/edu/movra/video-info/app/get', { id: 4 }, t);
    await f.call('POST', '/edu/movra/video-info/app/get', { id: 2 }, t);
    await f.call('POST', '/edu/movra/video-info/app/get', { id: 4 }, t);
    const browsed = (await f.call('GET', '/edu/movra/video-browse/get', undefined, t)).data;
    expect(browsed.map((v: any) => v.id)).toEqual([4, 2]);
  });
});

describe('the sample content', () => {
  const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'content');
  // Skipped where the sample lessons are not present, so the suite can run without that folder.
  it.skipIf(!existsSync(join(dir, 'lessons.json')))(
    'loads and serves every lesson with its media',
    async () => {
      const { content, missing } = loadContent(dir);
      expect(missing).toEqual([]);
      // Built directly over the real media folder, since fixtureApp would point the app at its own
      // temporary one.
      const { app } = createApp({ content, mediaDir: join(dir, 'media'), baseUrl: BASE });
      for (const lesson of content.lessons) {
        const res = await app.request('/edu/movra/video-info/app/get', {
          method: 'POST',
          body: JSON.stringify({ id: lesson.id }),
        });
        const { data } = await res.json();
        expect(data.videoSubtitleVOList.length).toBeGreaterThan(0);
        // The addresses start with BASE, so just the path is put to the app. HEAD shows that the
        // file is served without reading it, and the url given to expect names the culprit when
        // one fails.
        for (const url of [data.videoUrl, data.picture]) {
          expect((await app.request(new URL(url).pathname, { method: 'HEAD' })).status, url).toBe(200);
        }
      }
    },
  );
});
