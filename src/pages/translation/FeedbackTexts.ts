/** The texts of the in-app feedback sheet: the sheet's own set of slots, one per place it shows a text. */
export type { FeedbackSheetTexts as FeedbackTexts } from '../../platform/feedbackSheet';
