/**
 * Where a completed login leads a learner who has no grade yet: the placement guide, on top of the
 * login page. The guide lives in a page folder above this one, so the root view installs the step at
 * start-up; until then the login flow simply ends as for a graded learner.
 */
let step: (() => void) | undefined;

export function installNoGradeStep(open: () => void): void {
  step = open;
}

export function noGradeStep(): (() => void) | undefined {
  return step;
}
