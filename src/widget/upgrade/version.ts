/**
 * Compares two version texts such as "1.0.10" and "1.0.9" part by part as numbers, so that 1.0.10 is the
 * newer one. A leading "v" is ignored, missing parts count as 0 ("1.2" equals "1.2.0"), and a part that
 * is not a number is compared as text after the numbers. Negative: a is older; 0: equal; positive: newer.
 */
export function compareVersions(a: string, b: string): number {
  const pa = parts(a);
  const pb = parts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? '0';
    const y = pb[i] ?? '0';
    const nx = /^\d+$/.test(x) ? Number(x) : NaN;
    const ny = /^\d+$/.test(y) ? Number(y) : NaN;
    if (!Number.isNaN(nx) && !Number.isNaN(ny)) {
      if (nx !== ny) return nx < ny ? -1 : 1;
    } else if (Number.isNaN(nx) !== Number.isNaN(ny)) {
      return Number.isNaN(nx) ? 1 : -1;
    } else if (x !== y) {
      return x < y ? -1 : 1;
    }
  }
  return 0;
}

function parts(v: string): string[] {
  return v
    .trim()
    .replace(/^v/i, '')
    .split('.')
    .map((p) => p.trim());
}
