/*
 * Reports the device's connection type and passes on its changes, by default from the Capacitor
 * network plugin. Calls go to one module-wide implementation that can be replaced; a subscription
 * stays with the implementation that was current when it was made.
 */
import { Network } from '@capacitor/network';

/** The kind of network the device is on; "none" when offline. */
export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface ConnectivityImpl {
  connectionType(): Promise<ConnectionType>;
  /** Calls `listener` whenever the connection changes; returns the unsubscribe function. */
  onChange(listener: (type: ConnectionType) => void): () => void;
}

const pluginImpl: ConnectivityImpl = {
  async connectionType() {
    try {
      return (await Network.getStatus()).connectionType;
    } catch {
      // A failing status call resolves to "unknown", so callers need no error handling of their
      // own.
      return 'unknown';
    }
  },
  onChange(listener) {
    // The plugin delivers its handle asynchronously, so the caller may unsubscribe first. This
    // flag then removes the listener as soon as the handle arrives.
    let removed = false;
    let remove: (() => void) | undefined;
    Network.addListener('networkStatusChange', (s) => listener(s.connectionType))
      .then((handle) => {
        remove = () => void handle.remove();
        if (removed) remove();
      })
      .catch(() => undefined);
    return () => {
      removed = true;
      remove?.();
    };
  },
};

let impl: ConnectivityImpl = pluginImpl;

export const Connectivity = {
  connectionType: (): Promise<ConnectionType> => impl.connectionType(),
  onChange: (listener: (type: ConnectionType) => void): (() => void) => impl.onChange(listener),
  setImpl(next: ConnectivityImpl | null): void {
    impl = next ?? pluginImpl;
  },
};

/** A fake whose type tests set; `set` tells the listeners. */
export class FakeConnectivity implements ConnectivityImpl {
  private readonly listeners = new Set<(type: ConnectionType) => void>();
  constructor(public type: ConnectionType = 'wifi') {}
  async connectionType(): Promise<ConnectionType> {
    return this.type;
  }
  onChange(listener: (type: ConnectionType) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(type: ConnectionType): void {
    this.type = type;
    // Loops over a copy, so a listener may subscribe or unsubscribe others without changing this
    // round.
    for (const l of [...this.listeners]) l(type);
  }
}
