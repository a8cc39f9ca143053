/**
 * The credits panel of the video page: shown when a player starts, hidden three seconds later. A start
 * while the countdown runs does not restart it.
 *
 *   credits.start(() => this.setState());   // at every player start; the callback runs when it hides
 *   credits.shown;                          // the panel is in
 *   credits.cancel();                       // the page's end
 */
export class CreditsCountdown {
  shown = true;
  remaining = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  start(hidden: () => void): void {
    if (this.timer) return;
    this.remaining = 3000;
    this.shown = true;
    this.timer = setInterval(() => {
      if (this.remaining <= 1000) {
        this.cancel();
        hidden();
      }
      this.remaining -= 1000;
    }, 1000);
  }

  cancel(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.shown = false;
  }
}
