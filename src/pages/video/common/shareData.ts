/** The notify rule of the sentence-data holder, kept apart from React so that it can be tested alone. */

export type ShareData = Record<string, unknown>;

export interface HolderSnapshot {
  data: ShareData;
  keys?: readonly string[];
}

/**
 * Whether a rebuilt holder tells its readers. Without watched keys: when the map is another object.
 * With watched keys: when one of them holds a different value (texts and numbers by value, lists and
 * maps by identity; an absent key reads as null).
 */
export function updateShouldNotify(oldHolder: HolderSnapshot, newHolder: HolderSnapshot): boolean {
  const keys = newHolder.keys;
  if (!keys) return newHolder.data !== oldHolder.data;
  return keys.some((k) => !sameValue(oldHolder.data[k], newHolder.data[k]));
}

function sameValue(a: unknown, b: unknown): boolean {
  const x = a === undefined ? null : a;
  const y = b === undefined ? null : b;
  return x === y;
}
