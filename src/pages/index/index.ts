// What other page folders open of this one.
export { IndexPage } from './IndexPage';
export { FIRST_SCREEN_PICTURES } from './firstScreenPictures';
export { askFirstFeed } from './firstFeed';
