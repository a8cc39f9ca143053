/**
 * How a listening run ends: its submission, the stay-longer dialog, the result page and leaving. Every
 * hand-off acts on the listening page's own route (the result page replaces that route wherever it
 * now sits; leaving closes it with the lesson's id) and on the dialog and sheet the page opened, never
 * on whatever is on top; a second tap while one runs does nothing, and an answer for a page already
 * gone changes nothing.
 */
import type { ReactNode } from 'react';
import { S } from '../../../generated/S';
import { Navigator, OwnRoute, type Route } from '../../../platform/navigator';
import { W } from '../../../widget/W';
import { lessonIdOf } from '../common/nextLesson';
import type { ListenEngine } from './ListenEngine';
import { ListenOutbox, listenSubmission } from './listenSubmission';
import type { DetailRecord } from '../videoDetailRecord';
import type { Sentence } from './ListenEngine';

/** What the result page is given. */
export interface ListenResultArgs {
  data: Sentence[];
  videoId: number;
  nextId: number | null;
  /** Milliseconds from the first play to the opening of the result page. */
  duration: number;
  queryType?: number | null;
  typeIdList?: unknown;
}

/** The pages and dialogs the listening page opens; the view fills it in. */
export interface ListenPageHost {
  /** The result page, put in the listening page's place. */
  resultPage(args: ListenResultArgs): ReactNode;
  openInfo(): void;
  /** The loop-settings sheet; resolves when it has closed, in whatever way. */
  openSettings(): Promise<unknown>;
  /** The stay-longer dialog with Exit and Results; resolves when it has closed. */
  openStayDialog(onExit: () => void, onResults: () => void): Promise<unknown>;
}

/** The listening page as its hand-offs see it. */
export interface ListenRunPage {
  readonly mounted: boolean;
  readonly engine: ListenEngine;
  /** The lesson on the page now. */
  readonly videoId: number;
  readonly detail: DetailRecord;
  /** `videoId`: the lesson the page was opened with. */
  readonly props: { videoId: number; queryType?: number | null; typeIdList?: unknown };
}

export class ListenHandOffs {
  /** The listening page's route. */
  readonly own = new OwnRoute();
  /** Once-guard of opening the result page. */
  resultOpening = false;
  /** The end of this playback has been handled (submitted, or tried). */
  private endHandled = false;
  private submitting: Promise<'sent' | 'queued'> | null = null;
  private stayDialog: Route | undefined;
  private sheet: Route | undefined;

  constructor(
    private readonly page: ListenRunPage,
    private readonly host: ListenPageHost,
  ) {}

  /** One submission at a time: asking while one is under way shares it. */
  submit(): Promise<'sent' | 'queued'> {
    const { videoId, engine } = this.page;
    this.submitting ??= ListenOutbox.send(listenSubmission(videoId, engine.studyDuration(), engine.sentences))
      .then((outcome) => {
        if (outcome === 'queued') W.showText(S.current.listenKeptForLater);
        return outcome;
      })
      .finally(() => (this.submitting = null));
    return this.submitting;
  }

  /** Playback has left the end (a replay): the next end is a new one. */
  leftEnd(): void {
    this.endHandled = false;
  }

  /** A new run on the page (the next lesson): it ends anew. */
  newRun(): void {
    this.resultOpening = false;
    this.endHandled = false;
  }

  /** The video has played to its end: the run is submitted and the result page opens, once. */
  videoEnded(): void {
    if (this.endHandled) return;
    this.endHandled = true;
    this.submitBeforeOpenResult();
  }

  /** Submits the run (unless told not to) and opens the result page, once per run. */
  submitBeforeOpenResult(submit = true): void {
    if (this.resultOpening) return;
    this.resultOpening = true;
    if (!submit) return void this.openResult();
    void this.submit().then(() => this.openResult());
  }

  /** The result page in the listening page's place; the sheet and dialog the page opened close first. */
  async openResult(): Promise<void> {
    if (!this.page.mounted || !this.own.alive) return;
    this.resultOpening = true;
    this.closeSheet();
    this.closeStayDialog();
    const { engine, detail, videoId } = this.page;
    const { queryType, typeIdList } = this.page.props;
    const content = this.host.resultPage({
      data: engine.sentences,
      videoId,
      nextId: lessonIdOf(detail.nextId),
      duration: engine.studyDuration(),
      queryType,
      typeIdList,
    });
    await this.own.replace(content, { fullscreenDialog: true });
  }

  openStayDialog(): void {
    const shown = this.host.openStayDialog(
      () => void this.exit(),
      () => void this.showResults(),
    );
    this.stayDialog = Navigator.routeOf(shown);
  }

  /** Exit: leaves once the run is sent or kept for later, with the lesson opened as the route's result. */
  exit(): Promise<void> {
    return this.handOff(async () => {
      if (!this.own.alive) return;
      await this.submit();
      if (!this.page.mounted || !this.own.alive) return;
      this.closeStayDialog();
      this.own.close(this.page.props.videoId);
    });
  }

  /** Results: the loop sentence's last play is counted first, so the result page shows what was sent. */
  showResults(): Promise<void> {
    return this.handOff(async () => {
      if (!this.own.alive) return;
      this.page.engine.setTotaoNum(this.page.engine.position);
      await this.submit();
      if (!this.page.mounted || !this.own.alive) return;
      this.closeStayDialog();
      this.submitBeforeOpenResult(false);
    });
  }

  /** The loop-settings sheet: its route is kept so that the page closes that one and no other. */
  async openSettings(): Promise<void> {
    const shown = this.host.openSettings();
    this.sheet = Navigator.routeOf(shown);
    await shown;
    this.sheet = undefined;
  }

  closeSheet(): void {
    if (this.sheet) Navigator.removeRoute(this.sheet);
    this.sheet = undefined;
  }

  private closeStayDialog(): void {
    if (this.stayDialog) Navigator.removeRoute(this.stayDialog);
    this.stayDialog = undefined;
  }

  /** One hand-off at a time; a tap while one runs does nothing. */
  async handOff(work: () => Promise<void>): Promise<void> {
    await this.own.handOff(work);
  }
}
