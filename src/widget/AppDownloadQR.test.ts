/*
 * Checks that a non-Chinese interface gets the address with /en put before its first /download,
 * while Chinese, unmatched and empty addresses stay unchanged.
 */
import { appDownloadUrl } from './AppDownloadQR';

it.each([
  ['https://x.test/download', true, 'https://x.test/download'],
  ['https://x.test/download', false, 'https://x.test/en/download'],
  ['https://x.test/download/download', false, 'https://x.test/en/download/download'],
  ['https://x.test/app', false, 'https://x.test/app'],
  ['', false, ''],
])('%s (Chinese: %s) leads to %s', (url, chinese, expected) => {
  expect(appDownloadUrl(url, chinese)).toBe(expected);
});
