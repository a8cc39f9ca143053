/** A page that shows a spinner while it loads and the error view when loading failed. */
export interface LoadingPage {
  loading: boolean;
  error: boolean;
  readonly mounted: boolean;
  setState(fn: () => void): void;
}

/**
 * Loads the list a page of word practice works through: `loading` while it is asked for, `error` when
 * the request fails or answers anything but a list (no answer is an empty list). `show` takes the
 * list in the same update that ends the loading. False when it failed or the page has closed meanwhile.
 */
export async function loadList<T>(
  page: LoadingPage,
  ask: () => Promise<unknown>,
  show: (list: T[]) => void,
): Promise<boolean> {
  page.setState(() => (page.loading = true));
  let data: unknown;
  try {
    data = await ask();
    if (data !== null && data !== undefined && !Array.isArray(data)) throw new Error('not a list');
  } catch {
    page.setState(() => {
      page.error = true;
      page.loading = false;
    });
    return false;
  }
  if (!page.mounted) return false;
  page.setState(() => {
    page.error = false;
    page.loading = false;
    show((data as T[] | null) ?? []);
  });
  return true;
}
