/**
 * The app's one broadcast event bus. Delivery is asynchronous (a microtask after the sender's current
 * step), in firing order, to the listeners subscribed when the event was fired; nothing is replayed.
 * An error in one listener goes to the uncaught-error handler and touches no other listener.
 */
import { handleUncaught } from './guard';

export type EventPayload = string | Record<string, any>;

export class EventFn {
  constructor(readonly payload: EventPayload) {}
}

export interface Subscription {
  cancel(): void;
}

type Listener = (e: EventFn) => void;

export class EventBus {
  private listeners = new Set<{ fn: Listener }>();

  fire(event: EventFn): void {
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const entry of targets) {
        // A subscription cancelled after the fire hears nothing more.
        if (!this.listeners.has(entry)) continue;
        try {
          entry.fn(event);
        } catch (error) {
          handleUncaught(error);
        }
      }
    });
  }

  listen(fn: Listener): Subscription {
    const entry = { fn };
    this.listeners.add(entry);
    return { cancel: () => void this.listeners.delete(entry) };
  }
}

export class EventBusUtils {
  private static _instance: EventBus | undefined;

  static getInstance(): EventBus {
    return (EventBusUtils._instance ??= new EventBus());
  }
}

/** The event's name: a text payload itself, or a map's "name" (or "eventName"). */
export function eventName(e: EventFn): string | undefined {
  const p = e.payload;
  if (typeof p === 'string') return p;
  if (p && typeof p === 'object') {
    const n = p.name ?? p.eventName;
    return typeof n === 'string' ? n : undefined;
  }
  return undefined;
}
