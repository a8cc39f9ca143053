/** A call of `fn` put off to a task of its own; calls before it has run add nothing. */
export interface Deferred {
  (): void;
  /** Drops a call not yet run. */
  cancel(): void;
}

/** The calls waiting for the task after the current frame, in the order they were first asked for. */
const waiting = new Set<() => void>();
let timer: ReturnType<typeof setTimeout> | null = null;

function runWaiting(): void {
  timer = null;
  const due = [...waiting];
  waiting.clear();
  for (const fn of due) {
    try {
      fn();
    } catch (e) {
      // One failing call does not hold back the others; the error is still reported.
      queueMicrotask(() => {
        throw e;
      });
    }
  }
}

/**
 * `fn`, run after the frame it was called in. For what follows the playback on screen but need not
 * change in the very frame of a video frame (the seek bar, the position text, the next subtitle line
 * laid out unseen): that frame is left to what must change with the picture, the subtitle line.
 * Called again before it has run, it runs once. Every call put off in one frame runs in one task,
 * so that a frame asks for one timer, however many views follow the playback.
 */
export function afterFrame(fn: () => void): Deferred {
  const run = () => fn();
  const call = () => {
    waiting.add(run);
    timer ??= setTimeout(runWaiting, 0);
  };
  call.cancel = () => {
    waiting.delete(run);
    if (waiting.size === 0 && timer !== null) {
      clearTimeout(timer);
      timer = null;
    }
  };
  return call;
}
