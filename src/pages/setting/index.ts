// What other page folders open of this one.
export { SetLanguage } from './LanguagePage';
export { Settings } from './Settings';
