import { S } from '../../../generated/S';
import { Navigator } from '../../../platform/navigator';
import { sp, w } from '../../../platform/scale';
import { W } from '../../../widget/W';

/** Closes the dialog or sheet whose open gave `opened`; nothing once it is gone. */
export function closeOpened(opened: Promise<unknown> | null | undefined, value?: unknown): void {
  const route = opened ? Navigator.routeOf(opened) : undefined;
  if (route) Navigator.removeRoute(route, value);
}

/**
 * The give-up confirmation of word learning, the interstitial and the test. "Give Up" closes the dialog
 * and runs `giveUp` (which leaves the page); "Cancel", the cross and a tap outside close the dialog only.
 */
export function openGiveUpDialog(giveUp: () => void): void {
  const s = S.current;
  const dialog: Promise<unknown> = W.dialogWithImage(
    null,
    () => {
      closeOpened(dialog);
      giveUp();
    },
    s.giveUp,
    <div style={{ padding: `0 ${w(20)}`, textAlign: 'center', fontSize: sp(16), color: W.defaultColor }}>
      {s.giveUpTip}
    </div>,
    s.continueLearning,
  );
}
