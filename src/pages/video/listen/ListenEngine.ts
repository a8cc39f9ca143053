/**
 * The intensive-listening engine: follows the playback through the sentence list ("multiple"), or
 * repeats one sentence at a time with a pause before each repeat and then stops or goes on
 * ("single"), and counts every listen. It is driven by the player's position reports and knows the
 * page only through `ListenHost`; the player and the clock are injected, so it runs without a view.
 * It stays one class over 400 lines: both modes, the moves and the timed stops share the counts, the
 * marks and the current sentence, and read as one algorithm.
 */
import { logger } from '../../../utils/logger';
import type { TimedSentence } from '../common/LessonCore';

export type ListenMode = 'multiple' | 'single';

/** The loop count that means "until the learner moves on". */
export const UNLIMITED = 999999;
export const LOOP_CHOICES = [1, 3, 5, UNLIMITED] as const;
export const INTERVAL_CHOICES = [0, 1, 3, 5] as const;

/** What the engine needs of a player. */
export interface EnginePlayer {
  readonly value: {
    position: number;
    isPlaying: boolean;
    isBuffering: boolean;
    playbackSpeed: number;
  };
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  livePosition?(): number;
}

export interface EngineClock {
  now(): number;
  /** Runs `fn` once after `ms`; returns the cancel function. */
  after(ms: number, fn: () => void): () => void;
  /** Runs `fn` every `ms`; returns the cancel function. */
  every(ms: number, fn: () => void): () => void;
}

export const realClock: EngineClock = {
  now: () => Date.now(),
  after(ms, fn) {
    const t = setTimeout(fn, ms);
    return () => clearTimeout(t);
  },
  every(ms, fn) {
    const t = setInterval(fn, ms);
    return () => clearInterval(t);
  },
};

/** The page around the engine. */
export interface ListenHost {
  /** Something shown has changed. */
  changed(): void;
  /** The pager shows the current sentence (made on first use). */
  setPage(): void;
  /** The list scrolls so that sentence `index` is at its top. */
  scrollList(index: number): void;
  /** The video has played to its end and the run is over: submit and show the result. */
  videoEnded(): void;
}

/**
 * A sentence as the engine keeps it: the lesson's sentence (its times by the lesson's rule: an unknown
 * start is never current, an unknown end lies at the video's end) and the counts added by the page.
 */
export type Sentence = TimedSentence & {
  /** Listens counted on this page; submitted as "studyNum". */
  total: number;
  /** Listens in the current run of repeats. */
  currentTotal: number;
  /** The current pass over the sentence has been counted. */
  isSet: boolean;
};

/** Adds the counts to every sentence, in place (the result page reads the same records). */
export function prepareSentences(list: readonly TimedSentence[]): Sentence[] {
  return list.map((x) => {
    const s = x as Sentence;
    s.total = typeof s.total === 'number' ? s.total : 0;
    s.isSet = false;
    s.currentTotal = 0;
    return s;
  });
}

/** The end a report is measured against; an unknown end is never passed before the video's end. */
const endOf = (s: Sentence): number => s.endMilliseconds ?? Infinity;

/** e(P): the last sentence whose start is at or before `p`; -1 when none has started. */
export function sentenceAt(list: readonly Sentence[], p: number): number {
  let found = -1;
  list.forEach((s, i) => {
    if (s.inMilliseconds !== null && s.inMilliseconds <= p) found = i;
  });
  return found;
}

/**
 * How far ahead of a boundary a report arms the timed stop, in media ms: reports come with each video
 * frame presented, 67 ms apart in a 15 fps video, so two of them and a margin.
 */
const LOOKAHEAD_MS = 150;
/** How far before a sentence's start a seek to it may land and still count as in it. */
const SEEK_SLACK_MS = 250;

export class ListenEngine {
  sentences: Sentence[] = [];
  mode: ListenMode = 'multiple';
  loops = 3;
  interval = 1;
  autoplay = false;
  currentIndex = -1;
  loopIndex = -1;
  position = 0;
  atEnd = false;
  firstPlayTime: number | null = null;
  countdown = 0;
  player: EnginePlayer | null = null;
  /**
   * A move to a sentence in "multiple" mode (double tap, previous, next) until the playback is there:
   * reports from before the seek has landed, or a landing just short of the start, are not playback
   * through the sentences in between, so they count nothing.
   */
  private jump: { index: number; landed: boolean } | null = null;
  private countdownCancel: (() => void) | null = null;
  private stopCancel: (() => void) | null = null;
  /** The engine has paused the player, which has not reported it yet. */
  private pausing = false;
  private disposed = false;

