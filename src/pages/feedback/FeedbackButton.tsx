import { useS } from '../../generated/S';
import { GlobalVar } from '../../global/GlobalVar';
import { assetUrl } from '../../platform/assets';
import { sp, w, wpx } from '../../platform/scale';
import { State, useStateClass } from '../../platform/state';
import { Feedback } from '../../utils/feedback';
import { logger } from '../../utils/logger';
import { Storage } from '../../utils/storage';
import { BubbleArrowDirection, BubbleWidget } from '../../widget/BubbleWidget';
import { W } from '../../widget/W';

export const FEEDBACK_TIPS_KEY = 'showFeedbackTips';

export class FeedbackButtonState extends State<object> {
  /** What is stored under the tip key; undefined (nothing stored) shows the bubble. */
  tips: string | undefined = '';
  readonly appVersion = GlobalVar.packageInfo.version;
  readonly buildNumber = GlobalVar.packageInfo.buildNumber;

  override initState(): void {
    this.setState(() => (this.tips = Storage.getItem(FEEDBACK_TIPS_KEY) ?? undefined));
  }

  closeTips = (): void => {
    Storage.setItem(FEEDBACK_TIPS_KEY, '1').catch((e) => logger.warn(FEEDBACK_TIPS_KEY, e));
    this.setState(() => (this.tips = '1'));
  };

  open = (): void => {
    Feedback.setBuildProperties(this.buildNumber, this.appVersion);
    Feedback.show().catch((e) => logger.warn('feedback', e));
  };
}

/** A white cross, as on the app's tips. */
export function TipClose({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="close"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        border: 0,
        background: 'none',
        padding: 0,
        marginRight: w(10),
        display: 'flex',
        cursor: 'pointer',
        color: 'rgba(255,255,255,0.8)',
        fontSize: w(20),
        lineHeight: 1,
      }}
    >
      ×
    </button>
  );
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
          <BubbleWidget
            width={wpx(width)}
            height={wpx(35)}
            color="rgba(17,17,17,0.7)"
            direction={BubbleArrowDirection.right}
            arrowHeight={wpx(6)}
            length={wpx(52)}
          >
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                width: '100%',
              }}
            >
              <span
                style={{ color: '#fff', fontSize: sp(13), letterSpacing: 0, whiteSpace: 'pre' }}
              >{`  ${t.shakeTips}`}</span>
              <TipClose onTap={s.closeTips} />
            </div>
          </BubbleWidget>
        </div>
      )}
      <button
        type="button"
        aria-label="feedback"
        onClick={s.open}
        style={{ border: 0, background: 'none', padding: 0, display: 'flex', cursor: 'pointer' }}
      >
        <img src={assetUrl('images/my/feedback.svg')} alt="" style={{ width: w(36), height: w(48) }} />
      </button>
    </div>
  );
}
