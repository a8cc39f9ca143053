/*
 * Checks how an offered locale is resolved and recorded, and what the root view provides around
 * its pages: the chosen language, closing the keyboard and the request layer's presenter. A small
 * stub stands in for the home page. Every test begins with an in-memory store and reset root
 * models.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from './generated/S';
import { GlobalVar } from './global/GlobalVar';
import { KvStore, memoryBackend } from './platform/kvStore';
import { resetRootModels } from './provider/models';
import { resolveLocale } from './utils/localeResolution';
import { requestPresenter } from './utils/requestPresenter';
import { Storage } from './utils/storage';
import { W } from './widget/W';
import { MyApp } from './MyApp';

// Vitest hoists this call above the imports, so MyApp already receives the stub. Its field, button
// and plain text are the three targets of the tap test.
vi.mock('./pages/home', () => ({
  HomePage: () => (
    <div>
      <input data-testid="field" />
      <button type="button">act</button>
      <p data-testid="empty">empty area</p>
    </div>
  ),
}));

beforeEach(async () => {
  KvStore.setBackend(memoryBackend());
  await Storage.init();
  resetRootModels();
});

describe('resolveLocale', () => {
  // The texts and the recorded language can differ: fr_FR falls back to the English texts but is
  // recorded as "fr". iw, the old code for Hebrew, is recorded as "he".
  it.each([
    ['fr_FR', 'en', 'fr'],
    ['zh_TW', 'zh_TW', 'zh'],
    ['zh-Hans-CN', 'zh_Hans_CN', 'zh'],
    ['en_US', 'en_US', 'en'],
    ['iw_IL', 'en', 'he'],
  ])('offered %s resolves to %s and records "%s"', (offered, resolved, language) => {
    expect(resolveLocale(offered)).toBe(resolved);
    expect(Storage.getItem('app-language')).toBe(language);
    expect(GlobalVar.language).toBe(language);
  });
});

describe('MyApp', () => {
  it('speaks the chosen language over the device one and records it', async () => {
    // Stored before rendering, so the choice is there when the app starts.
    await Storage.setItem('lan-country', 'zh');
    render(<MyApp />);
    // The Chinese texts are fetched before the first page shows.
    expect(await screen.findByTestId('empty')).toBeTruthy();
    expect(Storage.getItem('app-language')).toBe('zh');
    expect(S.current.cancelName).not.toBe('Cancel');
    // S outlives the test, so the English texts are put back for whichever test runs next.
    await act(() => S.load('en_US'));
  });

  it('a tap beside the controls closes the keyboard; a tap on a button does not', async () => {
    render(<MyApp />);
    // Lets pending promises settle, so that the page is on screen.
    await act(async () => {});
    const field = screen.getByTestId('field');
    field.focus();
    // fireEvent.click does not move focus by itself, so a lost focus comes from the app's own
    // handler.
    fireEvent.click(screen.getByText('act'));
    expect(document.activeElement).toBe(field);
    fireEvent.click(screen.getByTestId('empty'));
    expect(document.activeElement).not.toBe(field);
  });

  it("installs the app's toasts and overlays as the request layer's presenter", () => {
    // Spying on W itself works as long as the presenter looks the method up on W at each call.
    const toast = vi.spyOn(W, 'showText').mockImplementation(() => {});
    const close = vi.spyOn(W, 'closeAllLoading').mockImplementation(() => {});
    requestPresenter().closeAllLoading();
    requestPresenter().showFailure('No network');
    expect(close).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('No network');
  });
});
