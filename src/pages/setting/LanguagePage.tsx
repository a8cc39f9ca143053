/*
 * Lets the user choose one of two interface languages and applies the choice on Done.
 * SetLanguageState holds the selection, while the component draws a button for each entry of
 * languageList and passes taps on. Tapping an entry only moves the highlight. Done then takes one
 * of two paths: in the first run it sets the locale itself and opens the login entry; from the
 * settings it returns to the root and fires a changeLanguage event, leaving the change to whoever
 * listens.
 */
import { useS } from '../../generated/S';
import { Navigator } from '../../platform/navigator';
import { sp, w } from '../../platform/scale';
import { State, useStateClass } from '../../platform/state';
import type { CurrentLocale } from '../../provider/CurrentLocale';
import { useCurrentLocale } from '../../provider/models';
import { EventBusUtils, EventFn } from '../../utils/eventBus';
import { logger } from '../../utils/logger';
import { Storage } from '../../utils/storage';
import { Sbtn } from '../../widget/Sbtn';
import { W } from '../../widget/W';
import { openLoginEntry } from '../login';
import { Colors } from '../../global/colors';
import { AppBar } from '../../widget/AppBar';
import { whitePage } from '../../widget/layout';
import { AssetImage } from '../../widget/AssetImage';

/**
 * The language value is what gets selected and applied; code serves as the React key and country
 * picks the flag image. Adding an entry is not enough for a new language, because initState maps
 * every stored value except 'zh' to 'en'.
 */
export const languageList = [
  { name: '中文', code: 'zh_CN', country: 'CN', language: 'zh' },
  { name: 'English', code: 'en_US', country: 'US', language: 'en' },
] as const;

interface SetLanguageProps {
  /**
   * Left out, it counts as false and Done takes the settings path.
   */
  firstRun?: boolean;
}

/** What the view gives the page: the shared locale model. */
export interface SetLanguageHost {
  locale: CurrentLocale;
}

export class SetLanguageState extends State<SetLanguageProps> {
  /**
   * Empty until initState runs, so no row matches it before then.
   */
  selected = '';

  constructor(
    props: SetLanguageProps,
    readonly host: SetLanguageHost,
  ) {
    super(props);
  }

  override initState(): void {
    // Only an exact 'zh' keeps Chinese; a missing value or another language such as 'de' selects
    // 'en'.
    const selection = Storage.getItem('app-language') === 'zh' ? 'zh' : 'en';
    this.setState(() => (this.selected = selection));
    // Never chosen before: from now on keep this language rather than following the device.
    if (Storage.getItem('appsetlan') === undefined) {
      // This does not depend on firstRun and is not awaited; a failure is logged and the selection
      // stays as it is.
      this.host.locale.setLocale(selection).catch((e) => logger.warn('setLocale', e));
    }
  }

  select(language: string): void {
    // Tapping the highlighted row again stops here, without a state change.
    if (language === this.selected) return;
    this.setState(() => (this.selected = language));
  }

  done(): void {
    const language = this.selected;
    if (this.props.firstRun) {
      // The login entry opens without waiting for the locale change, and a failed change is only
      // logged.
      this.host.locale.setLocale(language).catch((e) => logger.warn('setLocale', e));
      const toRoot = () => Navigator.popUntilRoot();
      openLoginEntry(undefined, { exit: toRoot });
      return;
    }
    // The event is fired after the pop and even when the language is the same as before, so
    // listeners must cope with a change to the current language.
    Navigator.popUntilRoot();
    EventBusUtils.getInstance().fire(new EventFn({ name: 'changeLanguage', language }));
  }
}

/** Chooses the interface language: on the first run before the login, later from the settings. */
export function SetLanguage(props: SetLanguageProps) {
  const locale = useCurrentLocale(false);
  const s = useStateClass((p) => new SetLanguageState(p, { locale }), props);
  const t = useS();
  return (
    <div data-testid="language-page" style={whitePage}>
      <AppBar background="none" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${w(10)} ${w(20)}` }}>
        <div style={{ fontSize: sp(26), fontWeight: 600, color: '#222' }}>{t.lanset}</div>
        <div style={{ fontSize: sp(14), color: '#8A8A8F', marginTop: w(8), marginBottom: w(24) }}>
          {t.changeLanguageTips}
        </div>
        {languageList.map((l) => {
          // Drives the pressed state, the colours and the tick together, so they cannot disagree
          // about which row is chosen.
          const on = l.language === s.selected;
          return (
            <button
              key={l.code}
              type="button"
              aria-pressed={on}
              onClick={() => s.select(l.language)}
              style={{
                display: 'flex',
                alignItems: 'center',
                width: '100%',
                height: w(60),
                marginBottom: w(14),
                padding: `0 ${w(16)}`,
                border: on ? '1px solid #FFE2E4' : '1px solid #EEEEF0',
                borderRadius: w(10),
                background: on ? '#FFE2E4' : '#fff',
                cursor: 'pointer',
                font: 'inherit',
              }}
            >
              <AssetImage
                src={`images/lan/${l.country}.svg`}
                width={30}
                height={20}
                style={{ borderRadius: w(2) }}
              />
              <span
                style={{ flex: 1, textAlign: 'left', marginLeft: w(14), fontSize: sp(16), color: '#222' }}
              >
                {l.name}
              </span>
              {on && <AssetImage src="images/lan/select.svg" width={20} />}
            </button>
          );
        })}
      </div>
      <div style={{ flex: 'none' }}>
        {W.fitBottom(
          <Sbtn
            color={Colors.brand}
            width="100%"
            height={w(48)}
            style={{ fontSize: sp(16) }}
            label={t.done}
            onPressed={() => s.done()}
          />,
          { color: 'transparent', needBoxShadow: false },
        )}
      </div>
    </div>
  );
}

export const LanguagePage = SetLanguage;
