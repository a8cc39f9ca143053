/**
 * Sends a page's answer reports one after another, in the order they were given. A report that fails
 * stays first in the queue and goes again before the next one, so none is lost and none is sent twice.
 */
export class ReportQueue<T> {
  private readonly pending: T[] = [];
  private chain: Promise<boolean> = Promise.resolve(true);

  constructor(
    private readonly send: (report: T) => Promise<unknown>,
    /** Told after each attempt: the report that failed, or null when the queue is empty. */
    private readonly onOutcome: (failed: T | null) => void = () => {},
  ) {}

  get unsent(): number {
    return this.pending.length;
  }

  /** Queues a report and sends what is waiting; resolves true when everything has gone. */
  add(report: T): Promise<boolean> {
    this.pending.push(report);
    return this.flush();
  }

  /** Sends what is waiting; resolves true when everything has gone. */
  flush(): Promise<boolean> {
    this.chain = this.chain.then(() => this.drain());
    return this.chain;
  }

  private async drain(): Promise<boolean> {
    for (let next = this.pending[0]; next !== undefined; next = this.pending[0]) {
      try {
        await this.send(next);
      } catch {
        this.onOutcome(next);
        return false;
      }
      this.pending.shift();
    }
    this.onOutcome(null);
    return true;
  }
}
