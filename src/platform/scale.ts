/**
 * Screen scaling against the 375 x 812 design. The app frame is the viewport width capped at 480 px;
 * `--u` is one design pixel in CSS (frame width / 375, a length), declared on the root element so that
 * pages, dialogs and overlays all see it, and kept up to date by CSS itself on every resize.
 */
import { installStyle } from './styleSheet';

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
export const MAX_FRAME_WIDTH = 480;

/**
 * The CSS that defines the frame width and `--u`; installed once by `installScaleStyle`. `--u` is
 * registered as a length: the root computes it once and every element inherits the length, where an
 * unregistered one would have each `calc(var(--u) * n)` worked out from the root's text again (at 4x
 * CPU that was most of a page's style time).
 */
export const SCALE_CSS =
  `@property --u{syntax:'<length>';inherits:true;initial-value:0px}` +
  `:root{--frame-w:min(100vw,${MAX_FRAME_WIDTH}px);--u:calc(var(--frame-w) / ${DESIGN_WIDTH});}`;

export function installScaleStyle(): void {
  installStyle('scale', SCALE_CSS);
}

/** n design pixels as a CSS length for inline styles. */
export function w(n: number): string {
  return `calc(var(--u) * ${n})`;
}

/** A font size of n design pixels; scaled like `w`, never by the device's font setting. */
export function sp(n: number): string {
  return `calc(var(--u) * ${n})`;
}

let frameWidth: number | undefined;

/**
 * The frame width in CSS pixels. Read once per viewport size: reading the viewport's width while the
 * document has changes pending lays it out first, and pages read this while they render.
 */
export function screenWidth(): number {
  if (typeof window === 'undefined') return DESIGN_WIDTH;
  if (frameWidth === undefined) {
    const vw = window.innerWidth || document.documentElement.clientWidth || DESIGN_WIDTH;
    frameWidth = Math.min(vw, MAX_FRAME_WIDTH);
    window.addEventListener('resize', () => (frameWidth = undefined), { once: true });
  }
  return frameWidth;
}

/** The frame (viewport) height in CSS pixels. */
export function screenHeight(): number {
  if (typeof window === 'undefined') return DESIGN_HEIGHT;
  return window.innerHeight || document.documentElement.clientHeight || DESIGN_HEIGHT;
}

/** One design pixel in CSS pixels, for code that needs numbers (canvas, charts). */
export function scaleWidth(): number {
  return screenWidth() / DESIGN_WIDTH;
}

/** n design pixels in CSS pixels, as a number. */
export function wpx(n: number): number {
  return n * scaleWidth();
}

export const safeTop = (): string => 'env(safe-area-inset-top, 0px)';
export const safeBottom = (): string => 'env(safe-area-inset-bottom, 0px)';
export const safeLeft = (): string => 'env(safe-area-inset-left, 0px)';
export const safeRight = (): string => 'env(safe-area-inset-right, 0px)';

/** The bottom safe-area inset in CSS pixels (0 where the platform reports none). */
export function safeBottomPx(): number {
  return measureInset('bottom');
}

export function safeTopPx(): number {
  return measureInset('top');
}

function measureInset(side: 'top' | 'bottom'): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;pointer-events:none;height:env(safe-area-inset-${side}, 0px)`;
  document.body.appendChild(probe);
  const px = probe.getBoundingClientRect().height || 0;
  probe.remove();
  return px;
}
