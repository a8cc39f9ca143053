import { AudioPlayers, type AudioPlayer } from '../../platform/audioPlayer';
import type { ShownQuestion } from './questionText';

const SPINNER_MS = 500;

/** A question's first audio: its URL ('' without one) and its kind (2 without one). */
export function audioOf(question: ShownQuestion): { url: string; type: number } {
  const first = question.questionAudios?.[0];
  return { url: first?.url ?? '', type: first ? first.audioType : 2 };
}

export interface QuestionAudioEvents {
  /** Playing or loading changed: the view renders again. */
  changed(): void;
  /** The audio is ready to play (it may start a countdown). */
  ready(): void;
  /** The audio cannot play at all. */
  failed(): void;
}

/** A question's audio: its player, whether it plays, and a spinner once it has loaded for 500 ms. */
export class QuestionAudio {
  playing = false;
  loading = false;
  private player: AudioPlayer | null = null;
  private spinnerTimer: ReturnType<typeof setInterval> | undefined;
  private unlisten: (() => void)[] = [];

  constructor(private readonly events: QuestionAudioEvents) {}

  start(): void {
    const player = AudioPlayers.create();
    this.player = player;
    this.unlisten = [
      player.onStateChanged(() => this.onAudio()),
      player.onProcessingChanged(() => this.onAudio()),
    ];
  }

  dispose(): void {
    this.stopSpinner();
    for (const u of this.unlisten) u();
    this.unlisten = [];
    this.player?.release();
    this.player = null;
  }

  play(url: string): void {
    if (!url || !this.player) return;
    void this.player.play(url).then((started) => {
      if (started === 0) this.events.failed();
    });
  }

  stop(): void {
    this.player?.stop();
  }

  private onAudio(): void {
    const p = this.player;
    if (!p) return;
    if (p.processing === 'loading' || p.processing === 'buffering') {
      this.spinnerTimer ??= setInterval(() => {
        if (this.loading) return;
        this.loading = true;
        this.events.changed();
      }, SPINNER_MS);
    } else {
      this.stopSpinner();
      if (this.loading) {
        this.loading = false;
        this.events.changed();
      }
      if (p.processing === 'ready') this.events.ready();
    }
    const playing = p.state === 'playing' && p.processing === 'ready';
    if (playing !== this.playing) {
      this.playing = playing;
      this.events.changed();
    }
  }

  private stopSpinner(): void {
    clearInterval(this.spinnerTimer);
    this.spinnerTimer = undefined;
  }
}
