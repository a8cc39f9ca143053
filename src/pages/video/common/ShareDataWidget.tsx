import { createContext, useContext, useRef, type ReactNode } from 'react';
import { updateShouldNotify, type ShareData } from './shareData';

export type { ShareData } from './shareData';

interface HolderValue {
  /** The latest map; readers always see it. */
  current: { data: ShareData; keys?: readonly string[] };
}

const HolderContext = createContext<HolderValue | null>(null);

interface Props {
  data: ShareData;
  /** Keys whose changes reach the readers; without them any new map does. */
  keys?: readonly string[];
  children?: ReactNode;
}

/**
 * Hands a small map (the sentence's words, pinyin, scores, ...) to the views below it. Readers re-render
 * through the holder only when the notify rule says so; the context value changes only then.
 */
export function ShareDataWidget({ data, keys, children }: Props) {
  const latest = useRef<{ data: ShareData; keys?: readonly string[] } | null>(null);
  const value = useRef<HolderValue | null>(null);
  const next = { data, keys };
  if (!value.current || !latest.current || updateShouldNotify(latest.current, next)) {
    value.current = { current: next };
  } else {
    value.current.current = next;
  }
  latest.current = next;
  return <HolderContext.Provider value={value.current}>{children}</HolderContext.Provider>;
}

/** The nearest holder's map; the caller re-renders when the holder notifies. */
export function useShareData(): ShareData {
  const holder = useContext(HolderContext);
  if (!holder) throw new Error('useShareData needs a ShareDataWidget above it');
  return holder.current.data;
}
