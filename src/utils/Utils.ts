/** Small pure helpers shared by the pages: time, duration and number formats, login field checks. */

const two = (n: number): string => (n < 10 ? `0${n}` : `${n}`);

export class Utils {
  static getCurrentTimeMillis(): number {
    return Date.now();
  }

  /** At most one decimal, trailing zeros and point removed: 37.5 → "37.5", 25.04 → "25". */
  static formatDecimal(x: number): string {
    return x.toFixed(1).replace(/0+$/, '').replace(/\.$/, '');
  }

  /**
   * "HH:MM:SS.mmm" → milliseconds. The fourth piece counts whole milliseconds ("1.5" is 1005 ms).
   * Throws on fewer than four pieces or a piece that is not a whole number.
   */
  static getMillisecondsFromString(t: string): number {
    const pieces = t.split(/\.|:/);
    if (pieces.length < 4) throw new Error(`Not a time of the form HH:MM:SS.mmm: ${t}`);
    const [h = 0, m = 0, s = 0, f = 0] = pieces.slice(0, 4).map((p) => {
      if (!/^[+-]?\d+$/.test(p)) throw new Error(`Not a whole number: ${p}`);
      return parseInt(p, 10);
    });
    return h * 3600000 + m * 60000 + s * 1000 + f;
  }

  /**
   * Study durations as minutes′seconds″. Whole hours count as minutes (61 min 40 s → 61′40″), so a long
   * session is never shown as a few minutes. Under one second shows as 00′01″; null as "".
   */
  static formatDuration2(ms: number | null | undefined): string {
    if (ms === null || ms === undefined) return '';
    if (ms < 1000) return '00′01″';
    const minutes = Math.trunc(ms / 60000);
    const seconds = Math.trunc(ms / 1000) % 60;
    return `${two(minutes)}′${two(seconds)}″`;
  }

  /** Player times: MM:SS, or HH:MM:SS from one hour on (milliseconds in, parts of a second dropped). */
  static formatDuration(ms: number): string {
    const total = Math.trunc(ms / 1000);
    const hours = Math.trunc(total / 3600);
    const rest = ((total % 3600) + 3600) % 3600;
    const h = two(hours);
    const body = `${two(Math.trunc(rest / 60))}:${two(rest % 60)}`;
    return h === '00' ? body : `${h}:${body}`;
  }

  static isEmail(t: string | null | undefined): boolean {
    if (!t) return false;
    return /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/.test(t);
  }

  /** A mainland mobile number: eleven digits starting with 1. */
  static isPhone(t: string): boolean {
    return /^1[0-9]\d{9}$/.test(t);
  }
}
