// The subtitle-sync benchmark's probes, shared by the pages it drives: they record the element clock in
// every animation frame, the media time and expected display time of every video frame presented, and
// when each new sentence reaches the document and when its frame is presented.
import type { Presented, Sample, Shown, SyncResult } from './subtitle-sync.api';

let samples: Sample[] = [];
let presented: Presented[] = [];
let shown: Shown[] = [];
let ended = false;
let rate = 1;
let stopProbes: () => void = () => undefined;

/** Stops the probes of the last run and clears what they recorded. */
export function resetProbes(speed: number): void {
  stopProbes();
  samples = [];
  presented = [];
  shown = [];
  ended = false;
  rate = speed;
}

/** Probes `video` and the line with the test id "subtitle-line" inside `page`. */
export function startProbes(video: HTMLVideoElement, page: Element): void {
  stopProbes = probe(video, page);
}

function probe(video: HTMLVideoElement, page: Element): () => void {
  let on = true;
  const frame = (ts: number) => {
    if (!on) return;
    samples.push({ t: performance.now(), frame: ts, clock: video.currentTime * 1000 });
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const onVideoFrame = (now: number, meta: VideoFrameCallbackMetadata) => {
    if (!on) return;
    presented.push({ frame: now, mediaMs: meta.mediaTime * 1000, display: meta.expectedDisplayTime });
    video.requestVideoFrameCallback(onVideoFrame);
  };
  video.requestVideoFrameCallback(onVideoFrame);
  // A new line is painted in the rendering update that follows its commit, and so is a one-character
  // mark shown beside it at once: the mark's Element Timing is the line's presentation time. The next
  // mark is laid out beforehand, hidden, in a box of fixed size that contains its layout and paint, on
  // a layer of its own, so that showing it (a visibility, painted for the first time) costs the frame
  // it measures no layout and only the paint of a box of a few marks; the one after it is laid out
  // after that frame.
  const timing = new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & {
      identifier: string;
      renderTime: number;
      loadTime: number;
    })[]) {
      const entry = shown[Number(e.identifier.slice('line:'.length))];
      if (entry && entry.presented === null) entry.presented = e.renderTime || e.loadTime;
    }
  });
  const marks = document.createElement('div');
  marks.style.cssText =
    'position:fixed;left:0;top:0;width:4px;height:4px;contain:strict;pointer-events:none;font-size:4px;' +
    'display:grid;will-change:transform';
  const pending = new Map<number, HTMLElement>();
  const layOut = (i: number): HTMLElement => {
    const mark = document.createElement('div');
    mark.textContent = '.';
    mark.setAttribute('elementtiming', `line:${i}`);
    mark.style.cssText = 'grid-area:1/1;visibility:hidden';
    marks.append(mark);
    pending.set(i, mark);
    return mark;
  };
  layOut(0);
  document.body.append(marks);
  timing.observe({ type: 'element' });
  const frames = new PerformanceObserver((list) => {
    for (const f of list.getEntries() as any[])
      (window as any).__frames.push({
        start: f.startTime,
        duration: f.duration,
        renderStart: f.renderStart,
        styleStart: f.styleAndLayoutStart,
        scripts: f.scripts.map((x: any) => `${x.invoker} ${x.sourceFunctionName} ${x.duration.toFixed(1)}`),
      });
  });
  (window as any).__frames = [];
  frames.observe({ type: 'long-animation-frame' });
  // The line seen is the one with the test id; the page lays the next one out unseen beforehand.
  const observer = new MutationObserver(() => {
    const text = page.querySelector('[data-testid="subtitle-line"]')?.textContent ?? '';
    if (shown.length > 0 && shown[shown.length - 1]!.text === text) return;
    const i = shown.length;
    // Should a line come before its mark is laid out, the mark is laid out in its frame.
    const mark = pending.get(i) ?? layOut(i);
    pending.delete(i);
    mark.style.visibility = 'visible';
    shown.push({ t: performance.now(), text, presented: null });
    setTimeout(() => on && !pending.has(i + 1) && layOut(i + 1), 0);
  });
  observer.observe(page, {
    subtree: true,
    childList: true,
    characterData: true,
    attributeFilter: ['data-testid'],
  });
  const onEnded = () => (ended = true);
  video.addEventListener('ended', onEnded);
  return () => {
    on = false;
    observer.disconnect();
    timing.disconnect();
    marks.remove();
    video.removeEventListener('ended', onEnded);
  };
}

/**
 * Gives the benchmark the page's results; `playedToEnd` says whether the page shows the lesson played
 * to its end (beside the element's own "ended").
 */
export function exposeResults(playedToEnd: () => boolean): void {
  const done = () => ended || playedToEnd();
  window.syncResult = (): SyncResult => ({ samples, presented, shown, ended: done(), rate });
  // Waited for in the page: a test runner's polling would run its own script in the frames measured
  // (Playwright's first wait evaluates its injected script, 55-62 ms at 4x CPU, in the lesson's first
  // half second), and a check every half second costs a timer task and no more.
  window.syncEnded = (ms) =>
    new Promise((resolve) => {
      const deadline = performance.now() + ms;
      const check = () => {
        if (done()) resolve(true);
        else if (performance.now() > deadline) resolve(false);
        else setTimeout(check, 500);
      };
      check();
    });
}
