/**
 * A change counter for module-level state that views read through `useSyncExternalStore`: `bump`
 * after every change, and the views subscribed render again.
 */
export function versionStore(): { bump(): void; subscribe(l: () => void): () => void; getVersion(): number } {
  let version = 0;
  const listeners = new Set<() => void>();
  return {
    bump(): void {
      version++;
      for (const l of [...listeners]) l();
    },
    subscribe(l: () => void): () => void {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    getVersion: (): number => version,
  };
}
