import '@testing-library/dom';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { S } from '../generated/S';

// The app loads its language before it shows anything; tests speak English unless they load another.
await S.load('en_US');

afterEach(() => {
  cleanup();
  globalThis.localStorage?.clear();
});
