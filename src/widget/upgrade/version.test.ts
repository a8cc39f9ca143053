/*
 * Runs each pair of version texts in the table as its own test of their order.
 */
import { compareVersions } from './version';

describe('compareVersions', () => {
  it.each([
    ['1.0.10', '1.0.9', 1],
    ['1.0.9', '1.0.10', -1],
    ['1.0.2', '1.0.3', -1],
    ['1.0.3', '1.0.3', 0],
    ['1.2', '1.2.0', 0],
    ['1.2', '1.2.1', -1],
    ['v1.0.2', '1.0.2', 0],
    ['2.0.0', '10.0.0', -1],
    ['1.0.x', '1.0.9', 1],
  ])('%s against %s gives %i', (a, b, sign) => {
    // Only the sign is compared, so the result's size is free.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});
