import { S } from '../generated/S';
import { W } from './W';

// Documents open through here; the in-app web page and its checks load when the first one opens.

/**
 * Opens a document: pages of the app's own hosts in the in-app web page, any other address in the
 * system browser. An address that is still missing (configuration not loaded) gives the failure toast.
 */
export async function openWebPage(url: string, title: string): Promise<void> {
  let page: typeof import('./WebviewPage');
  try {
    page = await import('./WebviewPage');
  } catch {
    W.showText(S.current.openPageErrorTips);
    return;
  }
  await page.openWebPage(url, title);
}

/**
 * Opens one of the configured documents (the agreements). When its address has not arrived yet, as when
 * the first request for the addresses failed without network, `loadAddresses` asks for them once more.
 */
export async function openConfiguredPage(
  address: () => string,
  title: string,
  loadAddresses: () => Promise<unknown>,
): Promise<void> {
  if (!address()) {
    try {
      await loadAddresses();
    } catch {
      return; // the request layer has said why
    }
  }
  await openWebPage(address(), title);
}
