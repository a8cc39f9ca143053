import { useMemo, type ReactNode } from 'react';
import { useRoute } from './routeContext';
import { contains, maybeRemoveRoute, removeRoute, replaceRoute } from './stack';
import type { PushOptions, Route } from './types';

/**
 * A page's hold on the route it is rendered in. Its hand-offs (a result page, a report, the next
 * lesson, closing itself) act on that route wherever it now sits, and do nothing once it is gone;
 * never on whatever happens to be on top. `handOff` runs one hand-off at a time: a second tap while
 * one is under way does nothing.
 */
export class OwnRoute {
  private running = false;

  constructor(private route?: Route) {}

  /** The route, once the view knows it. */
  attach(route: Route | undefined): void {
    this.route = route;
  }

  get current(): Route | undefined {
    return this.route;
  }

  /** Still on the stack: not closed, not replaced. */
  get alive(): boolean {
    return !!this.route && contains(this.route);
  }

  /** A hand-off is under way. */
  get busy(): boolean {
    return this.running;
  }

  close(value?: unknown): void {
    if (this.route) removeRoute(this.route, value);
  }

  /** Closes the route once its guards allow (the page's own back arrow). */
  maybeClose(value?: unknown): void {
    if (this.route) maybeRemoveRoute(this.route, value);
  }

  /**
   * Puts `content` in the route's place; the route's own promise then follows the new route's.
   * Resolves undefined at once when the route is gone.
   */
  replace<T>(content: ReactNode, opts: PushOptions = {}): Promise<T | undefined> {
    return this.route ? replaceRoute<T>(this.route, content, opts) : Promise.resolve(undefined);
  }

  /** Runs `work` unless another hand-off runs; resolves undefined when it did not run. */
  async handOff<T>(work: () => T | Promise<T>): Promise<T | undefined> {
    if (this.running) return undefined;
    this.running = true;
    try {
      return await work();
    } finally {
      this.running = false;
    }
  }
}

/** The calling component's own route, as an `OwnRoute` (one per route). */
export function useOwnRoute(): OwnRoute {
  const route = useRoute();
  return useMemo(() => new OwnRoute(route), [route]);
}
