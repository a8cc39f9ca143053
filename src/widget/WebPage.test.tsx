/*
 * Checks how a page address is localised, whether it is framed inside the app or handed to
 * AppPlatform.openUrl, and what the user sees when it cannot be shown. The two address functions
 * are pure and run through tables. The component and the openers run with fetch, the clock,
 * Navigator.push or W.showText replaced, so the test decides when a reply comes and whether it
 * fails. W.isChinese is forced to true where an address is expected back unchanged, since
 * otherwise 'en/' could be added to it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { GlobalVar } from '../global/GlobalVar';
import { AppPlatform } from '../platform/app';
import { Navigator } from '../platform/navigator';
import { W } from './W';
import { openConfiguredPage, openWebPage } from './WebPage';
import { isInAppUrl, LOAD_TIMEOUT_MS, localizedUrl, WebviewPage } from './WebviewPage';

describe('localizedUrl', () => {
  // The language folder goes at the end of the path, ahead of query and fragment, and a missing
  // slash is supplied first: '/policy/?v=2#top' becomes '/policy/en/?v=2#top'.
  it.each([
    ['https://h.example/policy/', 'https://h.example/policy/en/'],
    ['https://h.example/policy', 'https://h.example/policy/en/'],
    ['https://h.example/policy/?v=2#top', 'https://h.example/policy/en/?v=2#top'],
  ])('English %s → %s', (url, en) => {
    expect(localizedUrl(url, false)).toBe(en);
  });

  it('leaves the address alone in Chinese', () => {
    // Nothing is normalised in Chinese either: the path keeps its missing trailing slash.
    expect(localizedUrl('https://h.example/policy?v=2', true)).toBe('https://h.example/policy?v=2');
  });
});

describe('isInAppUrl (no backend host configured: the development backend)', () => {
  // The host decides, so a familiar path on another host is still refused. Text that does not
  // parse as a URL gives false and does not throw.
  it.each([
    ['http://127.0.0.1:8787/pages/privacy-policy/', true],
    ['http://localhost:8787/pages/x', true],
    ['https://evil.example/pages/privacy-policy/', false],
    ['http://evil.example/', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('%s → %s', (url, ok) => {
    expect(isInAppUrl(url)).toBe(ok);
  });

  it("never frames the app's own origin, on any path", () => {
    // The table above accepts localhost as a host. This line makes sure the app itself runs there,
    // so the two refusals below must come from the origin being the app's own.
    expect(window.location.hostname).toBe('localhost');
    expect(isInAppUrl(`${window.location.origin}/`)).toBe(false);
    expect(isInAppUrl(`${window.location.origin}/pages/privacy-policy/`)).toBe(false);
  });
});

describe('WebviewPage', () => {
  // The spy swaps a property of the W object, so it reaches code that calls W.isChinese() through
  // that object.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(W, 'isChinese').mockReturnValue(true);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const spinner = () => screen.queryByRole('progressbar');

  it('shows the spinner until the document has loaded', () => {
    // This fetch never settles, which leaves the iframe's load event as the only thing that can
    // end the spinner.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise(() => {})),
    );
    const toast = vi.spyOn(W, 'showText').mockImplementation(() => {});
    const { container } = render(<WebviewPage url="http://127.0.0.1:1/p/" title="Policy" />);
    expect(spinner()).not.toBeNull();
    fireEvent.load(container.querySelector('iframe')!);
    expect(spinner()).toBeNull();
    // Lets the whole timeout pass after the load: a timeout still in force would now show the
    // failure toast.
    act(() => vi.advanceTimersByTime(LOAD_TIMEOUT_MS));
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['the address cannot be reached', () => Promise.reject(new TypeError('Failed to fetch')), 0],
    ['the document never finishes', () => new Promise(() => {}), LOAD_TIMEOUT_MS],
  ])('ends the spinner with the failure toast when %s', async (_label, fetchImpl, wait) => {
    vi.stubGlobal('fetch', vi.fn(fetchImpl));
    const toast = vi.spyOn(W, 'showText').mockImplementation(() => {});
    render(<WebviewPage url="http://127.0.0.1:1/p/" title="Policy" />);
    // The async form also runs promise callbacks, so a wait of 0 is enough for the rejected fetch
    // to be handled.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(wait);
    });
    expect(spinner()).toBeNull();
    // Exactly one toast, so a failure is not reported twice.
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('Failed to open the page');
  });
});

describe('WebviewPage with an address of another host', () => {
  it('hands it to the system browser and never frames it', () => {
    const open = vi.spyOn(AppPlatform, 'openUrl').mockResolvedValue();
    vi.spyOn(W, 'isChinese').mockReturnValue(true);
    // The hand-over happens on rendering, without a click, and the page shows neither a frame nor
    // a spinner.
    const { container } = render(<WebviewPage url="https://elsewhere.example/doc" title="Doc" />);
    expect(open).toHaveBeenCalledWith('https://elsewhere.example/doc');
    expect(container.querySelector('iframe')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('openWebPage', () => {
  it('opens other hosts in the system browser and never pushes them', async () => {
    const open = vi.spyOn(AppPlatform, 'openUrl').mockResolvedValue();
    const push = vi.spyOn(Navigator, 'push');
    vi.spyOn(W, 'isChinese').mockReturnValue(true);
    await openWebPage('https://elsewhere.example/doc', 'Doc');
    expect(open).toHaveBeenCalledWith('https://elsewhere.example/doc');
    expect(push).not.toHaveBeenCalled();
  });

  it('gives the failure toast for a missing address', async () => {
    const toast = vi.spyOn(W, 'showText').mockImplementation(() => {});
    const push = vi.spyOn(Navigator, 'push');
    await openWebPage('', 'Doc');
    expect(toast).toHaveBeenCalledWith('Failed to open the page');
    expect(push).not.toHaveBeenCalled();
  });
});

describe('openConfiguredPage', () => {
  // The loader below writes to this shared object. Without the reset, the second case would find
  // the first one's address and never need to ask for it.
  afterEach(() => {
    GlobalVar.privacyPolicy = '';
  });

  it.each([
    ['arrive on a second request', true, 1],
    ['still cannot be fetched', false, 0],
  ])(
    'asks again for addresses that have not arrived: when they %s the page opens %i time(s)',
    async (_label, arrives, opened) => {
      vi.spyOn(W, 'isChinese').mockReturnValue(true);
      const toast = vi.spyOn(W, 'showText').mockImplementation(() => {});
      const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined);
      // Like a real request, it stores the address in GlobalVar instead of returning it. That is
      // why openConfiguredPage is given a getter, which it can read again after the load.
      const load = vi.fn(async () => {
        if (!arrives) throw new Error('offline');
        GlobalVar.privacyPolicy = 'http://127.0.0.1:1/pages/privacy-policy/';
      });
      // Awaited without a catch, so the 'offline' error has to be handled inside
      // openConfiguredPage; if it escaped, the second case would fail here.
      await openConfiguredPage(() => GlobalVar.privacyPolicy, 'Privacy Policy', load);
      expect(load).toHaveBeenCalledTimes(1);
      expect(push).toHaveBeenCalledTimes(opened);
      // push is mocked and renders nothing, so the address is read from the props of the element
      // it was given.
      if (opened)
        expect((push.mock.calls[0]![0]! as any).props.url).toBe('http://127.0.0.1:1/pages/privacy-policy/');
      // A failed request has shown its own toast; nothing covers it.
      expect(toast).not.toHaveBeenCalled();
    },
  );
});
