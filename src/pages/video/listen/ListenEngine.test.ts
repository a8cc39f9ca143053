/*
 * Runs the real ListenEngine against a simulated player and clock, one millisecond at a time, and
 * compares the engine's counts with what was actually played. Sim stands in for the player: it
 * moves the position, delivers frame reports and finishes seeks, while FakeClock fires the
 * engine's timers. The simulation keeps its own record of plays, jumps back, stops and pauses, so
 * a wrong count cannot hide behind the engine's own numbers. The tests cover repeats, waits,
 * autoplay, awkward sentence times and late or inexact seeks.
 */
import { describe, expect, it } from 'vitest';
import { timeSentences } from '../common/LessonCore';
import {
  ListenEngine,
  UNLIMITED,
  sentenceAt,
  type EngineClock,
  type EnginePlayer,
  type ListenHost,
} from './ListenEngine';

/** A clock whose time moves only when the simulation moves it. */
class FakeClock implements EngineClock {
  /**
   * Simulated milliseconds, advanced only by Sim.run. It counts on during pauses, unlike the
   * playback position.
   */
  t = 0;
  /**
   * Cancelled and finished timers stay in the list with live set to false, so cancelling one while
   * fire is running cannot upset the search.
   */
  private timers: { at: number; fn: () => void; every: number; live: boolean }[] = [];
  now = () => this.t;
  after(ms: number, fn: () => void) {
    const timer = { at: this.t + ms, fn, every: 0, live: true };
    this.timers.push(timer);
    return () => void (timer.live = false);
  }
  every(ms: number, fn: () => void) {
    const timer = { at: this.t + ms, fn, every: ms, live: true };
    this.timers.push(timer);
    return () => void (timer.live = false);
  }
  /** Runs the timers due at the current time. */
  fire() {
    // Searches from the beginning after every callback, because a callback may add or cancel
    // timers. One that becomes due at the same millisecond still runs in this call.
    for (;;) {
      const due = this.timers.find((x) => x.live && x.at <= this.t);
      if (!due) return;
      // The next time is counted from the planned time, not from the current one, so a repeating
      // timer does not drift.
      if (due.every) due.at += due.every;
      else due.live = false;
      due.fn();
    }
  }
}

/**
 * Writes milliseconds in the subtitle time format: 2500 becomes 00:00:02.500. The minutes are
 * fixed at 00, so inputs must stay below 60,000.
 */
const ms = (n: number) => {
  const s = Math.floor(n / 1000);
  return `00:00:${String(s).padStart(2, '0')}.${String(n % 1000).padStart(3, '0')}`;
};
const lesson = (times: [number, number][]) => ({
  id: 1,
  videoSubtitleVOList: times.map(([a, b], i) => ({
    id: 100 + i,
    chContent: `句|${i}`,
    startTime: ms(a),
    endTime: ms(b),
  })),
});

/**
 * Each sentence lasts 1500 ms with 500 ms of silence between them, so a position can be past one
 * sentence and not yet in the next.
 */
const GAPS: [number, number][] = [
  [500, 2000],
  [2500, 4000],
  [4500, 6000],
];
/**
 * One sentence ends at the very millisecond where the next begins, so the first position past an
 * end already belongs to the neighbour.
 */
const TOUCHING: [number, number][] = [
  [500, 2000],
  [2000, 3500],
  [3500, 5000],
];
/**
 * The next sentence starts 200 ms before the current one ends, so the position alone does not tell
 * which one is being played.
 */
const OVERLAPPING: [number, number][] = [
  [500, 2200],
  [2000, 3500],
  [3300, 5000],
];

interface SimOptions {
  /** A seek lands this far from its target (negative: before it, in the neighbour sentence). */
  seekOffset?: number;
  /** A seek completes after this many ms; frame reports meanwhile still show the old clock. */
  seekLatency?: number;
  /** The player can tell its live clock between frames. */
  live?: boolean;
  /** After a pause the player still reports one frame as playing, as a media element's events do. */
  staleAfterPause?: boolean;
  /** Frame reports run this far ahead of the clock that is heard (a video frame's time). */
  frameAhead?: number;
  /** Milliseconds between two frame reports; 16 by default. */
  reportEveryMs?: number;
}

