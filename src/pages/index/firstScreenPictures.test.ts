/*
 * Looks up each listed picture under `public` in the working directory; a failure names the
 * missing ones.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { FIRST_SCREEN_PICTURES } from './firstScreenPictures';

it('every picture fetched ahead of the first screen is a file the app ships', () => {
  expect(FIRST_SCREEN_PICTURES.filter((p) => !existsSync(resolve('public', p)))).toEqual([]);
});
