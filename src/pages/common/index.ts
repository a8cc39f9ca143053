// What other page folders open of this one.
export { HSKEvaluationIntro } from './HSKEvaluationIntro';
export { HSKEvaluationIntroPage } from './HSKEvaluationIntroPage';
