// What other page folders open of this one.
export { openVideoDetail, preloadVideoDetail } from './openVideoDetail';
// The recording kit that word practice and the placement test reuse.
export { RecordActionBar, type EvaluationResult, type RecordActionBarProps } from './common/RecordActionBar';
