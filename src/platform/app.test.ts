/*
 * Checks how `AppPlatform.openUrl` sorts addresses by scheme: refused, opened as a web page, or
 * handed to the system through a link. `window.open` and the anchor's `click` are replaced by
 * spies, so nothing really opens and the route taken can be read from their calls. The web page
 * cases follow the browser path, not the native one.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppPlatform } from './app';

describe('AppPlatform.openUrl', () => {
  it.each([
    'javascript:alert(1)',
    'JavaScript:void(0)',
    'data:text/html,<b>x</b>',
    'about:blank',
    'blob:http://127.0.0.1/0f1e',
    'file:///etc/hosts',
    'intent://scan/#Intent;scheme=zxing;end',
    'no-scheme',
  ])('refuses %s', async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(AppPlatform.openUrl(url)).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['opens it in one new browsing context cut off from the app', true, 0],
    ['falls back to a link click when the pop-up is blocked', false, 1],
  ])('a web page: %s', async (_n, opened, clicks) => {
    // Starts with an `opener` so that the test can see it being set to null.
    const win = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(opened ? win : null);
    const targets: string[] = [];
    // A regular function, because `this` must be the clicked anchor; its address, target and rel
    // are noted at the moment of the click, before the link is removed.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      targets.push(`${this.href} ${this.target} ${this.rel}`);
    });
    await AppPlatform.openUrl('https://example.com/a');
    expect(open).toHaveBeenCalledOnce();
    expect(open.mock.calls[0]!.slice(0, 2)).toEqual(['https://example.com/a', '_blank']);
    if (opened) expect(win.opener).toBeNull();
    expect(targets).toEqual(clicks ? ['https://example.com/a _blank noopener noreferrer'] : []);
  });

  it.each(['tel://400-000-0000', 'mailto:help@example.com', 'market://details?id=a.b', 'itms-apps://x/id1'])(
    'hands %s to the system with a link that does not stay in the page',
    async (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
      await AppPlatform.openUrl(url);
      expect(open).not.toHaveBeenCalled();
      expect(click).toHaveBeenCalledTimes(1);
      // The temporary link has to be in the document for the click and gone afterwards.
      expect(document.querySelector('a[href]')).toBeNull();
      click.mockRestore();
    },
  );
});