/**
 * The playback, one millisecond at a time: the clock advances, a frame report goes to the engine every
 * 16 ms or `reportEveryMs` (also while paused), and the video pauses at its end as the controls do. It records how many
 * times each sentence was heard to its end, every jump back and every stop.
 */
class Sim implements EnginePlayer {
  /**
   * Playback steps replace this object instead of changing it, so a snapshot taken earlier keeps
   * its old values.
   */
  value = { position: 0, isPlaying: false, isBuffering: false, playbackSpeed: 1 };
  clock = new FakeClock();
  heard: number[];
  /**
   * Filled by seekTo: the position heard at the moment of the jump and the end of the sentence
   * being looped. The tests compare the two to see whether a sentence was cut short.
   */
  sentBack: { at: number; end: number }[] = [];
  stops: number[] = [];
  ended = 0;
  /**
   * Times on the simulated clock, not positions. An entry whose to is still null is a pause that
   * has not ended.
   */
  pauses: { from: number; to: number | null }[] = [];
  private pendingSeek: { target: number; due: number; resolve: () => void } | null = null;
  engine: ListenEngine;
  host: ListenHost;
  livePosition?: () => number;

  /**
   * The sentences go through timeSentences, the same conversion as a lesson's subtitles, so the
   * engine gets its times from text and not from the numbers above.
   */
  constructor(
    readonly times: [number, number][],
    readonly duration: number,
    readonly opts: SimOptions = {},
  ) {
    this.heard = times.map(() => 0);
    this.host = {
      changed: () => undefined,
      setPage: () => undefined,
      scrollList: () => undefined,
      videoEnded: () => void this.ended++,
    };
    this.engine = new ListenEngine(this.host, this.clock);
    this.engine.load(timeSentences(lesson(times).videoSubtitleVOList));
    this.engine.player = this;
    // Left undefined with live: false, so the engine has only the frame reports to go by. With
    // frameAhead 20 a reported 2000 corresponds to a heard 1980.
    if (opts.live !== false) this.livePosition = () => this.value.position - (opts.frameAhead ?? 0);
  }

  async play() {
    // Only a real change from paused to playing closes the open pause; a repeated play call leaves
    // the record alone.
    if (!this.value.isPlaying) {
      const last = this.pauses.at(-1);
      if (last && last.to === null) last.to = this.clock.t;
    }
    this.value = { ...this.value, isPlaying: true };
  }
  /**
   * Recorded only when something was playing, so pausing twice leaves one stop.
   */
  async pause() {
    if (this.value.isPlaying) {
      this.stops.push(this.value.position);
      this.pauses.push({ from: this.clock.t, to: null });
      if (this.opts.staleAfterPause) {
        // Copied while isPlaying is still true. The microtask runs after the state below has
        // changed, so the engine gets a report that claims playback after it has asked for a
        // pause.
        const stale = { ...this.value };
        queueMicrotask(() => this.engine.onReport(stale.position, false, stale));
      }
    }
    this.value = { ...this.value, isPlaying: false };
  }
  seekTo(target: number) {
    const loop = this.engine.loopIndex;
    const end = this.times[loop]?.[1] ?? 0;
    const heard = this.livePosition?.() ?? this.value.position;
    // Counts as a jump back only if the sentence being looped had already begun to sound. Where
    // the seek is aimed plays no part.
    if (heard > this.times[loop]![0]) this.sentBack.push({ at: heard, end });
    return new Promise<void>((resolve) => {
      // The landing place is held between 0 and the duration: a target of 500 with an offset of
      // -40 lands at 460, ahead of the sentence.
      const landed = Math.max(0, Math.min(this.duration, target + (this.opts.seekOffset ?? 0)));
      if (!this.opts.seekLatency) {
        this.value = { ...this.value, position: landed };
        resolve();
      } else this.pendingSeek = { target: landed, due: this.clock.t + this.opts.seekLatency, resolve };
    });
  }

