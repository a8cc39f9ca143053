// The fixed level curve of the level chart: its points, the learner's mark on it, its labels.

/** The eight points of the level scale: y = e^(0.58 x) for x = 1..8. */
export const levelPoints: readonly { x: number; y: number }[] = Object.freeze(
  [1, 2, 3, 4, 5, 6, 7, 8].map((i) => ({ x: i, y: Math.exp(0.58 * i) })),
);

/**
 * The values the level curve takes from a grade text: the level number g (1 for no level), the
 * marked point's index k and where the red part ends, p, as a fraction of the x range 0..9.
 * Texts that are not a level of the scale are held to 0..8 so the mark stays on the curve.
 */
export function gradeMarks(grade: string): { g: number; k: number; p: number } {
  let g = grade === '' ? 1 : parseInt(grade, 10);
  if (!Number.isFinite(g)) g = 1;
  g = Math.min(8, Math.max(0, g));
  return { g, k: Math.max(g - 1, 0), p: Math.max(0, g / 9) };
}

/** Label under the level curve's x position: "L1".."L8", nothing at 0 and 9. */
export function levelLabel(x: number): string {
  const n = Math.round(x);
  return n >= 1 && n <= 8 ? `L${n}` : '';
}
