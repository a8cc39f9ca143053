import { addBackInterceptor, handleBack } from './back';
import { showDialog, showModalBottomSheet } from './dialogs';
import {
  addObserver,
  canPop,
  contains,
  maybePop,
  maybeRemoveRoute,
  nav,
  pop,
  popUntil,
  popUntilRoot,
  push,
  pushReplacement,
  removeRoute,
  replaceRoute,
  routeOf,
  top,
} from './stack';
import { setAnimationsEnabled } from './transitions';
import type { Route } from './types';

/**
 * The app's one navigator: a stack of routes (pages, full-screen dialogs, dialogs and bottom sheets)
 * pushed as objects. Every route's promise resolves with the value given to `pop` when it closes.
 * Pages below the top stay mounted (their state lives) but take no input.
 */
export const Navigator = {
  push,
  pushReplacement,
  pop,
  maybePop,
  canPop,
  popUntil,
  popUntilRoot,
  /** Closes a given route wherever it sits (nothing when it is gone). */
  removeRoute,
  replaceRoute,
  maybeRemoveRoute,
  contains,
  routeOf,
  showDialog,
  showModalBottomSheet,
  addObserver,
  addBackInterceptor,
  /** The system back action; resolves true when the root allowed leaving the app. */
  handleBack,
  /** The route on top, if any. */
  current: (): Route | undefined => top(),
  routes: (): Route[] => [...nav.stack],
  /** The element of the app frame (for screenshots). */
  frameElement: (): HTMLElement | null => nav.frame,
  /** Tests switch transitions off so that closed routes leave the DOM at once. */
  setAnimationsEnabled,
};
