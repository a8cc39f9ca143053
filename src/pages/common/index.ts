// What other page folders open of this one.
export { AudioRecorder } from './AudioRecorder';
export { ConsentPage, type ConsentProps } from './ConsentPage';
export { HSKEvaluationIntro } from './HSKEvaluationIntro';
export { HSKEvaluationIntroPage } from './HSKEvaluationIntroPage';
export { SelectCountry } from './SelectCountry';
