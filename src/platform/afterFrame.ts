/** A call of `fn` put off to a task of its own; calls before it has run add nothing. */
export interface Deferred {
  (): void;
  /** Drops a call not yet run. */
  cancel(): void;
}

/**
 * `fn`, run after the frame it was called in. For what follows the playback on screen but need not
 * change in the very frame of a video frame (the seek bar, the position text): that frame is left to
 * what must change with the picture, the subtitle line. Called again before it has run, it runs once.
 */
export function afterFrame(fn: () => void): Deferred {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const call = () => {
    timer ??= setTimeout(() => {
      timer = null;
      fn();
    }, 0);
  };
  call.cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  return call;
}
