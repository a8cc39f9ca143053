// What other page folders open of this one.
export { My } from './My';
