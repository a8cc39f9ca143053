import { lazy } from 'react';

// What other page folders open of this one.
// The search page loads when first opened.
export const SearchPage = lazy(() => import('./SearchPage').then((m) => ({ default: m.SearchPage })));