  constructor(
    private readonly host: ListenHost,
    private readonly clock: EngineClock = realClock,
  ) {}

  get countdownRunning(): boolean {
    return this.countdownCancel !== null;
  }

  load(sentences: readonly TimedSentence[]): void {
    this.sentences = prepareSentences(sentences);
  }

  dispose(): void {
    this.disposed = true;
    this.cancelCountdown();
    this.cancelTimedStop();
  }

  private at(i: number): Sentence | undefined {
    return this.sentences[i];
  }

  // ---- the position listener ----

  /** Every change of the player's value: drives both modes. */
  readonly onReport = (
    positionMs: number,
    isEnd: boolean,
    value: { isPlaying: boolean; isBuffering: boolean },
  ) => {
    if (this.disposed) return;
    this.cancelTimedStop();
    if (isEnd !== this.atEnd) {
      this.atEnd = isEnd;
      this.host.changed();
    }
    // While playing, the clock heard is the element's own: a video frame's time can run a little
    // ahead of it, and acting on that would cut the end of a sentence.
    const live = value.isPlaying ? this.player?.livePosition?.() : undefined;
    const p = Math.trunc(live === undefined ? positionMs : Math.min(positionMs, live));
    this.position = p;
    // A report between the engine's pause and the player telling it has paused is not playback.
    if (!value.isPlaying) this.pausing = false;
    if (value.isPlaying && !value.isBuffering && !this.pausing) {
      if (this.firstPlayTime === null) this.firstPlayTime = this.clock.now();
      if (this.mode === 'single') this.single(p);
      else this.multiple(p);
    }
    if (isEnd) this.ended(p);
    else if (value.isPlaying && !value.isBuffering && !this.pausing && this.mode === 'single') {
      this.armTimedStop(p);
    }
  };

  private clampLoopIndex(): void {
    const n = this.sentences.length;
    if (this.loopIndex < 0) this.loopIndex = 0;
    if (this.loopIndex > n - 1) this.loopIndex = Math.max(0, n - 1);
  }

  private single(p: number): void {
    const list = this.sentences;
    // No sentences: nothing to loop or count.
    if (list.length === 0) return;
    this.clampLoopIndex();
    const s = list[this.loopIndex]!;
    const end = endOf(s);
    const e = this.loopSentenceAt(p);
    // Touching or overlapping sentences: the next one has begun while the loop sentence is still
    // being heard (or stands exactly at its end with a repeat to come); it takes over once the loop
    // sentence is over, so no run is skipped or cut short.
    const repeatDue = this.loops > 1 && !s.isSet && s.currentTotal < this.loops - 1;
    const overlapping =
      e > this.loopIndex && this.currentIndex === this.loopIndex && (p < end || (p === end && repeatDue));
    if (this.loops === 1) {
      if (e < 0 || e === this.currentIndex || overlapping) return;
      if (p < end) {
        this.setPoint(e);
        return;
      }
      this.countdown = this.interval;
      if (this.autoplay && this.interval > 0) {
        this.stopVideo();
        this.startCountdown(() => this.resumeAfterStop());
      } else if (this.autoplay) {
        this.setTotaoNum(p);
        this.setPoint(e);
      } else if (this.interval > 0) {
        this.stopVideo();
      } else {
        this.stopVideo();
        this.setTotaoNum(p);
        this.setPoint(e);
      }
      return;
    }
    if (p > end && !s.isSet && s.currentTotal < this.loops - 1) {
      s.isSet = true;
      s.currentTotal++;
      s.total++;
      void this.seektoTime(this.loopIndex);
    }
    if (e >= 0 && e !== this.currentIndex && !overlapping) {
      if (s.currentTotal < this.loops - 1 || this.autoplay) {
        this.setTotaoNum(p);
        this.setPoint(e);
      } else if (!s.isSet) {
        this.stopVideo();
      }
    }
  }

