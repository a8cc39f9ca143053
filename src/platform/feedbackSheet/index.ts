/**
 * The in-app feedback sheet: a first step offering the kinds of feedback, a text step, an e-mail step
 * and a success step; the screenshot path lets the learner move to a page, capture it and mark it up
 * with four pens before writing. Reports go to a configurable endpoint as JSON, or as multipart form
 * data when they carry a screenshot.
 */
export { FeedbackProvider, FeedbackSheetHost } from './FeedbackSheetHost';
export type { FeedbackReport } from './sending';
export { FeedbackSheet } from './sheet';
export { MAX_FEEDBACK_LENGTH, type FeedbackOptions } from './state';
export { FEEDBACK_TOOL_LABELS } from './labels';
// The texts themselves load with the sheet's views (tests reach them in ./texts).
export type { FeedbackSheetTexts } from './texts';
