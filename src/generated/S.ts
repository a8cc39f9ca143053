import { useSyncExternalStore } from 'react';
import type { Catalogue } from './intl/messages_en';
import { isFirstScreenComing, pastFirstScreen } from '../platform/firstScreen';
import {
  canonicalizedLocale,
  completeMessages,
  initializeMessages,
  lookupMessage,
  setCurrentLocaleName,
  someTable,
  type LookupTable,
} from './intl/messages_all';
import { localeName, type LocaleLike } from './locale';

/**
 * The app's texts in the current language: a read-only text per message key and a one-argument method
 * for each text built from a value. Instances differ in nothing; every text follows the locale of the
 * most recent completed `S.load`, falling back per key to English when that has been loaded.
 */
export type S = Catalogue;

/** One accessor per key of a catalogue: each load makes a new instance over them, so views see the change. */
function accessorsOf(table: LookupTable): object {
  const proto: Record<string, unknown> = {};
  for (const [key, text] of Object.entries(table)) {
    if (typeof text === 'function') {
      Object.defineProperty(proto, key, { value: (arg: unknown) => lookupMessage(key, '', [arg]) });
    } else {
      Object.defineProperty(proto, key, { get: () => lookupMessage(key, '', []) });
    }
  }
  return Object.freeze(proto);
}

// No texts before the first load: the app loads its language before it shows anything.
let accessors: { table: LookupTable; proto: object } | undefined;
let current = {} as S;
const listeners = new Set<() => void>();

/** A new instance over the texts loaded so far, told to every listener. */
function publish(): void {
  const table = someTable()!;
  if (accessors?.table !== table) accessors = { table, proto: accessorsOf(table) };
  current = Object.create(accessors.proto) as S;
  for (const listener of [...listeners]) listener();
}

async function load(locale: LocaleLike): Promise<S> {
  const name = canonicalizedLocale(localeName(locale));
  // Before the first screen is painted only the texts it shows are fetched; the rest once it is.
  const firstScreenOnly = isFirstScreenComing();
  // A language without a catalogue speaks English.
  if (!(await initializeMessages(name, firstScreenOnly))) await initializeMessages('en', firstScreenOnly);
  setCurrentLocaleName(name);
  publish();
  if (firstScreenOnly) void pastFirstScreen(completeMessages).then(publish);
  return current;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function getCurrent(): S {
  return current;
}

export const S = {
  /** The texts of the current language, for code without a view (callbacks, timers, state classes). */
  get current(): S {
    return current;
  },
  /**
   * Switches every text to a locale ("zh_CN", "en_US", "zh-TW", ...). A language without a catalogue
   * still switches, and then every text is English.
   */
  load,
  /** The text of a key read by name; `englishDefault` when the current catalogue lacks it. */
  lookup(key: string, englishDefault: string, arg?: unknown): string {
    return lookupMessage(key, englishDefault, arg === undefined ? [] : [arg]);
  },
  /** Calls `listener` after every completed load; returns the function that stops it. */
  subscribe,
};

/** The texts of the current language for a view, which renders again whenever the language changes. */
export function useS(): S {
  return useSyncExternalStore(subscribe, getCurrent, getCurrent);
}
