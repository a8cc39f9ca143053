import { VideoApi } from '../../../api/VideoApi';
import type { OwnRoute } from '../../../platform/navigator';
import { logger } from '../../../utils/logger';
import { W } from '../../../widget/W';

/** The page's hold on its own route: its hand-offs act there, one at a time. */
export type PageRoute = Pick<OwnRoute, 'alive' | 'busy' | 'close' | 'handOff'>;

/** What the result page is handed, in the order it takes them. */
export interface FollowSpeakResultArgs {
  requestId: string;
  studyDuration: number;
  nextId: unknown;
  videoId: number;
  videoUrl: string;
  queryType?: number | null;
  typeIdList?: unknown;
}

/** What leaving needs of the page. */
export interface LeavingPage {
  readonly route: PageRoute;
  readonly videoId: number;
  readonly requestId: string;
  readonly startTime: number;
  /** Something was scored: leaving asks first. */
  readonly scored: boolean;
  /** The arguments of the result page, as of now. */
  resultArgs(): FollowSpeakResultArgs;
  /** A playing video pauses before the exit dialog opens. */
  pauseForDialog(): void;
  /** Puts the result page in the page's place; resolves when the last route of that chain has ended. */
  showResult(args: FollowSpeakResultArgs): Promise<unknown>;
  /** The exit dialog; answers the function that closes this dialog (wherever it sits). */
  showExitDialog(onResults: () => void, onExit: () => void): () => void;
}

/**
 * Leaving follow-speak: the back button, the exit dialog and the result page. The page closes its own
 * route with the lesson it ended on, so the page below learns where the learner is; a second tap while
 * a hand-off is under way does nothing, and a late answer for a page that is gone changes nothing.
 */
export class FollowSpeakLeaving {
  private closeDialog: (() => void) | null = null;

  constructor(private readonly page: LeavingPage) {}

  /** The back button and the system back: answers false, the page closes itself when it may. */
  onBack(): boolean {
    const { route } = this.page;
    if (route.busy) return false;
    if (!this.page.scored) {
      this.leave();
      return false;
    }
    this.page.pauseForDialog();
    this.closeDialog = this.page.showExitDialog(
      () => this.resultsFromDialog(),
      () => this.exitFromDialog(),
    );
    return false;
  }

  /** "Exit" of the exit dialog: the study result first, then the page closes. */
  exitFromDialog(): void {
    void this.page.route.handOff(async () => {
      if (!(await this.submitResult()) || !this.page.route.alive) return;
      this.dismissDialog();
      this.leave();
    });
  }

  resultsFromDialog(): void {
    this.dismissDialog();
    void this.openResult();
  }

  /** "Finish" and the dialog's results button: the result page takes this page's place. */
  openResult(): Promise<void> {
    return this.page.route
      .handOff(() => {
        if (this.page.route.alive) void this.page.showResult(this.page.resultArgs());
      })
      .then(() => undefined);
  }

  /** Reports the visit; answers whether the backend took it. */
  private async submitResult(): Promise<boolean> {
    const close = W.showLoad({ needText: false });
    try {
      await VideoApi.getStudyResult({
        requestId: this.page.requestId,
        videoId: this.page.videoId,
        studyDuration: Date.now() - this.page.startTime,
      });
    } catch (e) {
      logger.warn('提交跟读结果失败', e);
      close();
      return false;
    }
    close();
    W.closeAllLoading();
    return true;
  }

  private dismissDialog(): void {
    this.closeDialog?.();
    this.closeDialog = null;
  }

  /** Closes the page with the lesson it ended on. */
  private leave(): void {
    this.page.route.close(this.page.videoId);
  }
}
