import { lazy, Suspense, type ComponentType } from 'react';

/**
 * Resolves after the frame being prepared has been painted, once the main thread is free again: code
 * fetched from there stays out of the way of the first screen.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') return void setTimeout(resolve, 0);
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/**
 * A view that is out of sight when the app starts (a hidden tab): its code is fetched once the screen
 * it first renders in has been painted, and it is blank for the moment that takes.
 */
export function afterFirstScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const View = lazy(() =>
    afterNextPaint()
      .then(load)
      .then((view) => ({ default: view })),
  );
  return function Deferred(props: P) {
    return (
      <Suspense fallback={null}>
        <View {...props} />
      </Suspense>
    );
  };
}
