/*
 * Checks the linear fade and its limits at both ends.
 */
import { appBarOpacity } from './courseState';

it.each([
  [0, 0],
  [40, 0.5],
  [80, 1],
  [200, 1],
  [-10, 0],
])('scroll offset %d gives the title bar opacity %d', (offset, opacity) => {
  expect(appBarOpacity(offset)).toBe(opacity);
});
