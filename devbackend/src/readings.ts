import type { SentenceScore } from './scoring';

/** One scored follow-speak recording. */
export interface Reading {
  id: number;
  memberId: number;
  videoId: number;
  subtitleId: number;
  /** The follow-speak visit it was made in. */
  requestId: string;
  /** 1 speak pass (subtitle shown), 2 repeat pass (from memory). */
  readType: 1 | 2;
  durationMs: number;
  createdAt: number;
  /** Where its bytes are kept in the uploads. */
  uploadId: string;
  score: SentenceScore;
  /** Members who like it. */
  likes: Set<number>;
}

/** The follow-speak recordings of every learner, newest last. */
export class Readings {
  all: Reading[] = [];
  nextId = 1;
  /** Study time already counted per visit, so that a visit's result asked twice counts once. */
  counted = new Map<string, number>();

  clear() {
    this.all = [];
    this.nextId = 1;
    this.counted.clear();
  }

  get(id: unknown) {
    const n = Number(id);
    return this.all.find((r) => r.id === n);
  }

  remove(reading: Reading) {
    this.all = this.all.filter((r) => r !== reading);
  }

  /** The latest recording of each sentence in one visit. */
  latestOfVisit(memberId: number, requestId: string) {
    const latest = new Map<number, Reading>();
    for (const r of this.all)
      if (r.memberId === memberId && r.requestId === requestId) latest.set(r.subtitleId, r);
    return latest;
  }

  /**
   * The recordings other learners see for a sentence, newest first: the speak-pass ones, only the
   * latest of each learner's visit (a "Try again" replaces the one before it).
   */
  listed(subtitleId: number) {
    const latest = new Map<string, Reading>();
    for (const r of this.all) {
      if (r.subtitleId !== subtitleId || r.readType !== 1) continue;
      latest.set(`${r.memberId}:${r.requestId}`, r);
    }
    return [...latest.values()].sort((a, b) => b.id - a.id);
  }
}
