/**
 * Reports kept on the device until the backend has them. What does not get through (no network, a
 * timeout, a server error, a malformed answer, a refusal) waits under its storage key with the learner it
 * belongs to, and goes again when the network comes back, when its page opens and after the next send
 * that gets through; oldest first, and never under another learner's login. A report the backend has
 * answered with a failure `maxFailures` times is given up, since it would be refused for ever.
 */
import { Connectivity } from '../platform/connectivity';
import { logger } from './logger';
import { RequestError, type RequestFailureKind } from './request';
import { Storage, USER_INFO_KEY } from './storage';

const UNREACHABLE: RequestFailureKind[] = [
  'noNetwork',
  'connectionError',
  'connectTimeout',
  'receiveTimeout',
];

/** The backend was not reached (as opposed to an answer that refused the report). */
export const unreachable = (e: unknown): boolean => e instanceof RequestError && UNREACHABLE.includes(e.kind);

/** The logged-in learner, so that a report is never sent under someone else's login. */
function owner(): string {
  const info = Storage.getItem(USER_INFO_KEY);
  const id =
    info && typeof info === 'object' ? (info as { member?: { id?: unknown } }).member?.id : undefined;
  return id === undefined || id === null ? '' : String(id);
}

interface Pending<T> {
  owner: string;
  body: T;
  /** Times the backend answered it with a failure. */
  failures?: number;
}

export interface OutboxOptions<T> {
  /** Storage key of the waiting reports. */
  key: string;
  /** Sends one report; rejects when it did not get through. */
  send: (body: T) => Promise<unknown>;
  /** A report answered with a failure this often is dropped. */
  maxFailures?: number;
}

export class Outbox<T> {
  private flushing: Promise<void> | null = null;
  private unwatch: (() => void) | null = null;
  readonly maxFailures: number;

  constructor(private readonly options: OutboxOptions<T>) {
    this.maxFailures = options.maxFailures ?? 5;
  }

  /** Sends a report; "queued" when it did not get through and waits on the device. */
  async send(body: T): Promise<'sent' | 'queued'> {
    try {
      await this.options.send(body);
    } catch (e) {
      await this.keep([body], unreachable(e) ? 0 : 1);
      return 'queued';
    }
    void this.flush();
    return 'sent';
  }

  /** Keeps reports that have been tried already (`failures` answered failures each) for a later send. */
  async keep(bodies: readonly T[], failures = 0): Promise<void> {
    if (!bodies.length) return;
    const me = owner();
    await Storage.setItem(this.options.key, [
      ...this.pending(),
      ...bodies.map((body) => ({ owner: me, body, failures })),
    ]);
    this.watchNetwork();
  }

  /** Reports still waiting, of every learner. */
  pendingCount(): number {
    return this.pending().length;
  }

  /** Sends the waiting reports of the learner logged in, oldest first; stops at the first unreachable. */
  flush(): Promise<void> {
    // Cleared once settled (never before it is set, even when there is nothing to send).
    this.flushing ??= this.sendWaiting().finally(() => {
      this.flushing = null;
      if (this.pending().length === 0) this.stopWatching();
    });
    return this.flushing;
  }

  /** Sends what waits from earlier when the network allows, and from then on whenever it returns. */
  start(): void {
    if (this.pending().length === 0) return;
    this.watchNetwork();
    void this.flush();
  }

  private pending(): Pending<T>[] {
    const v = Storage.getItem(this.options.key);
    return Array.isArray(v)
      ? v.filter((p): p is Pending<T> => !!p && typeof p === 'object' && 'body' in p)
      : [];
  }

  /** Puts `next` in the place of `item` (or drops it when `next` is null). */
  private async update(item: Pending<T>, next: Pending<T> | null): Promise<void> {
    const same = (p: Pending<T>) =>
      p.owner === item.owner && JSON.stringify(p.body) === JSON.stringify(item.body);
    const all = this.pending();
    const at = all.findIndex(same);
    if (at >= 0) all.splice(at, 1, ...(next ? [next] : []));
    await Storage.setItem(this.options.key, all);
  }

  private async sendWaiting(): Promise<void> {
    const me = owner();
    for (const item of this.pending()) {
      if (item.owner !== me) continue;
      try {
        await this.options.send(item.body);
      } catch (e) {
        logger.warn('记录未能发送', this.options.key, e);
        if (unreachable(e)) return;
        const failures = (item.failures ?? 0) + 1;
        if (failures < this.maxFailures) await this.update(item, { ...item, failures });
        else {
          logger.warn('记录多次被拒绝，已放弃', this.options.key);
          await this.update(item, null);
        }
        continue;
      }
      await this.update(item, null);
    }
  }

  /** One subscription to the network at a time, on the connectivity in use now. */
  private watchNetwork(): void {
    this.unwatch?.();
    this.unwatch = Connectivity.onChange((type) => {
      if (type !== 'none') void this.flush();
    });
  }

  private stopWatching(): void {
    this.unwatch?.();
    this.unwatch = null;
  }
}
