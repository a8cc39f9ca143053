/** Seconds a question gives. */
export const SECONDS = 60;

/**
 * A question's time limit: 60 s counted down a second at a time; one second after 0 s it ends. It can
 * pause (an oral answer travels) and go on from where it was.
 */
export class TestCountdown {
  secondsLeft = SECONDS;
  /** Started for the current question (a true/false question starts once its audio is ready). */
  started = false;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly events: { tick(): void; end(): void }) {}

  /** From 60 s again. */
  start(): void {
    this.pause();
    this.started = true;
    this.secondsLeft = SECONDS;
    this.resume();
  }

  /** A new question: 60 s shown, not started. */
  reset(): void {
    this.pause();
    this.started = false;
    this.secondsLeft = SECONDS;
  }

  /** Goes on from the seconds shown. */
  resume(): void {
    this.timer = setInterval(() => {
      if (this.secondsLeft > 0) {
        this.secondsLeft--;
        this.events.tick();
        return;
      }
      this.pause();
      this.events.end();
    }, 1000);
  }

  /** Stops; the seconds shown stay. */
  pause(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
