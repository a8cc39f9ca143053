import { describe, expect, it, vi } from 'vitest';
import { AppPlatform } from './app';

describe('AppPlatform.openUrl', () => {
  it.each(['javascript:alert(1)', 'JavaScript:void(0)', 'data:text/html,<b>x</b>', 'no-scheme'])('refuses %s', async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(AppPlatform.openUrl(url)).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
  });

  it('opens web pages in a new browsing context and hands other schemes to the system', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    await AppPlatform.openUrl('https://example.com/a');
    expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener,noreferrer');
    await AppPlatform.openUrl('tel://400-000-0000');
    expect(click).toHaveBeenCalledTimes(1);
    expect(document.querySelector('a[href^="tel:"]')).toBeNull();
  });
});
