import { afterFirstScreen } from '../../platform/firstScreen';

// What other page folders open of this one.
// The "me" tab is hidden at start: its code comes after the first screen.
export const My = afterFirstScreen(() => import('./My').then((m) => m.My));
