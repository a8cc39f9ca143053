/**
 * Submitting a listening run. A run that cannot reach the backend (no network, a timeout, a dropped
 * connection) is kept on the device and sent once the network is back, so leaving the page never waits
 * for the network and no listen is lost. A run the backend refuses is not kept: sending it again would
 * be refused again.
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
}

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

async function removeOne(item: Pending): Promise<void> {
  const all = pending();
  const at = all.findIndex((p) => JSON.stringify(p) === JSON.stringify(item));
  if (at >= 0) all.splice(at, 1);
  await Storage.setItem(OUTBOX_KEY, all);
}

let flushing: Promise<void> | null = null;
let watching = false;

function watchNetwork(): void {
  if (watching) return;
  watching = true;
  Connectivity.onChange((type) => {
    if (type !== 'none') void ListenOutbox.flush();
  });
}

export const ListenOutbox = {
  /**
   * Sends a run. Resolves "sent" when the backend has accepted it and "queued" when it could not be
   * reached (the run waits on the device); rejects when the backend refused it.
   */
  async send(body: ListenSubmission): Promise<'sent' | 'queued'> {
    try {
      await VideoApi.saveListenData(body);
    } catch (e) {
      if (!unreachable(e)) throw e;
      await Storage.setItem(OUTBOX_KEY, [...pending(), { owner: owner(), body }]);
      watchNetwork();
      return 'queued';
    }
    void ListenOutbox.flush();
    return 'sent';
  },

  /** Runs still waiting for the network, of every learner. */
  pendingCount: (): number => pending().length,

  /** Sends the waiting runs of the learner logged in, oldest first; stops at the first that cannot go. */
  flush(): Promise<void> {
    flushing ??= (async () => {
      try {
        const me = owner();
        for (const item of pending()) {
          if (item.owner !== me) continue;
          try {
            await VideoApi.saveListenData(item.body);
          } catch (e) {
            if (unreachable(e)) return;
            logger.warn('听力记录被拒绝', e);
          }
          await removeOne(item);
        }
      } finally {
        flushing = null;
      }
    })();
    return flushing;
  },

  /** Sends what waits from an earlier run when the network allows, and from then on whenever it returns. */
  start(): void {
    if (pending().length === 0) return;
    watchNetwork();
    void ListenOutbox.flush();
  },
};
