/**
 * The texts of the in-app feedback sheet, one per place where the sheet shows a text. The sheet takes a
 * set per interface language; an empty text leaves the line under an entry's title blank.
 */
export interface FeedbackTexts {
  // First step: the kinds of feedback.
  readonly startTitle: string;
  readonly startSubtitle: string;
  readonly screenshotEntryTitle: string;
  readonly screenshotEntrySubtitle: string;
  readonly textEntryTitle: string;
  readonly textEntrySubtitle: string;
  /** The bug-report entry, which the app switches off. */
  readonly bugReportEntryTitle: string;
  readonly bugReportEntrySubtitle: string;
  // Text step.
  readonly textStepTitle: string;
  readonly textStepSubtitle: string;
  readonly textHint: string;
  readonly textEmptyError: string;
  readonly textTooLongError: string;
  // E-mail step.
  readonly emailStepTitle: string;
  readonly emailStepSubtitle: string;
  readonly emailHint: string;
  readonly emailInvalidError: string;
  // Success step.
  readonly successTitle: string;
  readonly successSubtitle: string;
  readonly exitEntryTitle: string;
  readonly exitEntrySubtitle: string;
  // Buttons of the sheet and of the screenshot step.
  readonly back: string;
  readonly cancel: string;
  readonly next: string;
  readonly submit: string;
  readonly skipScreenshot: string;
  readonly captureScreenshot: string;
  readonly saveScreenshot: string;
  // Guidance in the screenshot step.
  readonly navigateTitle: string;
  readonly navigateText: string;
  readonly drawTitle: string;
  readonly drawText: string;
  // Labels of the drawing tools (read out by screen readers).
  readonly darkBrownPen: string;
  readonly offWhitePen: string;
  readonly tealHighlighter: string;
  readonly orangeHighlighter: string;
  readonly darkBrownPenSelected: string;
  readonly offWhitePenSelected: string;
  readonly tealHighlighterSelected: string;
  readonly orangeHighlighterSelected: string;
  readonly undo: string;
  readonly logo: string;
}