  /**
   * The order within one millisecond is fixed: clock, finished seek, playback, timers, then the
   * frame report. Timers therefore see the position already moved, and a timed stop can act within
   * a millisecond or two of the end without waiting for a frame.
   */
  async run(forMs: number) {
    for (let i = 0; i < forMs; i++) {
      this.clock.t++;
      const seek = this.pendingSeek;
      // Until the seek is due the position goes on from the old place, as with a player that is
      // still seeking.
      if (seek && seek.due <= this.clock.t) {
        this.pendingSeek = null;
        this.value = { ...this.value, position: seek.target };
        seek.resolve();
      }
      if (this.value.isPlaying) {
        const before = this.value.position;
        const after = Math.min(this.duration, before + 1);
        this.value = { ...this.value, position: after };
        this.times.forEach(([, end], k) => {
          // Counts a play only when normal playback crosses the end, from below it to it or past
          // it. A seek over the end adds nothing, since it changes the position outside this step.
          if (before < end && after >= end) this.heard[k]!++;
        });
      }
      this.clock.fire();
      // Gives the engine's awaited calls a turn before the report, so that work begun by a timer
      // can continue in the same millisecond.
      await Promise.resolve();
      if (this.clock.t % (this.opts.reportEveryMs ?? 16) === 0) {
        const isEnd = this.value.position >= this.duration;
        // The engine hears about the end before the video is paused there, which lets it react
        // first.
        this.engine.onReport(this.value.position, isEnd, this.value);
        if (isEnd && this.value.isPlaying) await this.pause();
      }
      await Promise.resolve();
      await Promise.resolve();
    }
  }

  totals() {
    return this.engine.sentences.map((s) => s.total);
  }
}

/**
 * Puts the engine in single mode unless the setup says otherwise, and does so before play, so the
 * first report already meets the final settings.
 */
async function start(
  sim: Sim,
  setup: Partial<Pick<ListenEngine, 'mode' | 'loops' | 'interval' | 'autoplay'>>,
) {
  Object.assign(sim.engine, { mode: 'single', ...setup });
  await sim.play();
  return sim;
}

/**
 * Leaves out a pause that never ended, such as the final stop without autoplay. Rounding to 100 ms
 * absorbs the few milliseconds a timer or seek adds: 1004 becomes 1000.
 */
const waits = (sim: Sim) =>
  sim.pauses.filter((p) => p.to !== null).map((p) => Math.round((p.to! - p.from) / 100) * 100);

