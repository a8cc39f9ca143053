import type { ChartConfiguration } from '../../platform/charts';
import { Colors } from '../../global/colors';

const AXIS = '#FBAFA1';
const RING = '#FFD4C3';
const TEXT = Colors.text;

/** A grade text as a level number: 1 for the empty text or no number, otherwise kept within 1 to 8. */
export function levelNumber(grade: unknown): number {
  const n = parseInt(String(grade ?? ''), 10);
  return Number.isFinite(n) ? Math.min(8, Math.max(1, n)) : 1;
}

/** The axis titles: the first character of each skill's label, in the order of the data. */
export function axisTitles(labels: [string, string, string]): string[] {
  return labels.map((l) => l.charAt(0));
}

/**
 * The skills radar: three axes (listening up, then writing and reading clockwise) on a fixed scale
 * to 9, rings L1 to L8 and an unlabelled outer ring at 9. Two invisible sets at 9 and 1 keep the
 * scale fixed whatever the learner's values are.
 */
export function radarConfig(
  data: number[],
  titles: string[],
  px: (n: number) => number,
): ChartConfiguration<'radar'> {
  const hidden = {
    backgroundColor: 'transparent',
    borderColor: 'transparent',
    borderWidth: 0,
    pointRadius: 0,
  };
  return {
    type: 'radar',
    data: {
      labels: titles,
      datasets: [
        { data: [9, 9, 9], ...hidden },
        { data: [1, 1, 1], ...hidden },
        {
          data: data.map((v) => Number(v)),
          borderColor: Colors.brand,
          borderWidth: 1,
          backgroundColor: 'rgba(197, 23, 32, 0.5)',
          pointRadius: 0,
          fill: true,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: 400, easing: 'linear' },
      events: [],
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
      scales: {
        r: {
          min: 0,
          max: 9,
          beginAtZero: true,
          angleLines: { color: AXIS, lineWidth: 1 },
          grid: {
            circular: true,
            color: (ctx) => (ctx.tick?.value === 9 ? AXIS : RING),
            lineWidth: (ctx) => (ctx.tick?.value === 9 ? 2 : 1),
          },
          ticks: {
            stepSize: 1,
            backdropColor: 'transparent',
            color: TEXT,
            font: { size: px(8), lineHeight: 0 },
            callback: (v) => (Number(v) >= 1 && Number(v) <= 8 ? `L${v}` : ''),
          },
          pointLabels: { color: TEXT, font: { size: px(18) }, padding: px(10) },
        },
      },
    },
  };
}
