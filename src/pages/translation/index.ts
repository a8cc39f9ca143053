// What other page folders open of this one.
export { CnMsg } from './CnMsg';
export { EnMsg } from './EnMsg';
export type { FeedbackTexts } from './FeedbackTexts';
