/** Work that may wait: it runs once the main thread is idle after the current frame. */
export const Idle = {
  run(fn: () => void, timeoutMs = 2000): void {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: timeoutMs });
    // Web views without idle callbacks (Safari's): a task of its own, after the frame.
    else setTimeout(fn, 50);
  },
};
