import { S } from '../../../generated/S';
import { Navigator } from '../../../platform/navigator';
import { sp, w } from '../../../platform/scale';
import { W } from '../../../widget/W';

/**
 * The give-up confirmation of word learning, the interstitial and the test. "Give Up" closes the dialog
 * and runs `giveUp` (which leaves the page); "Cancel", the cross and a tap outside close the dialog only.
 */
export function openGiveUpDialog(giveUp: () => void): void {
  const s = S.current;
  void W.dialogWithImage(
    null,
    () => {
      Navigator.pop();
      giveUp();
    },
    s.giveUp,
    <div style={{ padding: `0 ${w(20)}`, textAlign: 'center', fontSize: sp(16), color: W.defaultColor }}>
      {s.giveUpTip}
    </div>,
    s.continueLearning,
  );
}
