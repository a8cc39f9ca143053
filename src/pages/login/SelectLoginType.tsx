import { useS } from '../../generated/S';
import { assetUrl } from '../../platform/assets';
import { Navigator } from '../../platform/navigator';
import { sp, w } from '../../platform/scale';
import { State, useStateClass } from '../../platform/state';
import { rootModels } from '../../provider/models';
import { getConfigUrl } from '../../provider/configUrl';
import { logger } from '../../utils/logger';
import { Sbtn } from '../../widget/Sbtn';
import { W } from '../../widget/W';
import { Guide } from '../evaluation';
import { LoginPage } from './LoginPage';
import { Colors } from '../../global/colors';

export interface SelectLoginTypeProps {
  /** Runs for either close button; without it they pop the top route. */
  onClose?: () => void;
  /** Runs after a login of a learner who has a grade; without it the login page pops. */
  onLoggedIn?: () => void;
}

export class SelectLoginTypeState extends State<SelectLoginTypeProps> {
  override initState(): void {
    getConfigUrl().catch((e) => logger.warn('getConfigUrl', e instanceof Error ? e.message : e));
  }

  close = (): void => {
    if (this.props.onClose) this.props.onClose();
    else Navigator.pop();
  };

  /**
   * After the login: a learner without a grade meets the level-test guide above the login page;
   * everyone else goes back to whoever asked.
   */
  afterLogin = (): void => {
    const { onLoggedIn } = this.props;
    // The login page is on top now. A learner who has left it before the study information arrives is
    // somewhere else by then, and that page must not be closed for them.
    const loginRoute = Navigator.current();
    const leave = () => {
      if (Navigator.current() !== loginRoute) return;
      if (onLoggedIn) onLoggedIn();
      else Navigator.pop();
    };
    const afterGrade = (info: Record<string, any>) => {
      if (Navigator.current() !== loginRoute) return;
      const grade = info?.movraGrade;
      if (grade === undefined || grade === null || grade === '') void Navigator.push(<Guide />);
      else leave();
    };
    // The login itself is complete: without the study information the grade is simply loaded later.
    void rootModels().learn.getGrade({ callback: afterGrade, onError: leave });
  };

  loginLink = (): void => {
    void Navigator.pushReplacement(
      <LoginPage arguments={{ canClose: true }} onSuccess={this.afterLogin} onClose={this.props.onClose} />,
      { fullscreenDialog: true },
    );
  };
}

/** The screen a page opens when something needs a login: the logo, the prompt and the way in. */
export function SelectLoginType(props: SelectLoginTypeProps) {
  const s = useStateClass((p: SelectLoginTypeProps) => new SelectLoginTypeState(p), props);
  const t = useS();
  return (
    <div
      data-testid="login-entry"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <div style={{ paddingTop: 'env(safe-area-inset-top, 0px)', flex: 'none' }}>
        <div style={{ height: w(44), display: 'flex', alignItems: 'center', paddingLeft: w(8) }}>
          {W.buildBack({ type: 'close', color: 'grey', onPressed: s.close })}
        </div>
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <img
          src={assetUrl('images/login/logo3.svg')}
          alt="Movra"
          style={{ width: w(184), height: w(72), marginTop: w(80) }}
        />
        <div style={{ marginTop: w(24), fontSize: sp(16), color: '#A5A5AA' }}>{t.nologin}</div>
        <Sbtn
          color={Colors.brand}
          width={w(300)}
          height={w(48)}
          radius={w(24)}
          style={{ marginTop: w(60), fontSize: sp(16) }}
          label={`${t.mobilephone}/${t.email}`}
          onPressed={s.loginLink}
        />
      </div>
    </div>
  );
}
