/**
 * Submitting a listening run. A run that does not get through (no network, a timeout, a server error, a
 * malformed answer, a refusal) is kept on the device and sent again later: when the network comes back,
 * when a listening page opens, and after the next run that gets through. Leaving the page never waits
 * for a second try and no listen is lost. Only a run the backend has answered with a failure
 * `MAX_ANSWERED_FAILURES` times is given up, since it would be refused for ever.
 */
import { VideoApi } from '../../../api/VideoApi';
import type { ListenSubmission } from '../../../contract';
import { Connectivity } from '../../../platform/connectivity';
import { logger } from '../../../utils/logger';
import { RequestError, type RequestFailureKind } from '../../../utils/request';
import { Storage, USER_INFO_KEY } from '../../../utils/storage';
import type { Sentence } from './ListenEngine';

/** Every sentence, heard or not, with its count. */
export function listenSubmission(
  videoId: number,
  studyDuration: number,
  sentences: readonly Sentence[],
): ListenSubmission {
  return {
    videoId,
    studyDuration: Math.max(0, Math.round(studyDuration)),
    hearVideoSubtitleVOList: sentences.map((s) => ({ subtitleId: s.id as number, studyNum: s.total })),
  };
}

/** Storage key of the runs waiting for the network, with the learner each belongs to. */
export const OUTBOX_KEY = 'listenOutbox';

interface Pending {
  owner: string;
  body: ListenSubmission;
  /** Times the backend answered it with a failure (server error, malformed answer, refusal). */
  failures?: number;
}

/** A run the backend has answered this often with a failure is dropped. */
export const MAX_ANSWERED_FAILURES = 5;

const UNREACHABLE: RequestFailureKind[] = [
  'noNetwork',
  'connectionError',
  'connectTimeout',
  'receiveTimeout',
];

/** The backend was not reached (as opposed to an answer that refused the run). */
export const unreachable = (e: unknown): boolean => e instanceof RequestError && UNREACHABLE.includes(e.kind);

/** The logged-in learner, so that a run is never sent under someone else's login. */
function owner(): string {
  const info = Storage.getItem(USER_INFO_KEY);
  const id =
    info && typeof info === 'object' ? (info as { member?: { id?: unknown } }).member?.id : undefined;
  return id === undefined || id === null ? '' : String(id);
}

function pending(): Pending[] {
  const v = Storage.getItem(OUTBOX_KEY);
  return Array.isArray(v) ? v.filter((p): p is Pending => !!p && typeof p === 'object' && 'body' in p) : [];
}

const same = (a: Pending, b: Pending) =>
  JSON.stringify(a.body) === JSON.stringify(b.body) && a.owner === b.owner;

/** Puts `next` in the place of `item` (or drops it when `next` is null). */
async function update(item: Pending, next: Pending | null): Promise<void> {
  const all = pending();
  const at = all.findIndex((p) => same(p, item));
  if (at >= 0) all.splice(at, 1, ...(next ? [next] : []));
  await Storage.setItem(OUTBOX_KEY, all);
}

/** After a failed try: kept with one answered failure more, or dropped once refused too often. */
async function failed(item: Pending, e: unknown): Promise<void> {
  if (unreachable(e)) return;
  const failures = (item.failures ?? 0) + 1;
  if (failures < MAX_ANSWERED_FAILURES) return update(item, { ...item, failures });
  logger.warn('听力记录多次被拒绝，已放弃', e);
  return update(item, null);
}

let flushing: Promise<void> | null = null;

/** Sends the waiting runs of the learner logged in, oldest first. */
async function sendWaiting(): Promise<void> {
  const me = owner();
  for (const item of pending()) {
    if (item.owner !== me) continue;
    try {
      await VideoApi.saveListenData(item.body);
    } catch (e) {
      logger.warn('听力记录未能发送', e);
      await failed(item, e);
      if (unreachable(e)) return;
      continue;
    }
    await update(item, null);
  }
}
let unwatch: (() => void) | null = null;

/** One subscription to the network at a time, on the connectivity in use now. */
function watchNetwork(): void {
  unwatch?.();
  unwatch = Connectivity.onChange((type) => {
    if (type !== 'none') void ListenOutbox.flush();
  });
}

function stopWatching(): void {
  unwatch?.();
  unwatch = null;
}

export const ListenOutbox = {
  /**
   * Sends a run. Resolves "sent" when the backend has accepted it and "queued" when it did not get
   * through (the run waits on the device).
   */
  async send(body: ListenSubmission): Promise<'sent' | 'queued'> {
    try {
      await VideoApi.saveListenData(body);
    } catch (e) {
      const item: Pending = { owner: owner(), body, failures: unreachable(e) ? 0 : 1 };
      await Storage.setItem(OUTBOX_KEY, [...pending(), item]);
      watchNetwork();
      return 'queued';
    }
    void ListenOutbox.flush();
    return 'sent';
  },

  /** Runs still waiting, of every learner. */
  pendingCount: (): number => pending().length,

  /**
   * Sends the waiting runs of the learner logged in, oldest first; stops at the first that cannot
   * reach the backend. A run the backend answers with a failure stays for a later try.
   */
  flush(): Promise<void> {
    // Cleared once settled (never before it is set, even when there is nothing to send).
    flushing ??= sendWaiting().finally(() => {
      flushing = null;
      if (pending().length === 0) stopWatching();
    });
    return flushing;
  },

  /** Sends what waits from an earlier run when the network allows, and from then on whenever it returns. */
  start(): void {
    if (pending().length === 0) return;
    watchNetwork();
    void ListenOutbox.flush();
  },
};
