import { useEffect, useRef, type ReactNode } from 'react';

/** Two taps within this many ms make a double tap. */
const DOUBLE_TAP_MS = 300;

/**
 * Takes double taps on its content. A single tap still reaches what lies inside (a word of a row),
 * once it is clear that no second tap follows.
 */
export function DoubleTapArea({
  onDoubleTap,
  children,
  testId,
}: {
  onDoubleTap: () => void;
  children: ReactNode;
  testId?: string;
}) {
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const replaying = useRef(false);
  useEffect(
    () => () => {
      if (pending.current) clearTimeout(pending.current);
    },
    [],
  );
  const onClickCapture = (e: React.MouseEvent) => {
    if (replaying.current) return;
    e.stopPropagation();
    if (pending.current) {
      clearTimeout(pending.current);
      pending.current = null;
      onDoubleTap();
      return;
    }
    const target = e.target as HTMLElement;
    pending.current = setTimeout(() => {
      pending.current = null;
      if (!target.isConnected) return;
      replaying.current = true;
      target.click();
      replaying.current = false;
    }, DOUBLE_TAP_MS);
  };
  return (
    <div data-testid={testId} onClickCapture={onClickCapture} style={{ touchAction: 'manipulation' }}>
      {children}
    </div>
  );
}