describe('single mode, sentences with gaps: every loops x interval x autoplay', () => {
  // heard: plays of each sentence to its end; the engine's counts must equal them.
  it.each([
    { loops: 1, interval: 0, autoplay: false, heard: [1, 0, 0], end: false, current: 1, waits: [] },
    { loops: 1, interval: 1, autoplay: false, heard: [1, 0, 0], end: false, current: 0, waits: [] },
    { loops: 1, interval: 0, autoplay: true, heard: [1, 1, 1], end: true, current: 2, waits: [] },
    { loops: 1, interval: 1, autoplay: true, heard: [1, 1, 1], end: true, current: 2, waits: [1000, 1000] },
    { loops: 3, interval: 0, autoplay: false, heard: [3, 0, 0], end: false, current: 0, waits: [] },
    { loops: 3, interval: 1, autoplay: false, heard: [3, 0, 0], end: false, current: 0, waits: [1000, 1000] },
    { loops: 3, interval: 0, autoplay: true, heard: [3, 3, 3], end: true, current: 2, waits: [] },
    {
      loops: 3,
      interval: 1,
      autoplay: true,
      heard: [3, 3, 3],
      end: true,
      current: 2,
      waits: [1000, 1000, 1000, 1000, 1000, 1000],
    },
  ])(
    'loops $loops, interval $interval s, autoplay $autoplay',
    async ({ loops, interval, autoplay, heard, end, current, waits: expectedWaits }) => {
      // With three loops and one-second waits the playback itself takes well under 30 seconds, so
      // the run reaches its resting state in every row.
      const sim = await start(new Sim(GAPS, 7000), { loops, interval, autoplay });
      await sim.run(30_000);
      expect(sim.heard).toEqual(heard);
      // The engine's own count is held against the simulation's independent one, so an extra or a
      // lost count shows even when the playback was right.
      expect(sim.totals()).toEqual(heard);
      expect(sim.ended > 0).toBe(end);
      // With one loop and no autoplay the interval decides what is shown after the stop: sentence
      // 1 without an interval, still sentence 0 with one.
      expect(sim.engine.currentIndex).toBe(current);
      // The pauses before repeats (or before the next sentence with loops 1), to the 100 ms.
      expect(waits(sim)).toEqual(expectedWaits);
      if (!end) {
        // Stopped where the next sentence begins, and stays there.
        expect(sim.value.isPlaying).toBe(false);
        // The silence after the sentence is played too: the first sentence ends at 2000, but the
        // stop comes at 2500, where the second begins. The 20 ms allow for the frame report.
        expect(sim.value.position).toBeGreaterThanOrEqual(2500);
        expect(sim.value.position).toBeLessThan(2520);
        // With an interval the loop has already moved to sentence 1 although sentence 0 is still
        // shown, so shown and looped sentence may differ.
        if (loops === 1 && interval > 0) expect(sim.engine.loopIndex).toBe(1);
      }
      // Never sent back before the end, and within 2 ms of it thanks to the timed stop.
      for (const b of sim.sentBack) {
        // Strictly greater: reaching the end exactly is not enough to be sent back, the last
        // millisecond must have been heard.
        expect(b.at).toBeGreaterThan(b.end);
        expect(b.at - b.end).toBeLessThanOrEqual(2);
      }
    },
  );

  it('with a report only every 67 ms, as the frames of a 15 fps video come, a repeat is still timed to the end', async () => {
    // At 67 ms between reports, waiting for the next one could overrun the end by up to 67 ms. The
    // limit of 2 ms below is met only if a timer takes over near the end.
    const sim = await start(new Sim(GAPS, 7000, { reportEveryMs: 67 }), {
      loops: 3,
      interval: 0,
      autoplay: true,
    });
    await sim.run(30_000);
    expect(sim.heard).toEqual([3, 3, 3]);
    // Three plays of a sentence need two jumps back, and three sentences make six.
    expect(sim.sentBack).toHaveLength(6);
    for (const b of sim.sentBack) {
      expect(b.at).toBeGreaterThan(b.end);
      expect(b.at - b.end).toBeLessThanOrEqual(2);
    }
  });

  it.each([
    [0, false],
    [1, false],
    [0, true],
    [1, true],
  ])(
    'unlimited, interval %i s, autoplay %s: the first sentence repeats until the learner moves on',
    async (interval, autoplay) => {
      const sim = await start(new Sim(GAPS, 7000), { loops: UNLIMITED, interval, autoplay });
      await sim.run(20_000);
      // One play with a one-second wait takes 2500 ms, so 20 seconds hold more than five plays
      // even in the slower case.
      expect(sim.heard[0]).toBeGreaterThan(5);
      // Autoplay makes no difference here: with unlimited loops a sentence is never finished, so
      // there is nothing to move on from.
      expect(sim.heard.slice(1)).toEqual([0, 0]);
      expect(sim.totals()).toEqual(sim.heard);
      expect(sim.ended).toBe(0);
      // Only this explicit step leaves the loop, and the new sentence then repeats in the same
      // way.
      await sim.engine.nextStep();
      await sim.run(20_000);
      expect(sim.engine.currentIndex).toBe(1);
      expect(sim.heard[1]).toBeGreaterThan(5);
      expect(sim.totals()).toEqual(sim.heard);
    },
  );
});

