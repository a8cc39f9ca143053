// What other page folders open of this one.
export { openLoginEntry, type LoginEntryOptions } from './openLoginEntry';
export { installNoGradeStep } from './noGradeStep';
