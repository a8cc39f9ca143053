import { lazy } from 'react';
import { Navigator, type OwnRoute } from '../../../platform/navigator';
import type { PracticeArgs, StudyReportArgs, WordLearningArgs, WordListArgs } from './args';

// Each page of word practice loads with its first use.
const WordList = lazy(() => import('./WordList').then((m) => ({ default: m.WordList })));
const WordLearning = lazy(() => import('./WordLearning').then((m) => ({ default: m.WordLearning })));
const ToPracticePage = lazy(() => import('./ToPracticePage').then((m) => ({ default: m.ToPracticePage })));
const Practice = lazy(() => import('./Practice').then((m) => ({ default: m.Practice })));
const StudyReport = lazy(() => import('./StudyReport').then((m) => ({ default: m.StudyReport })));

const fullscreen = { fullscreenDialog: true } as const;

/**
 * How the pages of word practice lead from one to the next. Word learning, the interstitial, the test
 * and the report each take the place of the page before (`OwnRoute.replace`), so that the word list's
 * push resolves with how the last of them closed; the word list closes with the lesson it ended on.
 */
export const WordPracticeRoutes = {
  /** The video page's vocabulary tab; resolves with the id of the lesson the learner ended on. */
  openWordList(args: WordListArgs): Promise<unknown> {
    return Navigator.push(<WordList {...args} />);
  },
  openWordLearning(args: WordLearningArgs): Promise<unknown> {
    return Navigator.push(<WordLearning {...args} />);
  },
  toPracticeEntry(route: OwnRoute, args: PracticeArgs): void {
    void route.replace(<ToPracticePage {...args} />, fullscreen);
  },
  toPractice(route: OwnRoute, args: PracticeArgs): void {
    void route.replace(<Practice {...args} />, fullscreen);
  },
  toStudyReport(route: OwnRoute, args: StudyReportArgs): void {
    void route.replace(<StudyReport {...args} />, fullscreen);
  },
  /** The word list of the next lesson in the place of this one. */
  toNextWordList(route: OwnRoute, args: WordListArgs): void {
    void route.replace(<WordList {...args} />, fullscreen);
  },
};