describe('single mode: touching and overlapping sentences, and seeks that land in the neighbour', () => {
  it.each([
    { name: 'touching', times: TOUCHING, opts: {} },
    { name: 'overlapping', times: OVERLAPPING, opts: {} },
    { name: 'seeks landing 40 ms early', times: GAPS, opts: { seekOffset: -40 } },
    { name: 'seeks completing 60 ms late', times: GAPS, opts: { seekLatency: 60 } },
    { name: 'a report as playing after each pause', times: GAPS, opts: { staleAfterPause: true } },
    { name: 'frame times 20 ms ahead of the clock heard', times: GAPS, opts: { frameAhead: 20 } },
  ])('$name: each sentence heard and counted 3 times, never cut before its end', async ({ times, opts }) => {
    // Each awkward case runs with and without autoplay, as the loop ends differently: by stopping
    // after the first sentence or by going on to the next.
    for (const autoplay of [false, true]) {
      const sim = await start(new Sim(times, 7000, opts), { loops: 3, interval: 0, autoplay });
      await sim.run(30_000);
      const expected = autoplay ? [3, 3, 3] : [3, 0, 0];
      expect(sim.totals()).toEqual(expected);
      // (With overlaps a sentence's end also lies inside its neighbour, so crossings are not plays.)
      if (times === GAPS && !opts.seekOffset && !opts.frameAhead) expect(sim.heard).toEqual(expected);
      // Holds for the clock that is heard. With frames 20 ms ahead, trusting the frame time would
      // jump back while the last 20 ms were still to come.
      for (const b of sim.sentBack) expect(b.at).toBeGreaterThan(b.end);
      if (!autoplay) {
        expect(sim.ended).toBe(0);
        // The finished sentence stays shown until the learner plays on.
        expect(sim.engine.currentIndex).toBe(0);
        // The last stop lies at or after the end of the first sentence, so the final play was
        // complete as well.
        expect(sim.stops.at(-1)).toBeGreaterThanOrEqual(times[0]![1]);
      } else expect(sim.ended).toBeGreaterThan(0);
    }
  });
});

describe('multiple mode', () => {
  it.each([
    { name: 'gaps', times: GAPS, totals: [1, 1, 1] },
    { name: 'touching', times: TOUCHING, totals: [1, 1, 1] },
    // A sentence that starts before the previous one ends takes over uncounted.
    { name: 'overlapping', times: OVERLAPPING, totals: [0, 0, 1] },
  ])('$name: follows the playback, counts each passed sentence once and ends', async ({ times, totals }) => {
    const scrolled: number[] = [];
    // Built without start, so the engine keeps the mode it is created with.
    const sim = new Sim(times, 7000);
    sim.host.scrollList = (i) => void scrolled.push(i);
    await sim.play();
    await sim.run(8000);
    // The list is scrolled once for each sentence that becomes current, not on every frame report.
    expect(scrolled).toEqual([0, 1, 2]);
    expect(sim.totals()).toEqual(totals);
    // Nothing interrupts the playback between sentences; the single stop is the one at the end of
    // the video.
    expect(sim.stops).toEqual([7000]);
    expect(sim.ended).toBeGreaterThan(0);
  });

  // Sentence 0 plays to 1000 ms; the learner jumps ahead. The seek lands a hair before its target (a
  // clock read back short) or late (frames of the old place still come): the sentence jumped over and
  // the one left unfinished are not heard, so neither counts.
  it.each([
    { move: 'double tap on sentence 2', seekOffset: -30, totals: [0, 0, 1] },
    { move: 'double tap on sentence 2', seekLatency: 100, totals: [0, 0, 1] },
    { move: 'next', seekLatency: 100, totals: [0, 1, 1] },
    { move: 'next', seekOffset: -30, totals: [0, 1, 1] },
  ])('a $move (seek offset $seekOffset, latency $seekLatency) counts no sentence it skipped', async (c) => {
    // At the jump the position is 1000, the middle of a sentence running from 500 to 2000, so
    // sentence 0 is left unfinished in every row.
    const sim = new Sim(GAPS, 7000, { seekOffset: c.seekOffset, seekLatency: c.seekLatency });
    await sim.play();
    await sim.run(1000);
    expect(sim.engine.currentIndex).toBe(0);
    // Not awaited on purpose: a delayed seek finishes only while run advances the clock, so
    // waiting for it here could block the test for good.
    if (c.move === 'next') void sim.engine.nextStep();
    else sim.engine.doubleTapSentence(2);
    await sim.run(7000);
    // A next step goes on to play sentences 1 and 2 in full, while the double tap on sentence 2
    // leaves only that one to be heard.
    expect(sim.totals()).toEqual(c.totals);
  });

  it('by the lesson rule a sentence without a readable start is never current, and one without an end runs to the video end', async () => {
    const scrolled: number[] = [];
    const sim = new Sim(GAPS, 7000);
    const [a, b, c] = lesson(GAPS).videoSubtitleVOList;
    // Loaded again over the sentences from the constructor, with one start that is not a time and
    // one end left out.
    sim.engine.load(timeSentences([a!, { ...b!, startTime: 'soon' }, { ...c!, endTime: '' }]));
    sim.host.scrollList = (i) => void scrolled.push(i);
    await sim.play();
    await sim.run(6500);
    expect(scrolled).toEqual([0, 2]);
    // At 6500 the third sentence is still running, though its usual end of 6000 has passed. It is
    // counted only when the video reaches 7000.
    expect(sim.totals()).toEqual([1, 0, 0]);
    await sim.run(1000);
    expect(sim.totals()).toEqual([1, 0, 1]);
    expect(sim.ended).toBeGreaterThan(0);
  });

  it('a seek back over passed sentences does not count them again', async () => {
    const sim = new Sim(GAPS, 7000);
    await sim.play();
    await sim.run(5000);
    expect(sim.totals()).toEqual([1, 1, 0]);
    // Playing on from 600 for 3000 ms passes the first sentence's end at 2000 a second time; the
    // count of 1 must stay.
    await sim.seekTo(600);
    await sim.run(3000);
    expect(sim.totals()).toEqual([1, 1, 0]);
  });
});

