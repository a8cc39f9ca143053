/*
 * Shows the terms with their two links and turns the answer into an action. Agreeing starts the
 * first-run walk handed in by the root page and has the login model store the consent when that
 * walk's promise resolves; disagreeing asks the platform to exit. The state class holds these
 * actions, while the function component draws the page and supplies the login model. The linked
 * addresses come from the shared global values, with the configuration request passed along to
 * each link.
 */
import { useS } from '../../generated/S';
import { GlobalVar } from '../../global/GlobalVar';
import { AppPlatform } from '../../platform/app';
import { sp, w } from '../../platform/scale';
import { State, useStateClass } from '../../platform/state';
import type { LoginModel } from '../../provider/LoginModel';
import { useLoginModel } from '../../provider/models';
import { getConfigUrl } from '../../provider/configUrl';
import { logger } from '../../utils/logger';
import { Sbtn } from '../../widget/Sbtn';
import { W } from '../../widget/W';
import { openConfiguredPage } from '../../widget/WebPage';
import { Colors } from '../../global/colors';
import { whitePage } from '../../widget/layout';

const TEXT = Colors.text;
const LINK = '#FEA114';

/** What the root page gives the consent page. */
export interface ConsentProps {
  /** Passed by the root page; not used. */
  flag?: boolean;
  /** Opens the first-run walk after the consent (the language, then the login); settles once it is gone. */
  firstRun: () => Promise<unknown>;
}

/**
 * The root page supplies only `ConsentProps`; `Privacy` adds the login model itself.
 */
interface PrivacyProps extends ConsentProps {
  login: LoginModel;
}

/**
 * Takes everything it acts on through its props, so it can be run without the page around it.
 */
export class PrivacyState extends State<PrivacyProps> {
  override initState(): void {
    // Requests the configuration as soon as the page opens, before a link is tapped. A failure is
    // only logged, so the terms and both buttons stay usable without it.
    getConfigUrl().catch((e) => logger.warn('getConfigUrl', e instanceof Error ? e.message : e));
  }

  /** The first-run walk; the consent is stored once its first page's route is gone, however it went. */
  agree(): void {
    // Taken before the walk starts, so the consent goes to this login model even if the props
    // change in the meantime.
    const login = this.props.login;
    void this.props
      .firstRun()
      .then(() => login.updateAgreePrivacyPolicy().catch((e) => logger.warn('AgreePrivacyPolicy', e)));
  }

  /**
   * Touches neither the walk nor the login model, so leaving this way records no consent.
   */
  disagree(): Promise<unknown> {
    return AppPlatform.exit();
  }
}

/** The first screen of a fresh installation: the terms, with Agree and Disagree. */
export function Privacy({ flag, firstRun }: ConsentProps) {
  const login = useLoginModel(false);
  const props: PrivacyProps = { flag, firstRun, login };
  const s = useStateClass((p: PrivacyProps) => new PrivacyState(p), props);
  const t = useS();
  const para = { color: TEXT, fontSize: sp(14), lineHeight: 1.7, margin: `0 0 ${w(10)}` } as const;
  // The address is passed as a function and so read at the tap, not at drawing time: the global
  // values start as empty texts and may be filled after this page was drawn.
  const link = (label: string, url: () => string, title: string) => (
    <div
      role="link"
      tabIndex={0}
      onClick={() => void openConfiguredPage(url, title, getConfigUrl)}
      style={{ color: LINK, fontWeight: 700, fontSize: sp(14), lineHeight: 1.9, cursor: 'pointer' }}
    >
      {label}
    </div>
  );
  // The title row and the button row keep their own height (`flex: 'none'`) and the terms take the
  // rest. `minHeight: 0` lets the terms shrink below their content's height, so long texts do not
  // push the buttons away.
  return (
    <div data-testid="consent-page" style={whitePage}>
      <div style={{ paddingTop: 'env(safe-area-inset-top, 0px)', flex: 'none' }}>
        <div
          style={{
            height: w(44),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: `0 ${w(16)}`,
          }}
        >
          {W.title(t.zcxy, '#333')}
        </div>
      </div>
      <div
        style={{ flex: 1, minHeight: 0, overflow: 'hidden', padding: `${w(16)} ${w(20)}`, textAlign: 'left' }}
      >
        <p style={para}>{t.agreeTips1}</p>
        {link(`《Movra ${t.yhxy}》`, () => GlobalVar.userAgreement, t.yhxy)}
        {link(`《Movra ${t.yszc}》`, () => GlobalVar.privacyPolicy, t.yszc)}
        <p style={{ ...para, marginTop: w(10) }}>{t.agreeTips2}</p>
        <p style={para}>{t.agreeTips3}</p>
        <p style={para}>{t.agreeTips4}</p>
      </div>
      <div style={{ flex: 'none' }}>
        {W.fitBottom(
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            <Sbtn
              color="#fff"
              borderColor={Colors.brand}
              width={w(156)}
              height={w(40)}
              minWidth={0}
              style={{ color: Colors.brand, fontSize: sp(15) }}
              label={t.disagree}
              onPressed={() => void s.disagree()}
            />
            <Sbtn
              color={Colors.brand}
              width={w(156)}
              height={w(40)}
              minWidth={0}
              style={{ fontSize: sp(15) }}
              label={t.agree}
              onPressed={() => s.agree()}
            />
          </div>,
        )}
      </div>
    </div>
  );
}

/** The root page's name for the consent page. */
export const ConsentPage = Privacy;
