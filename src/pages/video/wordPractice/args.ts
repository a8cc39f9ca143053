import type { WordInfo, WordQuestion } from '../../../contract';

/** Arguments handed from page to page along word practice. */

export interface WordListArgs {
  videoId: number;
  /** 3 when the video was opened from the favourite-videos list. */
  queryType?: number | null;
  /** The video page's category filter: a list of ids, one id, or none; only handed on. */
  typeIdList?: unknown;
  /** The next video of the favourites chain, as the video's details name it. */
  nextId?: number | null;
}

/** What the study report's Next Video closes the chain with: the word list of the next lesson. */
export interface NextWordList {
  nextWordList: WordListArgs;
}

export const isNextWordList = (v: unknown): v is NextWordList =>
  !!v && typeof v === 'object' && 'nextWordList' in v;

export interface WordLearningArgs extends WordListArgs {
  /** The ticked words, in the word list's order. */
  wordIdList: number[];
}

export interface PracticeArgs extends WordLearningArgs {
  /** The id of this practice run, made by word learning. */
  requestId: string;
  /** Milliseconds since the epoch at which word learning started. */
  learningStart: number;
}

export interface StudyReportArgs extends WordLearningArgs {
  requestId: string;
  /** Milliseconds from the start of word learning to the end of the test. */
  practiseDuration: number;
}

/** A word question, or an empty one (`{}`) while none is loaded. */
export type Question = Partial<WordQuestion>;

/** The word a question is about ("wordInfoBO"), an empty map when absent. */
export function wordInfoOf(question: Question | undefined): Partial<WordInfo> {
  const info = question?.wordInfoBO;
  return info && typeof info === 'object' ? info : {};
}

/** The text of a field, "" when absent. */
export const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
