import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { Navigator, useRoute } from '../platform/navigator';
import { versionStore } from '../platform/versionStore';
import type { CloseDialog } from './DialogViews';

// The dialogs open at once (their routes are pushed when called); what they show is a chunk of its
// own, fetched when the first one opens: no dialog is on the first screen.

const DIALOG = { barrierColor: 'rgba(0,0,0,0.5)', barrierDismissible: true, transitionMs: 150 } as const;

type Views = typeof import('./DialogViews');
let views: Views | undefined;
let loading: Promise<void> | undefined;
const store = versionStore();

/** Fetches what the dialogs show; resolves when it is in (a failed fetch may be tried again). */
export function preloadDialogs(): Promise<void> {
  loading ??= import('./DialogViews').then(
    (m) => {
      views = m;
      store.bump();
    },
    (err: unknown) => {
      loading = undefined;
      throw err;
    },
  );
  return loading;
}

/**
 * A dialog's content once its code is in; a dialog whose code cannot be fetched closes. Its buttons
 * close the dialog's own route, whatever has opened above it meanwhile.
 */
function DialogContent({ render }: { render: (views: Views, close: CloseDialog) => ReactNode }) {
  useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion);
  const route = useRoute();
  const close: CloseDialog = (value) => {
    if (route) Navigator.removeRoute(route, value);
  };
  useEffect(() => {
    if (views) return;
    preloadDialogs().catch((err: unknown) => {
      console.error(err);
      if (route) Navigator.removeRoute(route);
    });
  }, [route]);
  return views ? render(views, close) : null;
}

export interface DialogOptions {
  callback?: (() => void) | null;
  cancelName?: ReactNode;
  confirmName?: ReactNode;
  /** At least 230. */
  maxHeight?: number;
  onlyShowconfirmBtn?: boolean;
  onlyShowconfirmBtnNam?: ReactNode;
  onlyShowconfirmBtnOntap?: (() => void) | null;
}

/**
 * The confirmation dialog with a picture rising above its box. A null action closes the dialog; a
 * given one runs instead, and the caller closes the dialog when it should.
 */
export function dialogWithImage<T = unknown>(
  rightAction: (() => void) | null | undefined,
  leftAction: (() => void) | null | undefined,
  leftLabel: ReactNode,
  content: ReactNode,
  rightLabel: ReactNode,
): Promise<T | undefined> {
  return Navigator.showDialog<T>(
    () => (
      <DialogContent
        render={(v, close) => v.imageDialog(rightAction, leftAction, leftLabel, content, rightLabel, close)}
      />
    ),
    DIALOG,
  );
}

/** The titled dialog with cancel and confirm buttons (or a single confirm button). */
export function dialog<T = unknown>(
  content: ReactNode,
  title: ReactNode,
  opts: DialogOptions = {},
): Promise<T | undefined> {
  return Navigator.showDialog<T>(
    () => <DialogContent render={(v, close) => v.titledDialog(content, title, opts, close)} />,
    DIALOG,
  );
}

/** The plain confirmation dialog: cancel closes it, confirm runs the action (or closes it). */
export function dialog2<T = unknown>(
  content: ReactNode,
  confirmAction: (() => void) | null | undefined,
  confirmLabel: ReactNode,
): Promise<T | undefined> {
  return Navigator.showDialog<T>(
    () => <DialogContent render={(v, close) => v.plainDialog(content, confirmAction, confirmLabel, close)} />,
    DIALOG,
  );
}

/**
 * Closes the dialog (or sheet) whose promise `opened` is, wherever it now sits; nothing once it has
 * gone. A page closes with it the dialog it opened, never whatever is on top.
 */
export function closeDialog(opened: Promise<unknown>, value?: unknown): void {
  const route = Navigator.routeOf(opened);
  if (route) Navigator.removeRoute(route, value);
}

/**
 * Asks before dialling `phone`; confirming closes the dialog, opens the dialler and then runs
 * `callback`. A refused dialler ends silently. Returns at once.
 */
export function linkPhone(phone: string, callback?: () => void): void {
  void Navigator.showDialog<boolean>(
    () => <DialogContent render={(v, close) => v.phoneDialog(phone, callback, close)} />,
    {
      barrierDismissible: true,
    },
  );
}
