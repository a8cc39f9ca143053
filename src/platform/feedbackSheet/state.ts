import { versionStore } from '../versionStore';
import type { FeedbackSheetTexts } from './texts';

// The sheet's one state: its options, the step shown and the learner's draft.

export interface FeedbackOptions {
  /** Where reports go (VITE_FEEDBACK_URL, else the development backend's "/dev/feedback"). */
  endpoint?: string;
  projectId?: string;
  /**
   * Sent as the "X-Feedback-Secret" header, and only to an https or loopback endpoint; never put into
   * the report itself or printed.
   */
  projectSecret?: string;
  /** Text sets by locale: "zh", "en", or a full locale such as "zh_TW". */
  texts?: Record<string, FeedbackSheetTexts>;
  /** The chosen locale; empty or absent follows the device. */
  locale?: string | null;
  /** The bug-report entry of the first step (off unless asked for). */
  enableBugReport?: boolean;
  primaryColor?: string;
}

/** The longest written feedback the sheet sends. */
export const MAX_FEEDBACK_LENGTH = 2000;

export type FeedbackKind = 'screenshot' | 'text' | 'bug';

export type Step = 'closed' | 'start' | 'navigate' | 'draw' | 'text' | 'email' | 'success';

export interface Stroke {
  pen: number;
  points: { x: number; y: number }[];
}

export const state = {
  options: {} as FeedbackOptions,
  step: 'closed' as Step,
  kind: 'text' as FeedbackKind,
  text: '',
  email: '',
  error: '',
  sending: false,
  screenshot: null as string | null,
  marked: null as string | null,
  strokes: [] as Stroke[],
  pen: 0,
  buildNumber: '',
  version: '',
};
export const { bump, subscribe, getVersion } = versionStore();

export function change(fn: () => void): void {
  fn();
  bump();
}

/** The chosen locale, or the device's, or en_US. */
export function effectiveLocale(): string {
  const chosen = state.options.locale;
  if (chosen) return chosen;
  const device = typeof navigator !== 'undefined' ? navigator.language : '';
  return device || 'en_US';
}

export function resetDraft(): void {
  state.text = '';
  state.email = '';
  state.error = '';
  state.screenshot = null;
  state.marked = null;
  state.strokes = [];
  state.sending = false;
}
