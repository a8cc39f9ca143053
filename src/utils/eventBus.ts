/**
 * The app's one broadcast event bus. Delivery is asynchronous (a microtask after the sender's current
 * step), in firing order, to the listeners subscribed when the event was fired; nothing is replayed.
 * An error in one listener goes to the uncaught-error handler and touches no other listener.
 */
import { handleUncaught } from './guard';

/** The events sent as a bare text. */
export type TextEvent =
  | 'videoPause'
  | 'videoPlay'
  | 'hideSpeedBox'
  | 'closeVideo'
  | 'readVideoPause'
  | 'userStatisticsUpdated'
  | 'loseEfficacy';

/** The events sent as a map under "name", with their other fields. */
export interface NamedEvents {
  navbarChange: { index: number };
  changeLanguage: { language: string };
}

/** The events sent as a map under "eventName", with their other fields. */
export interface EventNamedEvents {
  stopAudioPlay: { audioId: number | string };
  deleteStudyAudio: { id: number | string };
}

/** Every payload the bus carries; a listener narrows it by the text, or by "name" / "eventName". */
export type EventPayload =
  | TextEvent
  | { [K in keyof NamedEvents]: { name: K; eventName?: never } & NamedEvents[K] }[keyof NamedEvents]
  | {
      [K in keyof EventNamedEvents]: { eventName: K; name?: never } & EventNamedEvents[K];
    }[keyof EventNamedEvents];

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

export type EventName = TextEvent | keyof NamedEvents | keyof EventNamedEvents;

/** The event's name: a text payload itself, or a map's "name" (or "eventName"). */
export function eventName(e: EventFn): EventName | undefined {
  const p: unknown = e.payload;
  if (typeof p === 'string') return p as EventName;
  if (p && typeof p === 'object') {
    const { name, eventName: n } = p as { name?: unknown; eventName?: unknown };
    const found = name ?? n;
    return typeof found === 'string' ? (found as EventName) : undefined;
  }
  return undefined;
}
