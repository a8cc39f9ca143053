/**
 * Plays one remote or local audio file at a time (word audio, recordings). Pages create a player, play
 * URLs with it and release it when they go away.
 */

import { freeAudioElement, newAudioElement } from './audioElement';
import { Reported } from './reported';
import { swappable } from './swappable';

export type AudioState = 'stopped' | 'playing' | 'paused' | 'completed';

/** Where the current file is: nothing loaded, loading, waiting for data, able to play, at its end. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface AudioPlayer {
  readonly state: AudioState;
  /** Length of the current file in ms; 0 while unknown. */
  readonly duration: number;
  /** Starts `url` from its beginning: 1 when playback started, 0 when it could not. */
  play(url: string): Promise<number>;
  pause(): void;
  resume(): Promise<number>;
  stop(): void;
  onStateChanged(listener: (state: AudioState) => void): () => void;
  onDurationChanged(listener: (ms: number) => void): () => void;
  readonly processing: ProcessingState;
  onProcessingChanged(listener: (state: ProcessingState) => void): () => void;
  /** Stops playback and frees the element; the player is unusable afterwards. */
  release(): void;
}

/** What every player reports about its current file; each kind of player adds its own playing state. */
export abstract class ProcessingReporter {
  private readonly processingValue = new Reported<ProcessingState>('idle');

  get processing(): ProcessingState {
    return this.processingValue.value;
  }
  protected setProcessing(p: ProcessingState): void {
    this.processingValue.set(p);
  }
  onProcessingChanged(listener: (state: ProcessingState) => void): () => void {
    return this.processingValue.listen(listener);
  }
  protected clearListeners(): void {
    this.processingValue.clear();
  }
}

abstract class ListenedPlayer extends ProcessingReporter {
  private readonly stateValue = new Reported<AudioState>('stopped');
  private readonly durationValue = new Reported(0);

  get state(): AudioState {
    return this.stateValue.value;
  }
  get duration(): number {
    return this.durationValue.value;
  }
  protected setAudioState(s: AudioState): void {
    this.stateValue.set(s);
  }
  protected setDuration(ms: number): void {
    this.durationValue.set(ms);
  }
  onStateChanged(listener: (state: AudioState) => void): () => void {
    return this.stateValue.listen(listener);
  }
  onDurationChanged(listener: (ms: number) => void): () => void {
    return this.durationValue.listen(listener);
  }
  protected override clearListeners(): void {
    super.clearListeners();
    this.stateValue.clear();
    this.durationValue.clear();
  }
}

/** HTMLAudioElement implementation. */
export class HtmlAudioPlayer extends ListenedPlayer implements AudioPlayer {
  private audio: HTMLAudioElement | null = newAudioElement();

  constructor() {
    super();
    const a = this.audio!;
    a.addEventListener('ended', () => {
      this.setProcessing('completed');
      this.setAudioState('completed');
    });
    a.addEventListener('waiting', () => this.setProcessing('buffering'));
    a.addEventListener('canplay', () => this.setProcessing('ready'));
    a.addEventListener('playing', () => this.setProcessing('ready'));
    a.addEventListener('error', () => this.setProcessing('idle'));
    a.addEventListener('pause', () => {
      if (this.state === 'playing' && !a.ended) this.setAudioState('paused');
    });
    a.addEventListener('playing', () => this.setAudioState('playing'));
    a.addEventListener('durationchange', () => {
      if (Number.isFinite(a.duration)) this.setDuration(Math.round(a.duration * 1000));
    });
  }

  async play(url: string): Promise<number> {
    const a = this.audio;
    if (!a || !url) return 0;
    if (a.src !== url) {
      a.src = url;
      this.setProcessing('loading');
    }
    a.currentTime = 0;
    return this.start(a);
  }

  async resume(): Promise<number> {
    const a = this.audio;
    if (!a || !a.src) return 0;
    return this.start(a);
  }

  private async start(a: HTMLAudioElement): Promise<number> {
    try {
      await a.play();
      this.setAudioState('playing');
      return 1;
    } catch {
      if (this.audio) {
        this.setAudioState('stopped');
        if (this.processing !== 'ready') this.setProcessing('idle');
      }
      return 0;
    }
  }

  pause(): void {
    this.audio?.pause();
  }

  stop(): void {
    const a = this.audio;
    if (!a) return;
    a.pause();
    this.setAudioState('stopped');
  }

  release(): void {
    const a = this.audio;
    if (!a) return;
    this.audio = null;
    freeAudioElement(a);
    this.setAudioState('stopped');
    this.clearListeners();
  }
}

/** A fake for tests: `play` answers `answer`; `complete()` ends the file; `load(p)` sets the processing state. */
export class FakeAudioPlayer extends ListenedPlayer implements AudioPlayer {
  answer = 1;
  load(p: ProcessingState): void {
    this.setProcessing(p);
  }
  played: string[] = [];
  released = false;

  async play(url: string): Promise<number> {
    this.played.push(url);
    if (this.answer === 1) this.setAudioState('playing');
    return this.answer;
  }
  async resume(): Promise<number> {
    this.setAudioState('playing');
    return 1;
  }
  pause(): void {
    this.setAudioState('paused');
  }
  stop(): void {
    this.setAudioState('stopped');
  }
  complete(): void {
    this.setAudioState('completed');
  }
  release(): void {
    this.released = true;
    this.setAudioState('stopped');
    this.clearListeners();
  }
}

export const AudioPlayers = swappable((): AudioPlayer => new HtmlAudioPlayer());
