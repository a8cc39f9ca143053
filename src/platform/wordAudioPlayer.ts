/**
 * The word audio player: plays one short remote file at a time and reports, apart from each other, whether
 * it is playing and how far the file is (idle, loading, buffering, ready, completed), so that a page can
 * show a spinner only while a file is slow to arrive.
 */

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface WordAudioPlayer {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  /** Sets the source and starts playing without waiting for the file to load. */
  play(url: string): void;
  stop(): void;
  onPlayingChanged(listener: (playing: boolean) => void): () => void;
  onProcessingStateChanged(listener: (state: ProcessingState) => void): () => void;
  /** Stops and frees the player; it is unusable afterwards. */
  release(): void;
}

abstract class Reporting {
  playing = false;
  processingState: ProcessingState = 'idle';
  private readonly playingListeners = new Set<(p: boolean) => void>();
  private readonly stateListeners = new Set<(s: ProcessingState) => void>();

  protected setPlaying(p: boolean): void {
    if (this.playing === p) return;
    this.playing = p;
    for (const l of [...this.playingListeners]) l(p);
  }

  protected setProcessingState(s: ProcessingState): void {
    if (this.processingState === s) return;
    this.processingState = s;
    for (const l of [...this.stateListeners]) l(s);
  }

  onPlayingChanged(listener: (playing: boolean) => void): () => void {
    this.playingListeners.add(listener);
    return () => this.playingListeners.delete(listener);
  }

  onProcessingStateChanged(listener: (state: ProcessingState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  protected clearListeners(): void {
    this.playingListeners.clear();
    this.stateListeners.clear();
  }
}

/** HTMLAudioElement implementation. */
export class HtmlWordAudioPlayer extends Reporting implements WordAudioPlayer {
  private audio: HTMLAudioElement | null = new Audio();

  constructor() {
    super();
    const a = this.audio!;
    a.preload = 'auto';
    a.addEventListener('loadstart', () => this.setProcessingState('loading'));
    a.addEventListener('waiting', () => this.setProcessingState('buffering'));
    a.addEventListener('canplay', () => this.setProcessingState('ready'));
    a.addEventListener('playing', () => {
      this.setProcessingState('ready');
      this.setPlaying(true);
    });
    a.addEventListener('pause', () => this.setPlaying(false));
    a.addEventListener('ended', () => {
      this.setPlaying(false);
      this.setProcessingState('completed');
    });
    // A file that cannot be loaded or decoded ends like a finished one: nothing plays and nothing waits.
    a.addEventListener('error', () => {
      if (!a.getAttribute('src')) return;
      this.setPlaying(false);
      this.setProcessingState('completed');
    });
  }

  play(url: string): void {
    const a = this.audio;
    if (!a) return;
    if (!url) {
      this.stop();
      this.setProcessingState('completed');
      return;
    }
    if (a.src !== url) a.src = url;
    else a.currentTime = 0;
    this.setPlaying(true);
    a.play().catch(() => {
      if (this.audio !== a) return;
      this.setPlaying(false);
      // Refused (no user gesture yet) or unplayable: the learner can tap play again.
      if (a.error || !a.getAttribute('src')) this.setProcessingState('completed');
      else this.setProcessingState('idle');
    });
  }

  stop(): void {
    const a = this.audio;
    if (!a) return;
    a.pause();
    this.setPlaying(false);
    this.setProcessingState('idle');
  }

  release(): void {
    const a = this.audio;
    if (!a) return;
    this.audio = null;
    this.clearListeners();
    a.pause();
    a.removeAttribute('src');
    a.load();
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
    this.setProcessingState('loading');
  }
  stop(): void {
    this.stops++;
    this.setPlaying(false);
    this.setProcessingState('idle');
  }
  /** The file has loaded and plays. */
  ready(): void {
    this.setProcessingState('ready');
  }
  buffering(): void {
    this.setProcessingState('buffering');
  }
  complete(): void {
    this.setPlaying(false);
    this.setProcessingState('completed');
  }
  release(): void {
    this.released = true;
    this.clearListeners();
  }
}

let factory: () => WordAudioPlayer = () => new HtmlWordAudioPlayer();

export const WordAudioPlayers = {
  create: (): WordAudioPlayer => factory(),
  /** Tests make every new player a fake; `null` restores the browser players. */
  setFactory(next: (() => WordAudioPlayer) | null): void {
    factory = next ?? (() => new HtmlWordAudioPlayer());
  },
};
