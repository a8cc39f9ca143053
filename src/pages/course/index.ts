// What other page folders open of this one.
export { CoursePage } from './CoursePage';
