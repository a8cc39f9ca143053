/*
 * Puts dialogs and sheets on the shared route stack and returns a promise for each one's result.
 * The route below is read before the new entry is added, so observers receive the right
 * predecessor.
 */
import type { ReactNode } from 'react';
import { add, bump, makeEntry, notify, promiseOf, top } from './stack';
import { DIALOG_MS } from './transitions';
import type { DialogOptions, SheetOptions } from './types';

/** Dialogs and modal bottom sheets: routes over the page, closed by a tap on their barrier. */

export function showDialog<T>(builder: () => ReactNode, opts: DialogOptions = {}): Promise<T | undefined> {
  const previous = top();
  const entry = makeEntry('dialog', builder, {
    barrierDismissible: opts.barrierDismissible ?? true,
    barrierColor: opts.barrierColor ?? 'rgba(0,0,0,0.54)',
    durationMs: opts.transitionMs ?? DIALOG_MS,
  });
  add(entry);
  bump();
  notify((o) => o.didPush?.(entry, previous));
  return promiseOf<T>(entry);
}

export function showModalBottomSheet<T>(
  builder: () => ReactNode,
  opts: SheetOptions = {},
): Promise<T | undefined> {
  const previous = top();
  // With enableDrag left undefined, dragging follows barrierDismissible: a sheet opened with
  // barrierDismissible false cannot be dragged closed unless enableDrag is true.
  const entry = makeEntry('sheet', builder, {
    barrierDismissible: opts.barrierDismissible ?? true,
    barrierColor: opts.barrierColor ?? 'rgba(0,0,0,0.54)',
    sheetHeight: opts.height,
    sheetColor: opts.backgroundColor,
    enableDrag: opts.enableDrag,
  });
  add(entry);
  bump();
  notify((o) => o.didPush?.(entry, previous));
  return promiseOf<T>(entry);
}
