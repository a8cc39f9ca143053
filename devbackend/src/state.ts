import type { AppVersion } from '../../src/contract';
import type { Content } from './content';
import { Readings } from './readings';
import type { EvaluationSession } from './evaluation';
import { WordPracticeStore } from './wordPractice/store';

export interface Settings {
  accessTokenTtlMs: number;
  refreshTokenTtlMs: number;
  codeTtlMs: number;
  resendIntervalMs: number;
  /** How long a just-rotated refresh token still answers its successor pair (parallel refreshes). */
  refreshGraceMs: number;
  /** The version record the version endpoint answers; null: no newer version. */
  appVersion: AppVersion | null;
  /** Answers after which a placement test ends. */
  evaluationLength: number;
}

export const defaultSettings: Settings = {
  accessTokenTtlMs: 2 * 60 * 60 * 1000,
  refreshTokenTtlMs: 30 * 24 * 60 * 60 * 1000,
  codeTtlMs: 5 * 60 * 1000,
  resendIntervalMs: 60 * 1000,
  refreshGraceMs: 0,
  appVersion: null,
  evaluationLength: 10,
};

/** Study time of one day in milliseconds, per activity. */
export interface DayDurations {
  see: number;
  hear: number;
  practise: number;
  read: number;
}

export interface Member {
  id: number;
  /** The phone number or the e-mail address the learner logs in with. */
  account: string;
  phone: string;
  email: string;
  nickname: string;
  headimgurl: string;
  movraGrade: string;
  /** Newest first. */
  favouriteVideos: number[];
  favouriteWords: string[];
  searchLog: { id: number; searchKey: string }[];
  browsed: number[];
  learnedWords: Set<string>;
  loginDays: Set<string>;
  studyDays: Set<string>;
  durations: Map<string, DayDurations>;
  /** Saved intensive-listening runs, oldest first. */
  hearRecords: HearRecord[];
}

/** One saved listening run: how often each sentence of a video was heard, and for how long. */
export interface HearRecord {
  videoId: number;
  studyDuration: number;
  hearVideoSubtitleVOList: { subtitleId: number; studyNum: number }[];
  savedAt: number;
}

export interface TokenPair {
  tokenValue: string;
  refreshTokenValue: string;
  memberId: number;
  accessExpiresAt: number;
  refreshExpiresAt: number;
}

export interface SentCode {
  code: string;
  sentAt: number;
  expiresAt: number;
}

export interface StoredFile {
  bytes: Uint8Array;
  type: string;
  name: string;
}

/** Everything the server remembers; `reset` brings it back to the seeded state. */
export class DevState {
  settings: Settings = { ...defaultSettings };
  members = new Map<number, Member>();
  membersByAccount = new Map<string, Member>();
  accessTokens = new Map<string, TokenPair>();
  refreshTokens = new Map<string, TokenPair>();
  /** Refresh tokens already rotated, with the pair they became. */
  rotated = new Map<string, { next: TokenPair; at: number }>();
  codes = new Map<string, SentCode>();
  uploads = new Map<string, StoredFile>();
  /** Follow-speak recordings. */
  readings = new Readings();
  /** Reports from the in-app feedback sheet, newest last. */
  feedback: Record<string, unknown>[] = [];
  clickAmount = new Map<number, number>();
  baseCollectAmount = new Map<number, number>();
  /** How many home-feed videos each client has been given since its last first screen. */
  feedCursor = new Map<string, number>();
  nextMemberId = 1;
  nextSearchLogId = 1;
  nextUploadId = 1;
  /** Placement tests by request id. */
  evaluations = new Map<string, EvaluationSession>();
  /** Tests finished since the start, added to the seeded count of tests taken. */
  finishedEvaluations = 0;
  wordPractice = new WordPracticeStore();

  constructor(readonly content: Content) {
    this.reset();
  }

  reset() {
    this.settings = { ...defaultSettings };
    this.members.clear();
    this.membersByAccount.clear();
    this.accessTokens.clear();
    this.refreshTokens.clear();
    this.rotated.clear();
    this.codes.clear();
    this.uploads.clear();
    this.readings.clear();
    this.feedback = [];
    this.feedCursor.clear();
    this.nextMemberId = 1;
    this.nextSearchLogId = 1;
    this.nextUploadId = 1;
    this.evaluations.clear();
    this.finishedEvaluations = 0;
    this.wordPractice.reset();
    // Seeded counts so that the cards do not all read 0.
    this.clickAmount.clear();
    this.baseCollectAmount.clear();
    for (const lesson of this.content.lessons) {
      this.clickAmount.set(lesson.id, 100 + ((lesson.id * 137) % 900));
      this.baseCollectAmount.set(lesson.id, 3 + ((lesson.id * 7) % 40));
    }
  }

  lesson(id: unknown) {
    const n = Number(id);
    return this.content.lessons.find((l) => l.id === n);
  }

  collectAmount(videoId: number) {
    let n = this.baseCollectAmount.get(videoId) ?? 0;
    for (const m of this.members.values()) if (m.favouriteVideos.includes(videoId)) n++;
    return n;
  }

  memberFor(account: string, kind: 'phone' | 'email'): Member {
    const key = `${kind}:${account}`;
    let m = this.membersByAccount.get(key);
    if (!m) {
      m = {
        id: this.nextMemberId++,
        account,
        phone: kind === 'phone' ? account : '',
        email: kind === 'email' ? account : '',
        nickname: '',
        headimgurl: '',
        movraGrade: '',
        favouriteVideos: [],
        favouriteWords: [],
        searchLog: [],
        browsed: [],
        learnedWords: new Set(),
        loginDays: new Set(),
        studyDays: new Set(),
        durations: new Map(),
        hearRecords: [],
      };
      this.members.set(m.id, m);
      this.membersByAccount.set(key, m);
    }
    return m;
  }

  dayDurations(m: Member, day: string): DayDurations {
    let d = m.durations.get(day);
    if (!d) {
      d = { see: 0, hear: 0, practise: 0, read: 0 };
      m.durations.set(day, d);
    }
    return d;
  }
}

/** "YYYY-MM-DD" of a moment, in UTC. */
export function dayOf(ms: number) {
  return new Date(ms).toISOString().slice(0, 10);
}
