/**
 * The speed bubble of the video pages: a long press on the speed button opens it over the bottom bar,
 * measured at that moment; a choice, a tap on the button or a touch-down elsewhere closes it. The page
 * holds one and rebuilds when `open` or `close` changes it.
 */
export interface Point {
  x: number;
  y: number;
}

export class SpeedBox {
  speedBoxShown = false;
  /** The speed button's left edge and width on the screen, and the bottom bar's height. */
  speedButtonLeft = 0;
  speedButtonWidth = 0;
  bottomBarHeight = 0;
  /** The page's left edge on the screen (the frame is centred on wide screens). */
  pageLeft = 0;
  /** The last touch-downs on the button and inside the bubble: those leave it open. */
  speedButtonDownAt: Point | null = null;
  speedBoxDownAt: Point | null = null;

  open(buttonLeft: number, buttonWidth: number, barHeight: number, pageLeft = 0): void {
    this.speedButtonLeft = buttonLeft;
    this.speedButtonWidth = buttonWidth;
    this.bottomBarHeight = barHeight;
    this.pageLeft = pageLeft;
    this.speedBoxShown = true;
  }

  close(): void {
    this.speedBoxShown = false;
  }

  buttonDown(at: Point): void {
    this.speedButtonDownAt = at;
  }

  boxDown(at: Point): void {
    this.speedBoxDownAt = at;
  }

  /** A touch-down on the page at `at` is the one remembered on the button or inside the bubble. */
  isOwnTouch(at: Point): boolean {
    const same = (p: Point | null) => !!p && p.x === at.x && p.y === at.y;
    return same(this.speedButtonDownAt) || same(this.speedBoxDownAt);
  }
}
