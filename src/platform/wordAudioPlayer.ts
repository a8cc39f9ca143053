/**
 * The word audio player: plays one short remote file at a time and reports, apart from each other, whether
 * it is playing and how far the file is (idle, loading, buffering, ready, completed), so that a page can
 * show a spinner only while a file is slow to arrive.
 */

import { ProcessingReporter, type ProcessingState } from './audioPlayer';
import { freeAudioElement, newAudioElement } from './audioElement';
import { Reported } from './reported';
import { swappable } from './swappable';

export type { ProcessingState };

export interface WordAudioPlayer {
  readonly playing: boolean;
  readonly processing: ProcessingState;
  /** Sets the source and starts playing without waiting for the file to load. */
  play(url: string): void;
  stop(): void;
  onPlayingChanged(listener: (playing: boolean) => void): () => void;
  onProcessingChanged(listener: (state: ProcessingState) => void): () => void;
  /** Stops and frees the player; it is unusable afterwards. */
  release(): void;
}

abstract class Reporting extends ProcessingReporter {
  private readonly playingValue = new Reported(false);

  get playing(): boolean {
    return this.playingValue.value;
  }
  protected setPlaying(p: boolean): void {
    this.playingValue.set(p);
  }
  onPlayingChanged(listener: (playing: boolean) => void): () => void {
    return this.playingValue.listen(listener);
  }
  protected override clearListeners(): void {
    super.clearListeners();
    this.playingValue.clear();
  }
}

/** HTMLAudioElement implementation. */
export class HtmlWordAudioPlayer extends Reporting implements WordAudioPlayer {
  private audio: HTMLAudioElement | null = newAudioElement();

  constructor() {
    super();
    const a = this.audio!;
    a.addEventListener('loadstart', () => this.setProcessing('loading'));
    a.addEventListener('waiting', () => this.setProcessing('buffering'));
    a.addEventListener('canplay', () => this.setProcessing('ready'));
    a.addEventListener('playing', () => {
      this.setProcessing('ready');
      this.setPlaying(true);
    });
    a.addEventListener('pause', () => this.setPlaying(false));
    a.addEventListener('ended', () => {
      this.setPlaying(false);
      this.setProcessing('completed');
    });
    // A file that cannot be loaded or decoded ends like a finished one: nothing plays and nothing waits.
    a.addEventListener('error', () => {
      if (!a.getAttribute('src')) return;
      this.setPlaying(false);
      this.setProcessing('completed');
    });
  }

  play(url: string): void {
    const a = this.audio;
    if (!a) return;
    if (!url) {
      this.stop();
      this.setProcessing('completed');
      return;
    }
    if (a.src !== url) a.src = url;
    else a.currentTime = 0;
    this.setPlaying(true);
    a.play().catch(() => {
      if (this.audio !== a) return;
      this.setPlaying(false);
      // Refused (no user gesture yet) or unplayable: the learner can tap play again.
      if (a.error || !a.getAttribute('src')) this.setProcessing('completed');
      else this.setProcessing('idle');
    });
  }

  stop(): void {
    const a = this.audio;
    if (!a) return;
    a.pause();
    this.setPlaying(false);
    this.setProcessing('idle');
  }

  release(): void {
    const a = this.audio;
    if (!a) return;
    this.audio = null;
    this.clearListeners();
    freeAudioElement(a);
  }
}

/** A fake for tests: the test moves it through its states. */
export class FakeWordAudioPlayer extends Reporting implements WordAudioPlayer {
  played: string[] = [];
  stops = 0;
  released = false;

  play(url: string): void {
    this.played.push(url);
    this.setPlaying(true);
    this.setProcessing('loading');
  }
  stop(): void {
    this.stops++;
    this.setPlaying(false);
    this.setProcessing('idle');
  }
  /** The file has loaded and plays. */
  ready(): void {
    this.setProcessing('ready');
  }
  buffering(): void {
    this.setProcessing('buffering');
  }
  complete(): void {
    this.setPlaying(false);
    this.setProcessing('completed');
  }
  release(): void {
    this.released = true;
    this.clearListeners();
  }
}

export const WordAudioPlayers = swappable((): WordAudioPlayer => new HtmlWordAudioPlayer());
