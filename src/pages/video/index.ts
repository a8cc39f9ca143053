// What other page folders open of this one.
export { openVideoDetail } from './openVideoDetail';
