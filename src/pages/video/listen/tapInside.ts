import type { MouseEvent } from 'react';

/**
 * The click handler of a control on the listening page: it runs `action` and keeps the tap from the
 * page, whose own tap hides the speed bubble.
 */
export const tapInside =
  (action: () => void) =>
  (e: MouseEvent): void => {
    e.stopPropagation();
    action();
  };
