import { S } from '../../../generated/S';
import { EventBusUtils, EventFn } from '../../../utils/eventBus';
import { W } from '../../../widget/W';
import { PageController } from '../common/CustomPageView';
import { nextSpeed } from '../common/PlayerSession';
import { SpeedBox } from '../common/SpeedBox';
import type { ListenState } from './ListenState';

/**
 * The bottom bar's tools of the listening page (speed, translation, captions, menu, previous, next,
 * play, mode) and its speed bubble. Every tool acts only once the video has started.
 */
export class ListenToolbar {
  /** The speed bubble over the bottom bar. */
  readonly speedBox = new SpeedBox();
  topToolsShown = true;

  constructor(private readonly page: ListenState) {}

  hideSpeedBox(): void {
    if (this.speedBox.speedBoxShown) this.page.setState(() => this.speedBox.close());
  }

  /** Every tool acts only once the video has started. */
  private tool(action: () => void): void {
    if (!this.page.playerInitialized) return;
    this.hideSpeedBox();
    action();
  }

  speedTap(): void {
    this.tool(() => this.setSpeed(nextSpeed(this.page.speed)));
  }

  speedLongPress(left: number, width: number, barHeight: number, pageLeft = 0): void {
    if (!this.page.playerInitialized) return;
    this.page.setState(() => this.speedBox.open(left, width, barHeight, pageLeft));
  }

  chooseSpeed(speed: number): void {
    this.hideSpeedBox();
    this.setSpeed(speed);
  }

  private setSpeed(speed: number): void {
    this.page.session.setSpeed(speed);
    this.page.setState();
  }

  translationTap(): void {
    this.tool(() => {
      if (this.page.captionsHidden) return;
      this.page.setState(() => (this.page.translationShown = !this.page.translationShown));
      W.showText(this.page.translationShown ? S.current.showYiwen : S.current.hideYiwen);
    });
  }

  captionsTap(): void {
    this.tool(() => this.page.switchjtzm());
  }

  menuTap(): void {
    this.tool(() => this.page.setState(() => (this.topToolsShown = !this.topToolsShown)));
  }

  previousTap(): void {
    this.tool(() => void this.page.engine.previousStep());
  }

  nextTap(): void {
    this.tool(() => void this.page.engine.nextStep());
  }

  /** Play/pause: the overlay plays or pauses; a pause between repeats ends at once, without a jump back. */
  playTap(): void {
    this.tool(() => {
      const playing = !!this.page.player?.value.isPlaying;
      EventBusUtils.getInstance().fire(new EventFn(playing ? 'videoPause' : 'videoPlay'));
      if (this.page.engine.cancelPause()) void this.page.player?.play();
      this.page.setState();
    });
  }

  modeTap(): void {
    this.tool(() => void this.switchMode());
  }

  private async switchMode(): Promise<void> {
    this.page.engine.switchMode();
    await this.page.player?.pause();
    if (!this.page.mounted) return;
    const at = Math.max(this.page.engine.currentIndex, 0);
    const single = this.page.engine.mode === 'single';
    this.page.setState(() => {
      if (single) {
        this.page.pager = new PageController(at);
        this.page.pointPage = at;
      }
    });
    if (!single) setTimeout(() => this.page.mounted && this.page.scrollList(at), 200);
    W.showText(single ? S.current.singlePlayModelTips : S.current.orderPlayModelTips);
  }
}
