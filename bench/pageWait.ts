/** Polls `get` every 20 ms until it gives something; for a harness page's set-up, never while it measures. */
export async function until<T>(get: () => T | null | undefined | false, ms = 20_000): Promise<T> {
  const end = performance.now() + ms;
  for (;;) {
    const v = get();
    if (v) return v;
    if (performance.now() > end) throw new Error('harness: timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}
