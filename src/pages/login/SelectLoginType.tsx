import type { StudyInfo } from '../../contract';
import { useS } from '../../generated/S';
import { assetUrl } from '../../platform/assets';
import { OwnRoute, useOwnRoute } from '../../platform/navigator';
import { sp, w } from '../../platform/scale';
import { State, useStateClass } from '../../platform/state';
import { rootModels } from '../../provider/models';
import { getConfigUrl } from '../../provider/configUrl';
import { logger } from '../../utils/logger';
import { Sbtn } from '../../widget/Sbtn';
import { W } from '../../widget/W';
import { LoginPage } from './LoginPage';
import { Colors } from '../../global/colors';
import { noGradeStep } from './noGradeStep';
import { AppBar } from '../../widget/AppBar';
import { centredColumn, whitePage } from '../../widget/layout';

export interface SelectLoginTypeProps {
  /** Runs after the login of a learner who has a grade, before the flow leaves. */
  onLoggedIn?: () => void;
  /** Where the flow goes when it is closed or done, in place of closing its own page. */
  exit?: () => void;
}

/** What the view gives the page: the route it is rendered in. */
export interface SelectLoginTypeHost {
  route: OwnRoute;
}

export class SelectLoginTypeState extends State<SelectLoginTypeProps> {
  constructor(
    props: SelectLoginTypeProps,
    readonly host: SelectLoginTypeHost,
  ) {
    super(props);
  }

  override initState(): void {
    getConfigUrl().catch((e) => logger.warn('getConfigUrl', e instanceof Error ? e.message : e));
  }

  /** Either close button: the flow's exit, or back to whoever asked. */
  private leave(page: OwnRoute): void {
    if (this.props.exit) this.props.exit();
    else page.close();
  }

  close = (): void => this.leave(this.host.route);

  /**
   * After the login on `page`: a learner without a grade meets the level-test guide above the login
   * page; everyone else goes back to whoever asked. Once the learner has left the login page before
   * the study information arrives, nothing more happens.
   */
  afterLogin = (page: OwnRoute): void => {
    const done = () => {
      if (!page.alive) return;
      this.props.onLoggedIn?.();
      this.leave(page);
    };
    const afterGrade = (info: StudyInfo) => {
      if (!page.alive) return;
      const grade = info?.movraGrade;
      const guide = noGradeStep();
      if ((grade === undefined || grade === null || grade === '') && guide) guide();
      else done();
    };
    // The login itself is complete: without the study information the grade is simply loaded later.
    void rootModels().learn.getGrade({ callback: afterGrade, onError: done });
  };

  loginLink = (): void => {
    void this.host.route.replace(
      <LoginPage arguments={{ canClose: true }} onSuccess={this.afterLogin} onClose={this.props.exit} />,
      { fullscreenDialog: true },
    );
  };
}

/** The screen a page opens when something needs a login: the logo, the prompt and the way in. */
export function SelectLoginType(props: SelectLoginTypeProps) {
  const route = useOwnRoute();
  const s = useStateClass((p: SelectLoginTypeProps) => new SelectLoginTypeState(p, { route }), props);
  const t = useS();
  return (
    <div data-testid="login-entry" style={whitePage}>
      <AppBar background="none" leading={W.buildBack({ type: 'close', color: 'grey', onPressed: s.close })} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          ...centredColumn,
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
