// What other page folders open of this one.
export { IndexPage } from './IndexPage';
