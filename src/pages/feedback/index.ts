// What other page folders open of this one.
export { FeedbackButton } from './FeedbackButton';
