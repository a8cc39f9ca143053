/*
 * Gives tests a backend app over a small content set, with helpers to send it requests and log in.
 * Requests pass through call, which unpacks the reply; login uses call twice and between the two
 * reads the code that onLoginCode has put in the codes map. The clock, the codes and the media
 * folder belong to one fixtureApp call, while the folder paths gather in one module-wide list for
 * removal after the tests.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll } from 'vitest';
import type { Lesson } from '../../content/types';
import { createApp } from '../app';
import { buildContent, type RawContent } from '../content';

// The shared test setup clears localStorage after each test; node-environment files have none.
(globalThis as { localStorage?: unknown }).localStorage ??= { clear() {} };

/**
 * The sentences and words are the same for each lesson; the number changes the id, titles, length
 * and media names. Lesson 1 lasts 21000 ms, and its word grades 1 and 2 average 1.5.
 */
function lesson(n: number, typeIds: string[], studyType: '1' | '2'): Lesson {
  return {
    id: `l${n}`,
    chTitle: `第${n}课 你好`,
    enTitle: `Lesson ${n} hello`,
    typeIds,
    studyType,
    durationMs: 20000 + n * 1000,
    video: `media/l${n}.mp4`,
    cover: `media/l${n}.jpg`,
    sentences: [
      {
        id: 's1',
        chContent: '你|好',
        pinyin: 'nǐ|hǎo',
        enContent: 'Hello',
        startTime: '00:00:01.000',
        endTime: '00:00:02.500',
      },
      {
        id: 's2',
        chContent: '谢谢',
        pinyin: 'xièxie',
        enContent: 'Thanks',
        startTime: '00:00:03.000',
        endTime: '00:00:04.000',
      },
    ],
    words: [
      { word: '你', hskGrade: 1 },
      { word: '谢谢', hskGrade: 2 },
    ],
  };
}

/** Twelve lessons in three categories: odd ones "enjoy", even ones "study"; lesson n is in category n % 3. */
export const rawFixture: RawContent = {
  categories: [
    { id: 'daily', chName: '日常', enName: 'Daily life' },
    { id: 'food', chName: '美食', enName: 'Food' },
    { id: 'travel', chName: '旅行', enName: 'Travel' },
  ],
  lessons: Array.from({ length: 12 }, (_, i) =>
    lesson(i + 1, [['daily', 'food', 'travel'][(i + 1) % 3]], (i + 1) % 2 ? '1' : '2'),
  ),
  dictionary: [
    { word: '你', pinyin: 'nǐ', english: 'you', hskGrade: 1, audio: 'media/words/w1.mp3' },
    { word: '好', pinyin: 'hǎo', english: 'good', hskGrade: 1, audio: 'media/words/w2.mp3' },
    { word: '谢谢', pinyin: 'xièxie', english: 'thanks', hskGrade: 1, audio: 'media/words/w3.mp3' },
  ],
};

export const BASE = 'http://127.0.0.1:9999';

// The media folders the fixture makes go once the test file has run, not one left behind per test.
const mediaDirs: string[] = [];
// splice(0) empties the list as it hands the paths over, and force keeps a folder that is already
// gone from failing the run.
afterAll(() => mediaDirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

/** An app over the fixture with a clock the test moves, and a media folder holding one small file. */
export function fixtureApp(raw: RawContent = rawFixture) {
  // Months count from 0, so this is noon UTC on 10 January 2026. The time sits in an object so
  // that a test can move it by setting clock.t.
  const clock = { t: Date.UTC(2026, 0, 10, 12) };
  const mediaDir = mkdtempSync(join(tmpdir(), 'devbackend-media-'));
  mediaDirs.push(mediaDir);
  mkdirSync(join(mediaDir, 'words'));
  // Byte i holds i % 256, so a slice shows where it was cut: byte 300 is 44.
  writeFileSync(
    join(mediaDir, 'l1.mp4'),
    Uint8Array.from({ length: 1000 }, (_, i) => i % 256),
  );
  const codes = new Map<string, string>();
  const built = createApp({
    content: buildContent(raw),
    mediaDir,
    baseUrl: BASE,
    // Passed as a function, so a later change of clock.t takes effect without building a new app.
    now: () => clock.t,
    onLoginCode: (account, code) => codes.set(account, code),
  });
  const { app } = built;

  async function call(
    method: string,
    path: string,
    body?: unknown,
    token?: string,
    headers: Record<string, string> = {},
  ) {
    // The extra headers are spread last and so win over the content type and the token. The token
    // is sent bare, with no scheme word before it.
    const res = await app.request(path, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...(token ? { Authorization: token } : {}),
        ...headers,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // A body can be read once only, so it is kept as text and parsed from there; replies that are
    // not JSON still give their text.
    const text = await res.text();
    let json: any;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: res.status, text, json, code: json?.meta?.code as number | undefined, data: json?.data };
  }

  // The order matters: the first request makes the app issue a code, which the second takes from
  // the map under the same phone number.
  async function login(phone = '13800000001') {
    await call('GET', `/edu/auth/phone/login/ptcha/${phone}`);
    const r = await call('POST', '/edu/auth/phone/login', {
      phone,
      ptcha: codes.get(phone),
      skipToken: true,
    });
    return r.data.token as { tokenValue: string; refreshTokenValue: string };
  }

  return { ...built, clock, codes, call, login, mediaDir };
}
