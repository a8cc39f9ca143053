/*
 * Checks which addresses `mediaUrl` lets through unchanged and which become an empty string,
 * including values that are not strings.
 */
import { describe, expect, it } from 'vitest';
import { mediaUrl } from './assets';

describe('mediaUrl', () => {
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://127.0.0.1:8787/media/x.mp4', 'http://127.0.0.1:8787/media/x.mp4'],
    ['blob:http://localhost/1f2e', 'blob:http://localhost/1f2e'],
    ['capacitor://localhost/_capacitor_file_/a.mp3', 'capacitor://localhost/_capacitor_file_/a.mp3'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<script>1</script>', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['  JAVASCRIPT:alert(1)', ''],
    ['/relative/path.png', ''],
    [null, ''],
    [42, ''],
  ])('%s → %j', (address, expected) => {
    expect(mediaUrl(address)).toBe(expected);
  });
});
