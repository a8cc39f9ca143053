// What other page folders open of this one. The evaluation pages (and the charts of the report) load
// on first use.
import { lazy } from 'react';

export const Guide = lazy(() => import('./Guide').then((m) => ({ default: m.Guide })));
