import type { AnswerReport, StudyStepReport } from '../../../contract';
import { WordPracticeApi } from '../../../api/WordPracticeApi';
import { Outbox } from '../../../utils/outbox';

/** A report of word practice as it waits on the device: a learning step or a test answer. */
export type WordReport = { step: StudyStepReport } | { answer: AnswerReport };

/** Word-practice reports that did not reach the backend by the end of their run. */
export const WordReportOutbox = new Outbox<WordReport>({
  key: 'wordPracticeOutbox',
  send: (r) =>
    'step' in r ? WordPracticeApi.updateAnswerOfUser(r.step) : WordPracticeApi.updateAnswerOfUser2(r.answer),
});

/** Failed tries at the end of a run before its unsent reports are kept for later and the run goes on. */
export const END_TRIES = 3;

/** How the end of a run went: everything sent, the unsent kept for later, or a failure to try again. */
export type EndOutcome = 'sent' | 'kept' | 'failed';

/**
 * Sends a page's answer reports one after another, in the order they were given. A report that fails
 * stays first in the queue and goes again before the next one, so none is lost and none is sent twice.
 */
export class ReportQueue<T> {
  private readonly pending: T[] = [];
  private chain: Promise<boolean> = Promise.resolve(true);
  private failedEnds = 0;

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

  /**
   * The end of the run: sends what waits. After `END_TRIES` failed ends the unsent reports go to `keep`
   * (the outbox), so that a report the backend keeps refusing never holds the learner.
   */
  async finish(keep: (reports: T[]) => Promise<void>): Promise<EndOutcome> {
    if (await this.flush()) return 'sent';
    if (++this.failedEnds < END_TRIES) return 'failed';
    const unsent = this.pending.splice(0);
    await keep(unsent);
    this.onOutcome(null);
    return 'kept';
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
