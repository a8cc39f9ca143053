/*
 * Feeds page positions to PagerReports without a view and compares the ordered log of its
 * callbacks.
 */
import { describe, expect, it } from 'vitest';
import { PagerReports } from './pagerReports';

const recorder = (initialPage = 0) => {
  const log: string[] = [];
  // The three callbacks write to one log, so their order is checked too.
  const r = new PagerReports(initialPage, () => ({
    onPageChanged: (p) => log.push(`changed ${p}`),
    onScrollEnd: (p) => log.push(`end ${p}`),
    onScrollStart: (p) => log.push(`start ${p}`),
  }));
  return { r, log };
};

describe('sentence pager reports', () => {
  it('a drag of less than half a page that springs back: start and end on the same page, no change', () => {
    const { r, log } = recorder();
    // 0.49 still rounds to page 0, so no change is due.
    for (const f of [0.1, 0.3, 0.49, 0.2, 0]) r.update(f);
    r.end();
    expect(log).toEqual(['start 0', 'end 0']);
  });

  it('a fling across pages reports each nearest page once, then one end where it settles', () => {
    const { r, log } = recorder();
    // 0.5 rounds to 1 and 1.5 to 2; 0.9 and 2.2 repeat a page already reported and stay silent.
    for (const f of [0.4, 0.5, 0.9, 1.5, 2.2, 2.6, 3]) r.update(f);
    r.end();
    expect(log).toEqual(['start 0', 'changed 1', 'changed 2', 'changed 3', 'end 3']);
  });

  it('opened at page 3: reaching 3 reports nothing, 4 reports 4; past the middle and back reports twice', () => {
    const { r, log } = recorder(3);
    r.update(3);
    r.update(3.6);
    r.update(3.2);
    r.end();
    // 'start 0' because the initial page seeds just `lastReportedPage`; `currentPage` is 0 until
    // the first update has been rounded.
    expect(log).toEqual(['start 0', 'changed 4', 'changed 3', 'end 3']);
  });

  it('a scroll inside a page starts with the current page and changes nothing', () => {
    const { r, log } = recorder();
    r.update(2);
    r.end();
    r.start();
    // Clears the scrolling flag without a report, hence no second 'end 2'.
    r.innerEnd();
    expect(log).toEqual(['start 0', 'changed 2', 'end 2', 'start 2']);
  });
});