describe('counting at the boundaries', () => {
  // Pins down the exact end, 2000 for the first sentence, where the three methods differ. setNum
  // and onReport need a position beyond it, while setTotaoNum accepts the end itself.
  it('a position equal to the end counts in setTotaoNum but neither repeats nor counts in setNum', async () => {
    const sim = await start(new Sim(GAPS, 7000, { live: false }), { loops: 3, interval: 0 });
    sim.engine.onReport(600, false, sim.value);
    // Changed directly, without running the clock, to hold the position exactly on the boundary.
    sim.value.position = 2000;
    sim.engine.setNum();
    expect(sim.totals()).toEqual([0, 0, 0]);
    sim.engine.onReport(2000, false, sim.value);
    expect(sim.sentBack).toEqual([]);
    sim.engine.setTotaoNum(2000);
    expect(sim.totals()).toEqual([1, 0, 0]);
  });

  it('without a live clock the repeat waits for the next frame report', async () => {
    const sim = await start(new Sim(GAPS, 7000, { live: false }), { loops: 3, interval: 0 });
    await sim.run(5000);
    expect(sim.sentBack.length).toBeGreaterThan(0);
    // The first end, 2000, falls on a report, as 125 × 16 = 2000, and equality does not repeat.
    // The next report comes at 2016, which gives the full 16 ms.
    for (const b of sim.sentBack) expect(b.at - b.end).toBeLessThanOrEqual(16);
  });
});

describe('pauses between repeats', () => {
  it('a play tap during the pause plays at once and nothing jumps back later', async () => {
    const sim = await start(new Sim(GAPS, 7000), { loops: 3, interval: 3 });
    // The sentence ended at about 2000 and the wait lasts 3 seconds, so at 2100 the countdown is
    // running.
    await sim.run(2100);
    expect(sim.value.isPlaying).toBe(false);
    expect(sim.engine.countdownRunning).toBe(true);
    expect(sim.engine.cancelPause()).toBe(true);
    await sim.play();
    await sim.run(300);
    const at = sim.value.position;
    const backs = sim.sentBack.length;
    // The clock goes from 2400 to 5400 and so passes about 5000, when the cancelled wait would
    // have ended. A timer left alive would show up as an additional jump back.
    await sim.run(3000);
    // It played on from the start without being sent back by the old timer.
    expect(sim.sentBack.length).toBe(backs + 1);
    expect(sim.sentBack.at(-1)!.at).toBeGreaterThan(2000);
    // Playing from 500 for 300 ms gives about 800, which shows that playback began at once and
    // from the sentence's start.
    expect(at).toBeGreaterThan(700);
  });

  it('reports while paused change nothing; previous and next stop the pause', async () => {
    const sim = await start(new Sim(GAPS, 7000), { loops: 3, interval: 5 });
    // The five-second wait began at about 2000 and would end at about 7000, so both this run and
    // the next stay inside it. The frame reports keep coming meanwhile.
    await sim.run(2500);
    expect(sim.engine.countdownRunning).toBe(true);
    const totals = sim.totals();
    await sim.run(1500);
    expect(sim.totals()).toEqual(totals);
    await sim.engine.nextStep();
    expect(sim.engine.countdownRunning).toBe(false);
    expect(sim.engine.currentIndex).toBe(1);
    // The step goes to the start of sentence 1 and plays, although the player was paused when it
    // was made.
    expect(sim.value).toMatchObject({ position: 2500, isPlaying: true });
  });
});

