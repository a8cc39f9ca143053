import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'fullscreen' | 'dialog' | 'sheet';

export interface Route {
  readonly id: number;
  readonly kind: RouteKind;
  /** "/" for the root route. */
  readonly name?: string;
}

export interface RouteObserver {
  didPush?(route: Route, previous?: Route): void;
  didPop?(route: Route, previous?: Route): void;
  didReplace?(route: Route, old?: Route): void;
  didRemove?(route: Route, previous?: Route): void;
}

export type PopGuard = () => boolean | Promise<boolean>;

export interface PushOptions {
  fullscreenDialog?: boolean;
  name?: string;
}

export interface DialogOptions {
  barrierDismissible?: boolean;
  barrierColor?: string;
  transitionMs?: number;
}

export interface SheetOptions {
  /** Whether a downward drag closes the sheet; as `barrierDismissible` when absent. */
  enableDrag?: boolean;
  height?: string;
  backgroundColor?: string;
  barrierDismissible?: boolean;
  barrierColor?: string;
}

/** A route as the navigator keeps it. */
export interface Entry extends Route {
  content: ReactNode | (() => ReactNode);
  promise: Promise<unknown>;
  resolve: (value: unknown) => void;
  guards: Set<{ current: PopGuard }>;
  barrierDismissible: boolean;
  barrierColor: string;
  durationMs: number;
  sheetHeight?: string;
  sheetColor?: string;
  enableDrag?: boolean;
  /** Set once the enter transition is over; a covering page then hides the routes below it. */
  entered: boolean;
  /** Being dragged by the back swipe: the page below does not slide by itself. */
  swiping?: boolean;
  /** While leaving: 'animate' plays the exit transition, 'still' just stays until removed. */
  exit?: 'animate' | 'still';
  done: boolean;
}
