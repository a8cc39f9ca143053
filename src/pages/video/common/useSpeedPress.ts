import { useRef, type PointerEvent, type RefObject } from 'react';

const LONG_PRESS_MS = 500;

/** What a speed button asks of its page: a tap steps the speed, a long press opens the speed box. */
export interface SpeedPressTarget {
  speedTap(): void;
  speedLongPress(buttonLeft: number, buttonWidth: number, barHeight: number, pageLeft?: number): void;
}

/**
 * The pointer handlers of a speed button: a press held for half a second opens the speed box above the
 * bottom bar, measured from the button and the page named by `pageSelector`; a shorter one is a tap.
 */
export function useSpeedPress(
  ref: RefObject<HTMLDivElement | null>,
  target: SpeedPressTarget,
  pageSelector: string,
  onDown?: (e: PointerEvent) => void,
) {
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; long: boolean } | null>(null);
  const onPointerDown = (e: PointerEvent) => {
    onDown?.(e);
    const entry = {
      long: false,
      timer: setTimeout(() => {
        entry.long = true;
        const el = ref.current;
        if (!el) return;
        const rect = (selector: string) => el.closest(selector)?.getBoundingClientRect();
        const r = el.getBoundingClientRect();
        target.speedLongPress(
          r.left,
          r.width,
          rect('[data-bottom-bar]')?.height ?? 0,
          rect(pageSelector)?.left ?? 0,
        );
      }, LONG_PRESS_MS),
    };
    press.current = entry;
  };
  const onPointerUp = () => {
    const p = press.current;
    press.current = null;
    if (!p) return;
    clearTimeout(p.timer);
    if (!p.long) target.speedTap();
  };
  const onPointerLeave = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  return { onPointerDown, onPointerUp, onPointerLeave };
}
