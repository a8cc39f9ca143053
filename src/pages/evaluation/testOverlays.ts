/** An overlay the page opened: closing it is idempotent; `closed` settles however it closes. */
export interface Overlay {
  close(): void;
  readonly closed: Promise<unknown>;
}

/** What the test needs of the screen; the view gives the real one, tests a fake. */
export interface EvaluationUi {
  /** `onBack`: the sheet's own back, which asks whether to leave the test. */
  showResultSheet(right: boolean, oral: boolean, onBack: () => void): Overlay;
  showStreakDialog(kind: 'right' | 'wrong'): Overlay;
  showExitDialog(onExit: () => void): Overlay;
  /** The report in the test page's place, wherever it sits. */
  replaceWithReport(evaluationDuration: number, requestId: string): void;
  /** Closes the test page, back to the page below. */
  leave(): void;
  hideKeyboard(): void;
}

/** The result sheet and the exit dialog the test keeps over its page, each open at most once. */
export class TestOverlays {
  resultSheetOpen = false;
  exitDialogOpen = false;
  private resultSheet: Overlay | null = null;
  private exitDialog: Overlay | null = null;

  constructor(
    private readonly ui: EvaluationUi,
    private readonly changed: () => void,
  ) {}

  showResult(right: boolean, oral: boolean, onBack: () => void): void {
    this.resultSheetOpen = true;
    const sheet = this.ui.showResultSheet(right, oral, onBack);
    this.resultSheet = sheet;
    void sheet.closed.then(() => {
      if (this.resultSheet === sheet) this.resultSheet = null;
      this.resultSheetOpen = false;
      this.changed();
    });
  }

  /** The next question: the result sheet goes, and an exit dialog opened over it. */
  closeResult(): void {
    if (!this.resultSheet) return;
    this.resultSheet.close();
    this.resultSheet = null;
    this.resultSheetOpen = false;
    this.exitDialog?.close();
  }

  closeExit(): void {
    this.exitDialog?.close();
  }

  /** The exit dialog; its Exit closes it and the result sheet, then `leave`. */
  openExit(leave: () => void): void {
    if (this.exitDialog) return;
    this.exitDialogOpen = true;
    this.changed();
    const dialog = this.ui.showExitDialog(() => {
      dialog.close();
      this.resultSheet?.close();
      leave();
    });
    this.exitDialog = dialog;
    void dialog.closed.then(() => {
      if (this.exitDialog === dialog) this.exitDialog = null;
      this.exitDialogOpen = false;
      this.changed();
    });
  }
}
