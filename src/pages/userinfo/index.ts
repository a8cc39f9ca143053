import { lazy } from 'react';

// What other page folders open of this one.
// The profile page carries the photo cropper: it loads when first opened.
export const UserInfoPage = lazy(() => import('./UserInfoPage').then((m) => ({ default: m.UserInfoPage })));
