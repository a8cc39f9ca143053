/** What the sentence pager tells its page, kept apart from the view so it can be tested alone. */
export interface PagerCallbacks {
  /** The page now mostly in view has changed (reported as soon as it is more than half shown). */
  onPageChanged?: (page: number) => void;
  /** The pages have come to rest. */
  onScrollEnd?: (page: number) => void;
  /** A scroll has started, of the pager or of a scrollable inside a page. */
  onScrollStart?: (page: number) => void;
}

/** Rounds halves away from zero, so a page counts once more than half of it is shown. */
const nearestPage = (fraction: number): number =>
  fraction < 0 ? -Math.round(-fraction) : Math.round(fraction);

export class PagerReports {
  lastReportedPage: number;
  currentPage = 0;
  private scrolling = false;

  constructor(
    initialPage: number,
    readonly callbacks: () => PagerCallbacks,
  ) {
    this.lastReportedPage = initialPage;
  }

  /** A scroll started; `own` is false for a scrollable inside a page. */
  start(): void {
    if (this.scrolling) return;
    this.scrolling = true;
    this.callbacks().onScrollStart?.(this.currentPage);
  }

  /** The pager itself scrolled to the fractional page `fraction`. */
  update(fraction: number): void {
    this.start();
    this.currentPage = nearestPage(fraction);
    if (this.currentPage !== this.lastReportedPage) {
      this.lastReportedPage = this.currentPage;
      this.callbacks().onPageChanged?.(this.currentPage);
    }
  }

  /** The pager's own scroll has ended. */
  end(): void {
    if (!this.scrolling) return;
    this.scrolling = false;
    this.callbacks().onScrollEnd?.(this.currentPage);
  }

  /** An inner scrollable's scroll ended: the pager itself did not move. */
  innerEnd(): void {
    this.scrolling = false;
  }
}
