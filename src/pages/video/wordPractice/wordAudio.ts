import { WordAudioPlayers, type ProcessingState } from '../../../platform/wordAudioPlayer';
import { RecordActionBar, ValueNotifier } from '../common/RecordActionBar';

/** After this long in loading or buffering the speaker turns into a spinner. */
export const AUDIO_SPINNER_MS = 500;

/**
 * A page's word audio: the player, "playing" (playing and ready) for the speaker and the recording bar,
 * and "loading" once a load has lasted 500 ms. `onState` hears every processing state after the flags.
 */
export class WordAudio {
  readonly player = WordAudioPlayers.create();
  readonly audioPlaying = new ValueNotifier(false);
  readonly audioLoading = new ValueNotifier(false);
  playerPlaying = false;
  playerState: ProcessingState = 'idle';
  private loadingTimer: ReturnType<typeof setInterval> | null = null;
  private readonly unlisten: (() => void)[];

  constructor(private readonly onState: (state: ProcessingState) => void = () => {}) {
    this.unlisten = [
      this.player.onPlayingChanged((playing) => {
        this.playerPlaying = playing;
        this.update();
      }),
      this.player.onProcessingChanged((state) => {
        this.playerState = state;
        this.update();
        if (state === 'loading' || state === 'buffering') this.runLoadingAni();
        else this.cancelLoadingAni();
        this.onState(state);
      }),
    ];
  }

  private update(): void {
    this.audioPlaying.value = this.playerPlaying && this.playerState === 'ready';
  }

  private runLoadingAni(): void {
    if (this.loadingTimer) return;
    this.loadingTimer = setInterval(() => (this.audioLoading.value = true), AUDIO_SPINNER_MS);
  }

  private cancelLoadingAni(): void {
    if (this.loadingTimer) clearInterval(this.loadingTimer);
    this.loadingTimer = null;
    this.audioLoading.value = false;
  }

  /** Plays `url`, first stopping the recording bar's playback of the learner's own voice. */
  play(url: string): void {
    RecordActionBar.recordActionBarKey.currentState?.stop();
    this.player.play(url);
  }

  stop(): void {
    this.player.stop();
  }

  dispose(): void {
    this.cancelLoadingAni();
    for (const u of this.unlisten.splice(0)) u();
    this.player.release();
  }
}
