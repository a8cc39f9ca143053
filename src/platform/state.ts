import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * Base of every page's state class: holds the page's mutable fields and operations, notifies its view
 * on `setState`, and knows whether the page is still shown. A timer or answer that arrives after
 * `dispose` finds `mounted` false and its `setState` does nothing.
 */
export abstract class State<P = object> {
  props: P;
  mounted = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(props: P) {
    this.props = props;
  }

  /** Runs once after the view's first commit. */
  initState(): void {}

  /** Runs once when the view goes away. */
  dispose(): void {}

  /** Called when the view is rendered again with new props. */
  didUpdateProps(_old: P): void {}

  setState(fn?: () => void): void {
    if (!this.mounted) return;
    fn?.();
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.version;
}

/** Creates a page's state once, runs its lifecycle and re-renders the caller on every `setState`. */
export function useStateClass<P, T extends State<P>>(create: (props: P) => T, props: P): T {
  const [state] = useState(() => create(props));
  if (state.props !== props) {
    const old = state.props;
    state.props = props;
    if (state.mounted) state.didUpdateProps(old);
  }
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useEffect(() => {
    state.mounted = true;
    state.initState();
    return () => {
      state.mounted = false;
      state.dispose();
    };
  }, [state]);
  return state;
}
