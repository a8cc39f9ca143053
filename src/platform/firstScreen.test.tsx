/*
 * Checks when work held back by the first screen is released: nothing starts before
 * `firstScreenShown`, completion waits for the held loads, and views opened or hidden meanwhile
 * stay blank. The module's functions share state, so a test calls `firstScreenComing` before
 * handing over the loads that should wait. Most tests run on real timers; the retry test steps
 * through its delays with fake ones.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The first screen's state lives in its module: each test starts from a fresh one.
let first: typeof import('./firstScreen');
// Without the reset the import would answer the cached module, with the flags and the `rest`
// promise an earlier test left.
beforeEach(async () => {
  vi.resetModules();
  first = await import('./firstScreen');
});

/**
 * Gives a load that wrongly did not wait the time to show up, so that an empty `ran` means
 * something.
 */
const settle = () => new Promise((done) => setTimeout(done, 20));

describe('what the first screen leaves for later', () => {
  it('runs at once when no first screen is on its way', async () => {
    await expect(first.pastFirstScreen(async () => 'now')).resolves.toBe('now');
    await first.firstScreenComplete();
  });

  it('waits until the first screen is painted, then is complete once every load settled, failed ones too', async () => {
    first.firstScreenComing();
    const ran: string[] = [];
    const texts = first.pastFirstScreen(async () => ran.push('texts'));
    // The failure reaches this caller through its own promise, while the held wrapper settles
    // normally and does not stop completion.
    const broken = first.pastFirstScreen(() => Promise.reject(new Error('offline')));
    let complete = false;
    void first.firstScreenComplete().then(() => (complete = true));
    await settle();
    expect(ran).toEqual([]);
    expect(complete).toBe(false);

    first.firstScreenShown();
    // `push` answers the new length of the array, so 1 also shows that the load ran once.
    await expect(texts).resolves.toBe(1);
    await expect(broken).rejects.toThrow('offline');
    await first.firstScreenComplete();
    expect(first.isFirstScreenComing()).toBe(false);
    // Past the first screen nothing waits any more.
    await expect(first.pastFirstScreen(async () => 'later')).resolves.toBe('later');
  });

  it('a view opened over the first screen shows once the rest of the first screen is in', async () => {
    first.firstScreenComing();
    let arrive!: () => void;
    void first.pastFirstScreen(() => new Promise<void>((done) => (arrive = done)));
    const { OnceFirstScreenComplete } = first;
    await act(async () => {
      render(
        <Suspense fallback={<p>blank</p>}>
          <OnceFirstScreenComplete>
            <p>page</p>
          </OnceFirstScreenComplete>
        </Suspense>,
      );
    });
    first.firstScreenShown();
    // `arrive` is assigned only when the held load runs, so once it is defined the paint has
    // passed and the load is still open.
    await vi.waitFor(() => expect(arrive).toBeDefined());
    expect(screen.getByText('blank')).toBeTruthy();
    await act(async () => arrive());
    expect(await screen.findByText('page')).toBeTruthy();
  });

  it('a hidden view whose code cannot be fetched (no network) stays blank and tries again, failing nothing', async () => {
    vi.useFakeTimers();
    try {
      let tries = 0;
      const View = first.afterFirstScreen(async () => {
        // The first two tries fail and the third succeeds.
        if (++tries < 3) throw new TypeError('Failed to fetch dynamically imported module');
        return () => <p>tab</p>;
      });
      render(<View />);
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(tries).toBe(1);
      expect(screen.queryByText('tab')).toBeNull();
      // The waits double: 1000 ms after the first failure, 2000 ms after the second, which brings
      // the third try.
      await act(() => vi.advanceTimersByTimeAsync(1000 + 2000));
      expect(tries).toBe(3);
      expect(screen.getByText('tab')).toBeTruthy();
    } finally {
      // Runs even when an expectation fails, so that fake timers do not leak into other tests.
      vi.useRealTimers();
    }
  });
});
