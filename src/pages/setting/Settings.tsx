/*
 * Draws the settings page: rows for the version, two agreements and the language, a log-out button
 * while logged in, and the entry to account cancelling at the bottom. SettingsState asks the
 * backend for its version when the page opens, and this component shows the result and wires the
 * taps. The language and cancel pages are pushed on the Navigator, whereas the agreements go
 * through openConfiguredPage. Logging out clears the login model and returns to the root.
 */
import type { ReactNode } from 'react';
import { CommonApi } from '../../api/CommonApi';
import { NativeApi } from '../../api/NativeApi';
import { useS } from '../../generated/S';
import { GlobalVar } from '../../global/GlobalVar';
import { Navigator } from '../../platform/navigator';
import { sp, w } from '../../platform/scale';
import { useStateClass } from '../../platform/state';
import { getConfigUrl } from '../../provider/configUrl';
import { useLoginModel } from '../../provider/models';
import { logger } from '../../utils/logger';
import { UpgradeCheck } from '../../widget/upgrade/UpgradeCheck';
import { openConfiguredPage } from '../../widget/WebPage';
import { AppBar, Chevron } from '../../widget/AppBar';
import { Cancel } from './Cancel';
import { SetLanguage } from './LanguagePage';
import { SettingsState } from './SettingsState';
import { Colors } from '../../global/colors';
import { whitePage } from '../../widget/layout';
import { AssetImage } from '../../widget/AssetImage';

/**
 * One constant object serves as both the constructor argument and the hook's props, so every
 * render passes the same reference; an inline {} would be a new object each time.
 */
const NO_PROPS = {};

/**
 * One tappable line of the list. The title takes all free width, which pushes the trailing content
 * and the chevron to the far end; the divider is drawn below the button and so is not part of the
 * tap area.
 */
function Row({
  title,
  trailing,
  onTap,
  testId,
  divider = true,
}: {
  title: string;
  trailing?: ReactNode;
  onTap: () => void;
  testId?: string;
  divider?: boolean;
}) {
  return (
    <>
      <button
        type="button"
        data-testid={testId}
        onClick={onTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          height: w(56),
          padding: `0 ${w(20)}`,
          border: 0,
          background: '#fff',
          cursor: 'pointer',
          boxSizing: 'border-box',
        }}
      >
        <span style={{ flex: 1, textAlign: 'start', fontSize: sp(15), color: Colors.title }}>{title}</span>
        {trailing}
        <Chevron />
      </button>
      {divider && <div style={{ height: 1, margin: `0 ${w(20)}`, background: '#F0F0F2' }} />}
    </>
  );
}

/** Version, agreements, language, log-out and the way to cancel the account. */
export function Settings() {
  const s = useStateClass(() => new SettingsState(NO_PROPS), NO_PROPS);
  const login = useLoginModel(false);
  const t = useS();

  // newVersion stays '' until checkVersion finds a newer one, so the grey installed version shows
  // first and also remains after a failed request. With 1.0.9 installed in the test environment,
  // the row reads V1.0.9-test; once the backend answers 1.0.10 it ends in V1.0.10-test. The suffix
  // comes from the running app's environment in both cases.
  const version = s.newVersion ? (
    <span
      style={{ fontSize: sp(13), color: '#1364F9', marginRight: w(4) }}
    >{` ${t.newVersion}V${s.newVersion}${s.suffix}`}</span>
  ) : (
    <span
      style={{ fontSize: sp(13), color: '#ACACAF', marginRight: w(4) }}
    >{`V${s.installed}${s.suffix}`}</span>
  );

  // Clearing is started but not awaited, so the return to the root does not wait for it, and a
  // failure is only logged.
  const logout = () => {
    login.clearAll().catch((e) => logger.warn('logout', e));
    Navigator.popUntilRoot();
  };

  // The agreement addresses are passed as functions so that they are read after a tap instead of
  // during rendering; values that getConfigUrl, started by initState, fills in later can then
  // still be picked up. The empty flexible div near the end takes the spare height and pushes the
  // cancel entry to the bottom, whether or not the log-out button is there.
  return (
    <div data-testid="settings-page" style={whitePage}>
      <AppBar title={t.setting} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <Row
          testId="version-row"
          divider={false}
          title={t.newVersion}
          trailing={version}
          onTap={() => UpgradeCheck.init({ CommonApi, NativeApi }, { force: true, needLoad: true })}
        />
        <Row
          title={t.yhxy}
          onTap={() => void openConfiguredPage(() => GlobalVar.userAgreement, t.yhxy, getConfigUrl)}
        />
        <Row
          title={t.yszc}
          onTap={() => void openConfiguredPage(() => GlobalVar.privacyPolicy, t.yszc, getConfigUrl)}
        />
        <Row
          testId="language-row"
          title={t.lanset}
          onTap={() => void Navigator.push(<SetLanguage firstRun={false} />)}
        />
        <div style={{ height: w(10), background: '#F7F7F9' }} />
        {login.isLogin && (
          <div style={{ padding: `${w(30)} ${w(20)} 0` }}>
            <button
              type="button"
              onClick={logout}
              style={{
                width: '100%',
                height: w(46),
                borderRadius: w(23),
                border: 0,
                background: '#F2F2F4',
                color: Colors.text,
                fontSize: sp(15),
                cursor: 'pointer',
              }}
            >
              {t.loginout}
            </button>
          </div>
        )}
        <div style={{ flex: 1 }} />
        <button
          type="button"
          onClick={() => void Navigator.push(<Cancel />)}
          style={{
            alignSelf: 'center',
            display: 'flex',
            alignItems: 'center',
            margin: `${w(30)} 0 calc(${w(40)} + env(safe-area-inset-bottom, 0px))`,
            border: 0,
            background: 'none',
            color: '#ACACAF',
            fontSize: sp(13),
            cursor: 'pointer',
          }}
        >
          {t.closeAccount}
          <AssetImage src="images/setting/cancel_right.svg" width={12} style={{ marginLeft: w(2) }} />
        </button>
      </div>
    </div>
  );
}
