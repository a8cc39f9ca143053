/** Timeouts a page sets, all cancelled when it goes; one that comes due while `alive()` is false does nothing. */
export class Timeouts {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly alive: () => boolean = () => true) {}

  later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.pending.delete(t);
      if (this.alive()) fn();
    }, ms);
    this.pending.add(t);
  }

  clear(): void {
    for (const t of this.pending) clearTimeout(t);
    this.pending.clear();
  }
}
