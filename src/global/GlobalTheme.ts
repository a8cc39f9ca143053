import { w } from '../platform/scale';

/** The app's shared box shadows, as CSS `box-shadow` values scaled to the design width. */
function shadowOf(x: number, y: number, blur: number, spread: number, rgba: string): string {
  return `${w(x)} ${w(y)} ${w(blur)} ${w(spread)} ${rgba}`;
}

export class GlobalTheme {
  /** Circular buttons and soft cards. */
  static readonly shadow = shadowOf(0, 2, 14, 1, '#EDE8E7A5');
  /** Around cards. */
  static readonly shadowSurround = shadowOf(1, 2, 14, 1, '#AC947C2B');
  /** White cards and raised buttons. */
  static readonly shadowDark = shadowOf(0, 4, 14, 0, '#44161619');
  /** Popovers on dark backgrounds. */
  static readonly shadowInDarkBg = shadowOf(0, 2, 4, 0, '#382C2C7F');
  /** Cast upwards by bottom bars. */
  static readonly shadowSubmitBar = shadowOf(0, -3, 10, 1, '#E8EAEE89');
}
