/** Reports whether `target` is within `marginPx` below the visible part of the scroll box `root`. */
export type WatchVisible = (
  target: Element,
  root: Element | null,
  marginPx: number,
  onChange: (visible: boolean) => void,
) => () => void;

// The browser tells on its own when the target crosses the edge: nothing is measured per scroll event.
const observerImpl: WatchVisible = (target, root, marginPx, onChange) => {
  if (typeof IntersectionObserver === 'undefined') return () => {};
  const observer = new IntersectionObserver(
    (entries) => {
      const last = entries[entries.length - 1];
      if (last) onChange(last.isIntersecting);
    },
    { root, rootMargin: `0px 0px ${marginPx}px 0px` },
  );
  observer.observe(target);
  return () => observer.disconnect();
};

let impl: WatchVisible = observerImpl;

export const Visibility = {
  /** Calls `onChange` with the target's visibility at once and whenever it changes; returns the stop. */
  watch: (...args: Parameters<WatchVisible>): (() => void) => impl(...args),
  setImpl(next: WatchVisible | null): void {
    impl = next ?? observerImpl;
  },
};

/** A fake whose targets tests show and hide; a new target starts as `initially` says. */
export class FakeVisibility {
  private readonly watched = new Map<
    (visible: boolean) => void,
    { target: Element; margin: number; visible: boolean }
  >();
  constructor(private readonly initially: (target: Element) => boolean = () => false) {}
  readonly watch: WatchVisible = (target, _root, margin, onChange) => {
    const visible = this.initially(target);
    this.watched.set(onChange, { target, margin, visible });
    onChange(visible);
    return () => this.watched.delete(onChange);
  };
  /** Shows or hides the watched targets that `which` picks (all of them without it). */
  set(visible: boolean, which: (target: Element) => boolean = () => true): void {
    this.update(() => visible, which);
  }
  /** Puts the targets that `which` picks `px` below the view: each watch reports whether its margin reaches. */
  placeBelow(px: number, which: (target: Element) => boolean = () => true): void {
    this.update((margin) => px <= margin, which);
  }
  private update(visibleAt: (margin: number) => boolean, which: (target: Element) => boolean): void {
    for (const [onChange, w] of [...this.watched]) {
      const visible = visibleAt(w.margin);
      if (!which(w.target) || w.visible === visible) continue;
      w.visible = visible;
      onChange(visible);
    }
  }
}
