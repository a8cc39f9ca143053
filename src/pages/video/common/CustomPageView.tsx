import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { PagerReports, type PagerCallbacks } from './pagerReports';

/** The pager's position in pages; it keeps its page when the pager is rebuilt. */
export class PageController {
  element: HTMLElement | null = null;
  /** The page the pager last settled on, kept while it is not attached. */
  private kept: number;

  constructor(readonly initialPage = 0) {
    this.kept = initialPage;
  }

  /** The pager is on screen. */
  get hasClients(): boolean {
    return this.element !== null;
  }

  get page(): number {
    const el = this.element;
    if (!el || el.clientWidth === 0) return this.kept;
    return Math.round(Math.abs(el.scrollLeft) / el.clientWidth);
  }

  /** Moves to `page` at once. */
  jumpToPage(page: number): void {
    this.kept = page;
    const el = this.element;
    if (el) el.scrollTo({ left: page * el.clientWidth * direction(el), behavior: 'instant' });
  }

  /** @internal the view attaches and detaches itself. */
  attach(el: HTMLElement | null): void {
    if (!el && this.element) this.kept = this.page;
    this.element = el;
  }

  get keptPage(): number {
    return this.kept;
  }
}

/** Right to left: pages advance to the left, and scroll positions are negative. */
const direction = (el: HTMLElement): number => (getComputedStyle(el).direction === 'rtl' ? -1 : 1);

let defaultController: PageController | null = null;
const pickController = (given: PageController | null | undefined): PageController =>
  given ?? (defaultController ??= new PageController(0));

interface Props extends PagerCallbacks {
  /** One view per page, in order. */
  children: ReactNode[];
  /** Without one, the pagers share one controller that opens at page 0. */
  controller?: PageController | null;
}

/** How many pages beside the visible one are built. */
const BUILT_AROUND = 1;

/**
 * A horizontal pager that shows one page at a time and snaps to pages. Beyond the page changes it
 * tells when a scroll starts (also of a scrollable inside a page) and when the pages have come to rest.
 * Pages far from the visible one are not built.
 */
export function CustomPageView({ children, controller, onPageChanged, onScrollEnd, onScrollStart }: Props) {
  const ctl = pickController(controller);
  const callbacks = useRef<PagerCallbacks>({});
  useLayoutEffect(() => {
    callbacks.current = { onPageChanged, onScrollEnd, onScrollStart };
  });
  const box = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(ctl.keptPage);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const r = new PagerReports(ctl.keptPage, () => callbacks.current);
    ctl.attach(el);
    // Opening at the controller's page is not a scroll of the learner's: it reports nothing.
    let positioning = true;
    el.scrollTo({ left: ctl.keptPage * el.clientWidth * direction(el), behavior: 'instant' });
    const settle = setTimeout(() => (positioning = false), 50);
    let endTimer: ReturnType<typeof setTimeout> | null = null;
    const ended = () => {
      if (endTimer) clearTimeout(endTimer);
      endTimer = null;
      r.end();
    };
    const onScroll = (e: Event) => {
      if (positioning) return;
      if (e.target !== el) {
        r.start();
        return;
      }
      if (el.clientWidth > 0) r.update(Math.abs(el.scrollLeft) / el.clientWidth);
      setNear(r.currentPage);
      // Without "scrollend" the pages are at rest once no scroll has come for a while.
      if (!('onscrollend' in window)) {
        if (endTimer) clearTimeout(endTimer);
        endTimer = setTimeout(ended, 150);
      }
    };
    const onScrollEnd = (e: Event) => {
      if (positioning) return;
      if (e.target === el) ended();
      else r.innerEnd();
    };
    el.addEventListener('scroll', onScroll, { capture: true, passive: true });
    el.addEventListener('scrollend', onScrollEnd, { capture: true });
    return () => {
      clearTimeout(settle);
      if (endTimer) clearTimeout(endTimer);
      el.removeEventListener('scroll', onScroll, { capture: true });
      el.removeEventListener('scrollend', onScrollEnd, { capture: true });
      ctl.attach(null);
    };
  }, [ctl]);

  return (
    <div
      ref={box}
      data-testid="sentence-pager"
      style={{
        display: 'flex',
        width: '100%',
        height: '100%',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
      }}
    >
      {children.map((child, i) => (
        <div
          key={i}
          data-testid="pager-page"
          data-page={i}
          style={{
            flex: '0 0 100%',
            width: '100%',
            height: '100%',
            scrollSnapAlign: 'start',
            scrollSnapStop: 'always',
            overflow: 'hidden',
          }}
        >
          {Math.abs(i - near) <= BUILT_AROUND ? child : null}
        </div>
      ))}
    </div>
  );
}
