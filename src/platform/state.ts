import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * Base of every page's state class: holds the page's mutable fields and operations, notifies its view
 * on `setState`, and knows whether the page is still shown. A timer or answer that arrives after
 * `dispose` finds `mounted` false and its `setState` does nothing.
 *
 * Every state class is wired the same way:
 *
 *   export class ListenState extends State<ListenProps> {
 *     constructor(props: ListenProps, readonly host: ListenHost, private readonly services = listenServices) {
 *       super(props);
 *     }
 *   }
 *   // the view
 *   const s = useStateClass((p) => new ListenState(p, { isLogin: () => login.isLogin, openInfo: ... }), props);
 *   // a test
 *   const s = new ListenState(props, fakeHost, { api: fakeApi, players: fakePlayers });
 *
 * - `props`: the view's props; `useStateClass` keeps `this.props` the latest ones.
 * - `host`: what only the view can give: the pages it opens, the context models it reads, measurements
 *   of its elements. It is made once, with the state; its functions run later (from handlers, timers and
 *   answers, never while rendering), so they read the models and refs of that moment.
 * - `services`: what the class calls outside itself and a test replaces (API modules, players,
 *   platform modules, clocks), as one object whose default is a module constant of the real ones.
 * The three come in this order; a class that needs no host or no services leaves it out. Nothing is
 * assigned to a state from outside.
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

  /** `useStateClass` runs the lifecycle through these two. */
  mount(): void {
    this.mounted = true;
    this.initState();
  }

  unmount(): void {
    this.mounted = false;
    this.dispose();
  }

  /** `useStateClass` gives every render's props; `didUpdateProps` hears a change once mounted. */
  receiveProps(props: P): void {
    if (props === this.props) return;
    const old = this.props;
    this.props = props;
    if (this.mounted) this.didUpdateProps(old);
  }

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

/**
 * Creates a page's state once (`create` runs on the first render only, with the host it builds), keeps
 * its props current, runs its lifecycle and re-renders the caller on every `setState`.
 */
export function useStateClass<P, T extends State<P>>(create: (props: P) => T, props: P): T {
  const [state] = useState(() => create(props));
  state.receiveProps(props);
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);
  return state;
}
