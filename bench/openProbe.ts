// The open-lesson benches' probe: stamps, in the page, the tap on a card, the first video frame shown
// and the first subtitle line, the same way for the app and for the bare page under it.
export interface OpenMarks {
  tap: number | null;
  frame: number | null;
  line: number | null;
}

declare global {
  interface Window {
    __open: OpenMarks;
  }
}

/** Runs in the page before the app: seeds a returning learner and stamps the tap, the frame and the line. */
export function openProbe([prefix, seed]: [string, Record<string, string>]) {
  for (const [k, v] of Object.entries(seed)) localStorage.setItem(prefix + k, JSON.stringify({ value: v }));
  const marks: OpenMarks = { tap: null, frame: null, line: null };
  window.__open = marks;
  let video: HTMLVideoElement | null = null;
  let linePending = false;
  // A video frame is seen once the element is drawn. One presented before that (the element in place,
  // hidden, under the page's spinner, or not yet in the page) counts from the moment the page shows
  // the element, not from the start of the display frame in which that happened, which can lie before
  // it. An element that holds a decoded frame (readyState from HAVE_CURRENT_DATA on) shows it once
  // drawn, though no new frame is presented then: that counts from the first display frame after both.
  let drawnSince: number | null = null;
  const drawn = (v: HTMLVideoElement) => v.isConnected && getComputedStyle(v).visibility === 'visible';
  const seen = (v: HTMLVideoElement, now: number, since = 0) => {
    if (!drawn(v)) return false;
    drawnSince ??= performance.now();
    marks.frame ??= Math.max(now, drawnSince, since);
    return true;
  };
  const untilDrawn = (v: HTMLVideoElement, since = 0) =>
    requestAnimationFrame((now) => {
      if (!seen(v, now, since) && marks.frame === null) untilDrawn(v, since);
    });
  const holding = (v: HTMLVideoElement) => {
    if (marks.frame === null) untilDrawn(v, performance.now());
  };
  const look = () => {
    const v = document.querySelector('video');
    if (v && v !== video) {
      video = v;
      v.requestVideoFrameCallback((now) => {
        if (!seen(v, now)) untilDrawn(v);
      });
      if (v.readyState >= v.HAVE_CURRENT_DATA) holding(v);
      else v.addEventListener('loadeddata', () => holding(v), { once: true });
    }
    if (video && drawnSince === null && drawn(video)) drawnSince = performance.now();
    const line = document.querySelector('[data-testid="subtitle-line"]');
    if (!linePending && line?.textContent?.trim()) {
      linePending = true;
      requestAnimationFrame((ts) => (marks.line = ts));
    }
  };
  const onTap = (e: Event) => {
    if (marks.tap !== null || !(e.target as Element).closest?.('[data-testid="video-card"]')) return;
    marks.tap = e.timeStamp;
    new MutationObserver(look).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributeFilter: ['style'],
    });
  };
  // The first of these that reaches the card is the tap.
  for (const type of ['touchstart', 'pointerdown', 'mousedown', 'click'])
    document.addEventListener(type, onTap, { capture: true, passive: true });
}
