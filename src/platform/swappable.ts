/**
 * Where pages get a device facility (a player): `create` makes the browser's one unless a test or a
 * benchmark set its own factory; `setFactory(null)` restores the browser's.
 */
export function swappable<A extends unknown[], T>(real: (...args: A) => T) {
  let factory = real;
  return {
    create: (...args: A): T => factory(...args),
    setFactory(next: ((...args: A) => T) | null): void {
      factory = next ?? real;
    },
  };
}
