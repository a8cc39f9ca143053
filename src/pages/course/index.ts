import { afterFirstScreen } from '../../platform/firstScreen';

// What other page folders open of this one.
// The course tab is hidden at start: its code comes after the first screen.
export const CoursePage = afterFirstScreen(() => import('./CoursePage').then((m) => m.CoursePage));
