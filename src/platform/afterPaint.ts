import { useEffect, useState } from 'react';
import { afterNextPaint } from './firstScreen';

/**
 * `value` one painted frame late: a change reaches the caller in a render after the frame that shows
 * it elsewhere. For views out of sight that follow what is on screen without adding to its frame.
 */
export function useAfterPaint<T>(value: T): T {
  const [late, setLate] = useState(value);
  useEffect(() => {
    if (Object.is(late, value)) return;
    let live = true;
    void afterNextPaint().then(() => {
      if (live) setLate(() => value);
    });
    return () => {
      live = false;
    };
  }, [value, late]);
  return late;
}
