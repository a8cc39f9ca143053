import { lazy } from 'react';
import { Navigator } from '../../../platform/navigator';
import type { PracticeArgs, StudyReportArgs, WordLearningArgs, WordListArgs } from './args';

// Each page of word practice loads with its first use.
const WordList = lazy(() => import('./WordList').then((m) => ({ default: m.WordList })));
const WordLearning = lazy(() => import('./WordLearning').then((m) => ({ default: m.WordLearning })));
const ToPracticePage = lazy(() => import('./ToPracticePage').then((m) => ({ default: m.ToPracticePage })));
const Practice = lazy(() => import('./Practice').then((m) => ({ default: m.Practice })));
const StudyReport = lazy(() => import('./StudyReport').then((m) => ({ default: m.StudyReport })));

/** How the pages of word practice lead from one to the next. */
export const WordPracticeRoutes = {
  /** The video page's vocabulary tab; settles with the lesson the word practice ended on. */
  openWordList(args: WordListArgs): Promise<unknown> {
    return Navigator.push(<WordList {...args} />);
  },
  openWordLearning(args: WordLearningArgs): void {
    void Navigator.push(<WordLearning {...args} />);
  },
  toPracticeEntry(args: PracticeArgs): void {
    void Navigator.pushReplacement(<ToPracticePage {...args} />, { fullscreenDialog: true });
  },
  toPractice(args: PracticeArgs): void {
    void Navigator.pushReplacement(<Practice {...args} />, { fullscreenDialog: true });
  },
  toStudyReport(args: StudyReportArgs): void {
    void Navigator.pushReplacement(<StudyReport {...args} />, { fullscreenDialog: true });
  },
  /** From the study report: the report closes and the word list below becomes the next video's. */
  toNextWordList(args: WordListArgs): void {
    Navigator.pop();
    void Navigator.pushReplacement(<WordList {...args} />, { fullscreenDialog: true });
  },
};
