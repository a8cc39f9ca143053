/**
 * Submitting a listening run. A run that does not get through (no network, a timeout, a server error, a
 * malformed answer, a refusal) is kept on the device and sent again later: when the network comes back,
 * when a listening page opens, and after the next run that gets through. Leaving the page never waits
 * for a second try and no listen is lost. Only a run the backend has answered with a failure
 * `MAX_ANSWERED_FAILURES` times is given up, since it would be refused for ever.
 */
import { VideoApi } from '../../../api/VideoApi';
import type { ListenSubmission } from '../../../contract';
import { Outbox } from '../../../utils/outbox';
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

/** Storage key of the runs waiting, with the learner each belongs to. */
export const OUTBOX_KEY = 'listenOutbox';

/** A run the backend has answered this often with a failure is dropped. */
export const MAX_ANSWERED_FAILURES = 5;

/**
 * The runs that did not get through. `send` resolves "sent" when the backend has accepted a run and
 * "queued" when it waits on the device; `flush` sends the waiting runs of the learner logged in.
 */
export const ListenOutbox = new Outbox<ListenSubmission>({
  key: OUTBOX_KEY,
  send: (body) => VideoApi.saveListenData(body),
  maxFailures: MAX_ANSWERED_FAILURES,
});
