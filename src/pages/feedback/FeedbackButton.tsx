/*
 * A round button with an optional tip bubble opens the feedback sheet. The state class reads the
 * stored tip mark when it starts, and the component draws the bubble only while that mark is
 * undefined. Closing the bubble stores the mark, so later starts stay without it. Opening the
 * sheet first hands over the build details, then shows it.
 */
import { useS } from '../../generated/S';
import { GlobalVar } from '../../global/GlobalVar';
import { State, useStateClass } from '../../platform/state';
import { Feedback } from '../../utils/feedback';
import { logger } from '../../utils/logger';
import { Storage } from '../../utils/storage';
import { BubbleArrowDirection } from '../../widget/BubbleWidget';
import { TipBubble } from '../../widget/TipBubble';
import { W } from '../../widget/W';
import { AssetImage } from '../../widget/AssetImage';

export const FEEDBACK_TIPS_KEY = 'showFeedbackTips';

export class FeedbackButtonState extends State<object> {
  /** What is stored under the tip key; undefined (nothing stored) shows the bubble. */
  tips: string | undefined = '';
  /**
   * Both values are read once, when the state is constructed. Package information that lands later
   * does not reach this instance.
   */
  readonly appVersion = GlobalVar.packageInfo.version;
  readonly buildNumber = GlobalVar.packageInfo.buildNumber;

  override initState(): void {
    // A missing entry must end up as undefined, because the view compares with exactly that. The
    // initial '' keeps the bubble hidden until this read.
    this.setState(() => (this.tips = Storage.getItem(FEEDBACK_TIPS_KEY) ?? undefined));
  }

  closeTips = (): void => {
    // The write is not awaited: the bubble closes at once, and a failed write is only logged.
    Storage.setItem(FEEDBACK_TIPS_KEY, '1').catch((e) => logger.warn(FEEDBACK_TIPS_KEY, e));
    this.setState(() => (this.tips = '1'));
  };

  open = (): void => {
    // The build must be set before the sheet is shown, so that the feedback carries it.
    Feedback.setBuildProperties(this.buildNumber, this.appVersion);
    Feedback.show().catch((e) => logger.warn('feedback', e));
  };
}

const NO_PROPS = {};

/** The floating button that opens the feedback sheet, with a tip that shaking does it too. */
export function FeedbackButton() {
  const s = useStateClass(() => new FeedbackButtonState(NO_PROPS), NO_PROPS);
  const t = useS();
  const width = W.isChinese() ? 180 : 220;
  return (
    <div data-testid="feedback-button" style={{ display: 'flex', alignItems: 'center' }}>
      {s.tips === undefined && (
        <div data-testid="feedback-tips">
          <TipBubble
            text={t.shakeTips}
            onClose={s.closeTips}
            width={width}
            height={35}
            direction={BubbleArrowDirection.right}
            arrowAt={52}
          />
        </div>
      )}
      <button
        type="button"
        aria-label="feedback"
        onClick={s.open}
        style={{ border: 0, background: 'none', padding: 0, display: 'flex', cursor: 'pointer' }}
      >
        <AssetImage src="images/my/feedback.svg" width={36} height={48} />
      </button>
    </div>
  );
}
