import { lazy } from 'react';

// What other page folders open of this one.
// Both pages load when first opened.
export const SetLanguage = lazy(() => import('./LanguagePage').then((m) => ({ default: m.SetLanguage })));
export const Settings = lazy(() => import('./Settings').then((m) => ({ default: m.Settings })));
