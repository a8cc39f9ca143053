import { createContext, useContext, useState, type ReactNode } from 'react';
import { updateShouldNotify, type HolderSnapshot, type ShareData } from './shareData';

export type { ShareData } from './shareData';

/** The context value: a box with the latest map, which readers always see. */
class Holder {
  constructor(private latest: HolderSnapshot) {}

  get current(): HolderSnapshot {
    return this.latest;
  }

  /** A newer map that does not notify: readers that render see it, none is made to. */
  keep(next: HolderSnapshot): void {
    this.latest = next;
  }
}

const HolderContext = createContext<Holder | null>(null);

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
  const [holder, setHolder] = useState(() => new Holder({ data, keys }));
  let value = holder;
  const latest = holder.current;
  if (latest.data !== data || latest.keys !== keys) {
    const next = { data, keys };
    if (updateShouldNotify(latest, next)) {
      value = new Holder(next);
      setHolder(value);
    } else {
      holder.keep(next);
    }
  }
  return <HolderContext.Provider value={value}>{children}</HolderContext.Provider>;
}

/** The nearest holder's map; the caller re-renders when the holder notifies. */
export function useShareData(): ShareData {
  const holder = useContext(HolderContext);
  if (!holder) throw new Error('useShareData needs a ShareDataWidget above it');
  return holder.current.data;
}
