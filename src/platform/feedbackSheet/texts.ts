// What the sheet says: a set of texts per interface language, and the choice of the set. Only the
// sheet's views read them, so they load with the views.
import { FEEDBACK_TOOL_LABELS } from './labels';
import { effectiveLocale, state } from './state';

/**
 * Every text the sheet shows, one per place where it shows a text. The sheet takes a set per interface
 * language; an empty text leaves the line under an entry's title blank.
 */
export interface FeedbackSheetTexts {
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

/** The sheet's own wording, for languages the app brings no texts for. */
export const DEFAULT_FEEDBACK_TEXTS: FeedbackSheetTexts = {
  startTitle: 'Feedback',
  startSubtitle: 'How can we improve?',
  screenshotEntryTitle: 'Report with a screenshot',
  screenshotEntrySubtitle: 'Capture the screen and mark it up',
  textEntryTitle: 'Write to us',
  textEntrySubtitle: 'Share an idea or tell us what you like',
  bugReportEntryTitle: 'Report a bug',
  bugReportEntrySubtitle: 'Something does not work',
  textStepTitle: 'Your feedback',
  textStepSubtitle: 'Tell us in a few words',
  textHint: 'Type here…',
  textEmptyError: 'Please write something.',
  textTooLongError: 'Your feedback is too long.',
  emailStepTitle: 'Almost done',
  emailStepSubtitle: 'Leave your e-mail address if you would like an answer.',
  emailHint: 'E-mail (optional)',
  emailInvalidError: 'Please enter a valid e-mail address or leave the field empty.',
  successTitle: 'Thank you!',
  successSubtitle: 'Your feedback has been sent.',
  exitEntryTitle: 'Close',
  exitEntrySubtitle: '',
  back: 'Back',
  cancel: 'Cancel',
  next: 'Next',
  submit: 'Send',
  skipScreenshot: 'Skip',
  captureScreenshot: 'Capture',
  saveScreenshot: 'Save',
  navigateTitle: 'Navigate',
  navigateText: 'Go to the page you want to capture',
  drawTitle: 'Draw',
  drawText: 'Mark up what you want to show us',
  ...FEEDBACK_TOOL_LABELS,
};

/** An entry of exactly the locale first, then of its bare language, else the sheet's own wording. */
export function pickFeedbackTexts(
  sets: Record<string, FeedbackSheetTexts> | undefined,
  locale: string,
): FeedbackSheetTexts {
  if (!sets) return DEFAULT_FEEDBACK_TEXTS;
  const norm = locale.replace('-', '_');
  const exact = Object.keys(sets).find((k) => k.replace('-', '_').toLowerCase() === norm.toLowerCase());
  const language = (norm.split('_')[0] ?? '').toLowerCase();
  return (exact && sets[exact]) || sets[language] || DEFAULT_FEEDBACK_TEXTS;
}

/** The texts of the configured locale (or the device's). */
export function texts(): FeedbackSheetTexts {
  return pickFeedbackTexts(state.options.texts, effectiveLocale());
}