describe('moves and edges', () => {
  it('previous and next at the first and last sentence only reset the runs', async () => {
    const sim = await start(new Sim(GAPS, 7000), { loops: 3 });
    await sim.run(700);
    // Pretends two plays of the current run are done, so the reset to 0 can be seen.
    sim.engine.sentences[0]!.currentTotal = 2;
    await sim.engine.previousStep();
    expect(sim.engine.currentIndex).toBe(0);
    expect(sim.engine.sentences[0]!.currentTotal).toBe(0);
    // Shown and looped sentence are set together to place the engine on the last sentence without
    // playing up to it.
    sim.engine.currentIndex = sim.engine.loopIndex = 2;
    await sim.engine.nextStep();
    expect(sim.engine.currentIndex).toBe(2);
  });

  it('a swipe counts the shown sentence when past its end and plays the new one', async () => {
    const sim = await start(new Sim(GAPS, 7000), { loops: 1, interval: 0, autoplay: true });
    await sim.run(2100);
    sim.engine.sentences[0]!.isSet = false;
    // The position is about 2100, past the first sentence's end at 2000, so leaving it by a swipe
    // counts it. Sentence 1 is skipped and stays at 0.
    await sim.engine.swipedTo(2);
    expect(sim.totals()).toEqual([1, 0, 0]);
    expect(sim.engine.currentIndex).toBe(2);
    expect(sim.value.position).toBe(4500);
    await sim.engine.swipedTo(2);
    expect(sim.value.position).toBe(4500);
  });

  it('"single" mode with no sentences plays to the end without failing and then ends the run', async () => {
    // Sim.seekTo looks up the looped sentence's times, so with an empty list any seek would throw.
    // The test therefore also shows that neither playback nor the two steps try to seek.
    const sim = new Sim([], 3000);
    sim.engine.mode = 'single';
    await sim.play();
    await sim.run(3500);
    expect(sim.ended).toBeGreaterThan(0);
    await sim.engine.nextStep();
    await sim.engine.previousStep();
    // -1 stands for no current sentence, and stepping in an empty lesson leaves it there.
    expect(sim.engine.currentIndex).toBe(-1);
  });

  it('the last sentence keeps repeating at the end of the video with unlimited loops', async () => {
    // The sentence ends together with the video at 3000, so the position can never go past its
    // end, which is what normally triggers a repeat. The loop has to continue from the report of
    // the video's end.
    const sim = await start(new Sim([[500, 3000]], 3000), { loops: UNLIMITED, interval: 0 });
    await sim.run(12_000);
    expect(sim.ended).toBe(0);
    // The first play ends at 3000 and each further one takes 2500 ms, giving ends near 3000, 5500,
    // 8000 and 10,500 within the 12 seconds.
    expect(sim.totals()[0]).toBeGreaterThan(3);
  });

  it('sentenceAt makes a sentence current at its start', () => {
    const sim = new Sim(GAPS, 7000);
    const list = sim.engine.sentences;
    // 499 is before the first start and gives -1. 2499 lies in the silence after sentence 0 and
    // still belongs to it, 2500 switches to sentence 1, and 9000 stays with the last one.
    expect([499, 500, 2499, 2500, 9000].map((p) => sentenceAt(list, p))).toEqual([-1, 0, 0, 1, 2]);
  });
});
