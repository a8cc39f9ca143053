// What other page folders open of this one.
export { HomePage } from './HomePage';
