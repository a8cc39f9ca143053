/*
 * Checks how opening and preloading the video page share one lazily loaded module. Each test calls
 * `fresh`, which swaps the page module for a stub or a failing import, spies on navigation, idle
 * work, the API and the logger, and only then imports the code under test. Pushes and idle tasks
 * are recorded instead of carried out, so a test decides when idle work runs and reads the pushed
 * element from the spy.
 */
import { render, screen } from '@testing-library/react';
import { isValidElement, Suspense, type ReactElement } from 'react';

const StandIn = ({ id }: { id: number }) => <p>video {id}</p>;
const prepareVideoPage = vi.fn();

/** A fresh module (the page's code is kept per instance) whose page module is `page`, or fails to load. */
async function fresh(page: 'loads' | 'fails' = 'loads') {
  // Without the reset, `loaded`, `loading` and `preloadAsked` would carry over from the test
  // before.
  vi.resetModules();
  vi.doMock('./VideoDetail', () => {
    if (page === 'fails') throw new Error('offline');
    return { VideoDetail: StandIn, prepareVideoPage };
  });
  const { Navigator } = await import('../../platform/navigator');
  const { Idle } = await import('../../platform/idle');
  const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined);
  const idle: (() => void)[] = [];
  // Queues the task without running it, so a test can look at the state between the request and
  // the idle moment.
  vi.spyOn(Idle, 'run').mockImplementation((fn) => void idle.push(fn));
  const { VideoApi } = await import('../../api/VideoApi');
  const detail = vi.spyOn(VideoApi, 'getVideoDetail').mockResolvedValue({ id: 1 } as never);
  const { logger } = await import('../../utils/logger');
  const warn = vi.spyOn(logger, 'warn');
  const mod = await import('./openVideoDetail');
  const opened = () => push.mock.calls.at(-1)?.[0] as ReactElement;
  return { ...mod, idle, opened, warn, detail };
}

afterEach(() => vi.doUnmock('./VideoDetail'));

it('asks for the detail at once and pushes the video page with it, the id, query type and type ids', async () => {
  const { openVideoDetail, opened, detail } = await fresh();
  openVideoDetail({ id: 7, queryType: 3, typeIdList: [1, 2] });
  expect(detail).toHaveBeenCalledExactlyOnceWith({ id: 7, queryType: 3, typeIdList: [1, 2] });
  const page = opened();
  expect(isValidElement(page) && page.props).toEqual({
    id: 7,
    queryType: 3,
    typeIdList: [1, 2],
    detail: detail.mock.results[0]!.value,
  });
});

describe('preloadVideoDetail', () => {
  it('loads the page and what it needs first when the main thread is idle, once however often asked; an open then needs no fallback', async () => {
    const { openVideoDetail, preloadVideoDetail, idle, opened } = await fresh();
    openVideoDetail({ id: 1 });
    // No code has been loaded yet, so the pushed element is the lazy wrapper; as it is never
    // rendered here, it starts no download either.
    expect(opened().type).not.toBe(StandIn);

    preloadVideoDetail();
    preloadVideoDetail();
    expect(idle).toHaveLength(1);
    expect(prepareVideoPage).not.toHaveBeenCalled();
    idle[0]!();
    await vi.waitFor(() => expect(prepareVideoPage).toHaveBeenCalledOnce());
    await vi.waitFor(() => {
      openVideoDetail({ id: 2 });
      expect(opened().type).toBe(StandIn);
    });
    preloadVideoDetail();
    expect(idle).toHaveLength(1);
  });

  it('a preload that fails (no network) is logged and not kept: the next open loads the page again', async () => {
    const { openVideoDetail, preloadVideoDetail, idle, opened, warn } = await fresh('fails');
    preloadVideoDetail();
    idle[0]!();
    // The warning comes after `load` has cleared `loading`, so from here an open starts a new
    // import.
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());

    vi.doMock('./VideoDetail', () => ({ VideoDetail: StandIn }));
    openVideoDetail({ id: 3 });
    // `push` is mocked, so the test renders the element itself, and this render is what makes the
    // lazy wrapper call `load` again.
    render(<Suspense fallback="loading">{opened()}</Suspense>);
    expect(await screen.findByText('video 3')).toBeTruthy();
  });
});