  /**
   * e(P) in "single" mode. A seek to the loop sentence's start may land a little before it (on a
   * key frame, or a clock read back a hair short): such a position still belongs to the loop sentence
   * rather than sending the loop back to its neighbour.
   */
  private loopSentenceAt(p: number): number {
    const e = sentenceAt(this.sentences, p);
    const s = this.sentences[this.loopIndex];
    const start = s?.inMilliseconds ?? null;
    if (start !== null && e >= 0 && e < this.loopIndex && p >= start - SEEK_SLACK_MS) return this.loopIndex;
    return e;
  }

  private multiple(p: number): void {
    const list = this.sentences;
    if (list.length === 0) return;
    if (this.loopIndex < 0) this.loopIndex = 0;
    const e = sentenceAt(list, p);
    if (this.jump && !this.jumpOver(e, p)) return;
    if (e < 0 || e === this.currentIndex) return;
    this.setTotaoNum(p);
    this.loopIndex = this.currentIndex = e;
    this.host.changed();
    this.host.scrollList(e);
  }

  /** While a jump runs: false when the report is to be ignored; once it is over, the landing is current. */
  private jumpOver(e: number, p: number): boolean {
    const jump = this.jump!;
    const target = this.sentences[jump.index];
    const start = target?.inMilliseconds ?? null;
    const short = start !== null && p < start && p >= start - SEEK_SLACK_MS;
    if (e !== jump.index && (!jump.landed || short)) return false;
    this.jump = null;
    // Landed elsewhere (the seek was clamped): that sentence is current, nothing in between counts.
    if (e >= 0 && e !== this.currentIndex) {
      this.loopIndex = this.currentIndex = e;
      this.host.changed();
      this.host.scrollList(e);
    }
    return false;
  }

  /** Seeks to sentence `i` (already made current) and plays, guarding the list mode's counts meanwhile. */
  private async jumpTo(i: number): Promise<void> {
    const start = this.at(i)?.inMilliseconds ?? null;
    const player = this.player;
    // A sentence without a start has no place to go to: the playback goes on where it is.
    if (start === null || !player) return;
    const jump = this.mode === 'multiple' ? { index: i, landed: false } : null;
    this.jump = jump;
    await player.seekTo(start);
    if (jump) jump.landed = true;
    if (this.disposed || player !== this.player) return;
    await player.play();
  }

  private ended(p: number): void {
    const list = this.sentences;
    if (this.mode === 'single' && list.length > 0) {
      this.clampLoopIndex();
      const s = list[this.loopIndex]!;
      if (s.isSet) return;
      // The last sentence is repeated as usual; once its run is complete the run is over.
      const repeat = s.currentTotal < this.loops - 1;
      this.setTotaoNum(p);
      if (repeat) void this.seektoTime(this.loopIndex);
      else this.host.videoEnded();
      return;
    }
    this.setTotaoNum(p);
    this.host.videoEnded();
  }

  // ---- counting ----

  /** Counts the loop sentence when `p` has reached its end and this pass is not counted yet. */
  setTotaoNum(p: number): void {
    const s = this.at(this.loopIndex);
    if (!s) {
      logger.log('没有句子可计数', this.loopIndex);
      return;
    }
    const reached = s.endMilliseconds === null ? this.atEnd : p >= s.endMilliseconds;
    if (reached && !s.isSet) {
      s.isSet = true;
      s.currentTotal++;
      s.total++;
    }
  }

  /** Counts the shown sentence when the player is past its end, whatever its mark. */
  setNum(): void {
    const s = this.at(Math.max(this.currentIndex, 0));
    if (!s || !this.player) return;
    const past = s.endMilliseconds === null ? this.atEnd : this.player.value.position > s.endMilliseconds;
    if (past) {
      s.currentTotal++;
      s.total++;
    }
  }

  /** Pauses at a sentence end; the loop sentence moves on while the finished one stays shown. */
  stopVideo(): void {
    if (this.player) this.pausing = true;
    void this.player?.pause();
    const s = this.at(this.loopIndex);
    if (s) {
      s.total++;
      s.isSet = true;
      s.currentTotal = 0;
    }
    this.loopIndex++;
    this.host.changed();
  }

