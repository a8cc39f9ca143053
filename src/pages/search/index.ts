// What other page folders open of this one.
export { SearchPage } from './SearchPage';
