// What other page folders open of word practice.
export { ExplainBottomSheet } from './ExplainBottomSheet';
export { WordPracticeRoutes } from './routes';
export type { WordListArgs } from './args';