  // ---- repeats and pauses ----

  /** Back to the sentence's start at once; with an interval, waits there paused and plays again. */
  async seektoTime(index: number): Promise<void> {
    const s = this.at(index);
    const player = this.player;
    const start = s?.inMilliseconds ?? null;
    if (!s || start === null || !player) return;
    this.countdown = this.interval;
    await player.seekTo(start);
    if (this.disposed || player !== this.player) return;
    if (this.interval < 1) void player.play();
    else void player.pause();
    // The repeated sentence is current again, wherever the seek has landed.
    this.setPoint(index);
    s.isSet = false;
    if (this.mode === 'single' && !this.countdownRunning && this.interval > 0) {
      this.startCountdown(() => {
        void player.seekTo(start).then(() => {
          if (this.disposed || player !== this.player) return;
          void player.play();
          this.host.changed();
        });
      });
    }
  }

  /** End of a loops-1 pause: play on into the sentence that was reached. */
  private resumeAfterStop(): void {
    this.pausing = false;
    void this.player?.play();
    const s = this.at(this.loopIndex);
    if (s) s.isSet = false;
  }

  /** A one-second countdown of `interval` seconds; `done` runs when it is over. */
  private startCountdown(done: () => void): void {
    this.cancelCountdown();
    this.countdown = this.interval;
    this.countdownCancel = this.clock.every(1000, () => {
      if (this.countdown - 1 > 0) {
        this.countdown--;
        this.host.changed();
        return;
      }
      this.countdown = this.interval;
      this.cancelCountdown();
      done();
      this.host.changed();
    });
  }

  private cancelCountdown(): void {
    this.countdownCancel?.();
    this.countdownCancel = null;
  }

  /** The pause starts over and its timer stops. */
  resetTimer(): void {
    this.countdown = this.interval;
    this.cancelCountdown();
  }

  /**
   * Ends a running pause at once (a play or pause tap during it): the timer is dropped, so it cannot
   * send the playback back to the sentence's start a moment later. Returns whether one was running.
   */
  cancelPause(): boolean {
    if (this.mode !== 'single' || !this.countdownRunning) return false;
    this.cancelCountdown();
    this.countdown = 0;
    return true;
  }

  // ---- timed stops between frames ----

  /**
   * Reports come with each video frame; a repeat or stop acted on at the next report would run up to
   * a frame past the sentence's end. When a boundary is less than a couple of frames away, a timer
   * is set for the moment the clock reaches it (from the position and the rate); it reads the live
   * clock and acts only once the boundary has really been passed, so it never cuts a sentence short.
   */
  private armTimedStop(p: number): void {
    const player = this.player;
    if (!player?.livePosition || this.sentences.length === 0) return;
    const target = this.nextBoundary(p);
    if (target === null || target - p > LOOKAHEAD_MS) return;
    this.scheduleCheck(player, target);
  }

  private scheduleCheck(player: EnginePlayer, target: number): void {
    const rate = player.value.playbackSpeed > 0 ? player.value.playbackSpeed : 1;
    const now = player.livePosition?.() ?? player.value.position;
    const wait = Math.max(1, Math.ceil((target - now) / rate));
    this.stopCancel = this.clock.after(wait, () => {
      this.stopCancel = null;
      if (this.disposed || player !== this.player) return;
      const v = player.value;
      if (!v.isPlaying || v.isBuffering || this.mode !== 'single') return;
      const live = player.livePosition?.() ?? v.position;
      if (live < target) {
        this.scheduleCheck(player, target);
        return;
      }
      this.onReport(live, false, v);
    });
  }

  private cancelTimedStop(): void {
    this.stopCancel?.();
    this.stopCancel = null;
  }

  /** The first position after `p` at which a report would repeat, stop or move the sentence on. */
  private nextBoundary(p: number): number | null {
    const list = this.sentences;
    const s = list[Math.min(Math.max(this.loopIndex, 0), list.length - 1)]!;
    const candidates: number[] = [];
    const next = list.find((x) => x.inMilliseconds !== null && x.inMilliseconds > p)?.inMilliseconds;
    if (this.loops === 1) {
      if (next !== undefined && next !== null) candidates.push(Math.max(next, endOf(s)));
    } else {
      if (!s.isSet && s.currentTotal < this.loops - 1) candidates.push(endOf(s) + 1);
      if (next !== undefined && next !== null) candidates.push(next);
    }
    const ahead = candidates.filter((t) => t > p);
    return ahead.length ? Math.min(...ahead) : null;
  }

  // ---- current sentence and moves ----

  setPoint(i: number): void {
    this.currentIndex = i;
    this.loopIndex = i;
    this.host.changed();
    this.host.setPage();
  }

  /** Seeks to `ms` and plays; nothing for a sentence without a start (null). */
  async seekToWithTime(ms: number | null): Promise<void> {
    const player = this.player;
    if (!player || ms === null) return;
    await player.seekTo(ms);
    if (this.disposed || player !== this.player) return;
    await player.play();
  }

  private resetRuns(): void {
    for (const s of this.sentences) s.currentTotal = 0;
  }

  async previousStep(): Promise<void> {
    this.resetRuns();
    this.setNum();
    if (this.currentIndex <= 0) return;
    const i = this.currentIndex - 1;
    await this.stepTo(i, true, i);
  }

  async nextStep(): Promise<void> {
    this.resetRuns();
    if (this.mode === 'single') {
      if (!this.at(Math.max(this.currentIndex, 0))?.isSet) this.setNum();
    } else this.setNum();
    if (this.currentIndex >= this.sentences.length - 1) return;
    const i = this.currentIndex + 1;
    await this.stepTo(i, false, Math.max(i - 1, 0));
  }

  /** Previous and next: sentence `i` becomes current; one-sentence mode seeks (and may play), the list jumps. */
  private async stepTo(i: number, play: boolean, scrollTo: number): Promise<void> {
    this.currentIndex = this.loopIndex = i;
    const s = this.sentences[i]!;
    s.isSet = false;
    if (this.mode === 'single') {
      this.resetTimer();
      this.host.setPage();
      await this.seekToWithTime(s.inMilliseconds);
      if (play) void this.player?.play();
    } else {
      await this.jumpTo(i);
      this.host.scrollList(scrollTo);
    }
    this.host.changed();
  }

  /** Double tap on a sentence's words in the list: counts the shown one and plays sentence `i`. */
  doubleTapSentence(i: number): void {
    if (this.atEnd) return;
    const s = this.at(i);
    if (!s) return;
    this.setNum();
    this.loopIndex = this.currentIndex = i;
    this.host.changed();
    for (const x of this.sentences) x.isSet = false;
    void this.jumpTo(i);
  }

  /** The pager came to rest on `page` in "single" mode. */
  async swipedTo(page: number): Promise<void> {
    if (page === this.currentIndex) return;
    const s = this.at(page);
    if (!s) return;
    if (!this.at(Math.max(this.currentIndex, 0))?.isSet) this.setNum();
    this.resetRuns();
    this.resetTimer();
    this.loopIndex = this.currentIndex = page;
    this.host.changed();
    s.isSet = false;
    await this.seekToWithTime(s.inMilliseconds);
    this.host.changed();
  }

  /** The mode tool's part in the engine; the page then pauses and shows the list or the pager. */
  switchMode(): void {
    if (this.mode === 'single') this.mode = 'multiple';
    else {
      this.mode = 'single';
      this.resetRuns();
    }
    this.resetTimer();
  }

  /** Replay from the start: totals are kept, every run starts anew. */
  resetForReplay(): void {
    for (const s of this.sentences) {
      s.isSet = false;
      s.currentTotal = 0;
    }
    this.resetTimer();
    this.cancelTimedStop();
  }

  /** The next video in place: its sentences and a new run. */
  resetForNextVideo(): void {
    this.currentIndex = this.loopIndex = -1;
    this.firstPlayTime = null;
    this.atEnd = false;
    this.resetTimer();
    this.cancelTimedStop();
  }

  /** Milliseconds since the first play, for the submission and the result page. */
  studyDuration(): number {
    return this.firstPlayTime === null ? 0 : Math.max(0, this.clock.now() - this.firstPlayTime);
  }
}
