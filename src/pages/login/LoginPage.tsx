/*
 * Draws the code login form and connects it to a LoginPageState, which holds the form's values.
 * Typing, focus changes and taps go to that object's methods, and the next render reads the
 * results back from its fields. The view itself keeps only two input refs, which let the state
 * drop the focus through hideKeyboard. Phone and e-mail login share the same two fields; the mode
 * picks their labels, limits and keyboard types. Leaving the page goes through the route or
 * through the callbacks in the props.
 */
import { useRef, type CSSProperties, type InputHTMLAttributes, type ReactNode, type RefObject } from 'react';
import { useS, type S } from '../../generated/S';
import { GlobalVar } from '../../global/GlobalVar';
import { Navigator, useOwnRoute } from '../../platform/navigator';
import { sp, w } from '../../platform/scale';
import { useStateClass } from '../../platform/state';
import { getConfigUrl } from '../../provider/configUrl';
import { useLoginModel } from '../../provider/models';
import { Sbtn } from '../../widget/Sbtn';
import { W } from '../../widget/W';
import { openConfiguredPage } from '../../widget/WebPage';
import { SelectCountry } from '../common';
import {
  CODE_MAX,
  EMAIL_MAX,
  LoginPageState,
  PHONE_MAX,
  type CodeLabel,
  type LoginPageProps,
} from './LoginPageState';
import { Colors } from '../../global/colors';
import { AppBar } from '../../widget/AppBar';
import { whitePage } from '../../widget/layout';
import { SelectButton } from '../../widget/SelectButton';
import { AssetImage } from '../../widget/AssetImage';

/**
 * The radius is half the height (25 of 50), which gives the row fully round ends. Change the two
 * together.
 */
const FIELD: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  height: w(50),
  marginTop: w(20),
  padding: `0 ${w(16)}`,
  borderRadius: w(25),
  background: '#F5F5F7',
};
/**
 * Without minWidth 0 a flex input keeps its intrinsic width and could push the get-code button,
 * whose text does not wrap, out of the row.
 */
const INPUT: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: '100%',
  border: 0,
  outline: 'none',
  background: 'transparent',
  fontSize: sp(16),
  color: '#222',
};

/**
 * Only the 'wait' label carries seconds, so it is checked first. For { kind: 'wait', seconds: 59 }
 * the result is the wait text followed by "59s"; 'get' is what remains after the other two kinds.
 */
function labelText(label: CodeLabel, t: S): string {
  if (label.kind === 'wait') return `${t.wait}${label.seconds}s`;
  return label.kind === 'again' ? t.reacquire : t.getCodeTips;
}

/**
 * Cancelling the pointer and mouse defaults holds back only the focus change. The click still
 * fires, so onClear runs while the input keeps its focus.
 */
function ClearButton({ onClear }: { onClear: () => void }) {
  return (
    <button
      type="button"
      aria-label="clear"
      // Keep the focus in the field, or the button would vanish before the tap lands.
      onPointerDown={(e) => e.preventDefault()}
      onMouseDown={(e) => e.preventDefault()}
      onClick={onClear}
      style={{ border: 0, background: 'none', padding: w(4), display: 'flex', cursor: 'pointer' }}
    >
      <AssetImage src="images/login/clear.svg" width={18} />
    </button>
  );
}

/**
 * The native value and onChange are taken out so that onChange can be declared anew to hand over
 * the text instead of an event. The other native attributes stay available to callers.
 */
type FieldInputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange'> & {
  inputRef: RefObject<HTMLInputElement | null>;
  value: string;
  focused: boolean;
  onChange: (value: string) => void;
  onFocusChange: (focused: boolean) => void;
};

/** A field's input and, while it has the focus and holds text, the button that clears it. */
function FieldInput({ inputRef, value, focused, onChange, onFocusChange, ...input }: FieldInputProps) {
  // The caller's attributes are spread before value, the handlers and the style, so they cannot
  // override these. Clearing reports an empty string through the same onChange as typing, so the
  // state runs its usual checks for it.
  return (
    <>
      <input
        ref={inputRef}
        {...input}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onFocus={() => onFocusChange(true)}
        onBlur={() => onFocusChange(false)}
        style={INPUT}
      />
      {value !== '' && focused && <ClearButton onClear={() => onChange('')} />}
    </>
  );
}

/** The code login: a phone number (with its dialling code) or an e-mail address, and a one-time code. */
export function LoginPage(props: LoginPageProps) {
  const login = useLoginModel(false);
  // Given to the state so that a finished login closes this page's own route, or passes it to
  // onSuccess.
  const route = useOwnRoute();
  const accountRef = useRef<HTMLInputElement>(null);
  const codeRef = useRef<HTMLInputElement>(null);
  // The host object is how the state reaches beyond itself into the view: the login model to save
  // into, the route to close and a way to hide the keyboard.
  const s = useStateClass(
    (p: LoginPageProps) =>
      new LoginPageState(p, {
        login,
        route,
        // Either field may have the focus, so both are blurred; this does nothing for the one
        // without it. The optional calls cover a ref that is null because its input is not
        // mounted.
        hideKeyboard: () => {
          accountRef.current?.blur();
          codeRef.current?.blur();
        },
      }),
    props,
  );
  const t = useS();
  // A missing arguments object or flag counts as false: there is then no close button, and the
  // form gets its own top padding.
  const canClose = props.arguments?.canClose === true;
  const phone = s.mode === 'phone';
  // The button stays enabled during a countdown, but getCode returns early then. The colour shows
  // the difference: with five characters typed and the countdown at 30, the label is grey.
  const codeRed = s.countdown === -1 && s.codeButtonActive;

  // The pushed page's promise is not needed, because the choice comes back through onPicked. An
  // empty list leaves the dialling code as it was.
  const openPicker = () => {
    void Navigator.push(
      <SelectCountry selected={s.countrySelection} onPicked={(list) => s.onCountryPicked(list)} />,
      { fullscreenDialog: true },
    );
  };

  // The address is passed as a function so that it is read when called, not at render. The
  // configuration request started in initState may still be running when the links are first
  // drawn.
  const link = (text: string, url: () => string): ReactNode => (
    <span
      role="link"
      style={{ color: '#3A7BFF', cursor: 'pointer' }}
      onClick={() => void openConfiguredPage(url, text, getConfigUrl)}
    >
      {text}
    </span>
  );

  // The form box takes the remaining height, and minHeight 0 lets it become smaller than its
  // content, so it can scroll under the bar. The login button has no handler while loginEnabled is
  // false. The terms tick is not part of that rule: loginAction checks it and shows a hint.
  return (
    <div data-testid="login-page" style={whitePage}>
      <AppBar
        background="none"
        leading={
          canClose &&
          W.buildBack({
            type: 'close',
            color: 'grey',
            // When onClose is given it replaces closing altogether, so the caller must take the
            // page away. A finished login does not come through here; it uses onSuccess or the
            // route.
            onPressed: () => (props.onClose ? props.onClose() : route.close()),
          })
        }
      />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: `${canClose ? 0 : w(24)} ${w(30)} ${w(30)}`,
        }}
      >
        <h1 style={{ margin: `${w(20)} 0 ${w(10)}`, fontSize: sp(28), fontWeight: 700, color: '#222' }}>
          {phone ? t.mobilephone : t.email}
        </h1>

        <div style={FIELD}>
          {phone && (
            <SelectButton
              aria-label={t.selectPhone}
              onClick={openPicker}
              style={{ padding: `0 ${w(10)} 0 0`, fontSize: sp(16) }}
            >
              +{s.countryCode}
            </SelectButton>
          )}
          <FieldInput
            inputRef={accountRef}
            name="account"
            aria-label={phone ? t.phoneTips : t.emailTips}
            placeholder={phone ? t.phoneTips : t.emailTips}
            type={phone ? 'tel' : 'email'}
            inputMode={phone ? 'tel' : 'email'}
            autoComplete={phone ? 'tel-national' : 'email'}
            maxLength={phone ? PHONE_MAX : EMAIL_MAX}
            value={s.account}
            focused={s.accountFocused}
            onChange={(v) => s.setAccount(v)}
            onFocusChange={(f) => s.setFocus('account', f)}
          />
        </div>

        <div style={FIELD}>
          <FieldInput
            inputRef={codeRef}
            name="code"
            aria-label={t.inputCode}
            placeholder={t.inputCode}
            type="tel"
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLength={CODE_MAX}
            value={s.code}
            focused={s.codeFocused}
            onChange={(v) => s.setCode(v)}
            onFocusChange={(f) => s.setFocus('code', f)}
          />
          <button
            type="button"
            data-testid="get-code"
            disabled={!s.codeButtonActive}
            onClick={() => void s.getCode()}
            style={{
              border: 0,
              background: 'none',
              padding: `0 0 0 ${w(10)}`,
              fontSize: sp(14),
              whiteSpace: 'nowrap',
              color: codeRed ? Colors.brand : '#A5A5AA',
              cursor: s.codeButtonActive ? 'pointer' : 'default',
            }}
          >
            {labelText(s.codeLabel, t)}
          </button>
        </div>

        <Sbtn
          color={Colors.brand}
          disabledColor="rgba(197,23,32,0.6)"
          width="100%"
          height={w(50)}
          radius={w(25)}
          style={{ marginTop: w(36), fontSize: sp(17) }}
          label={t.login}
          onPressed={s.loginEnabled ? () => void s.loginAction() : undefined}
        />

        <div
          style={{
            display: 'flex',
            alignItems: 'flex-start',
            marginTop: w(16),
            fontSize: sp(12),
            color: '#8A8A8F',
            lineHeight: 1.5,
          }}
        >
          <button
            type="button"
            role="checkbox"
            aria-checked={s.agreed}
            aria-label={t.agreeText}
            onClick={() => s.toggleAgreed()}
            style={{
              border: 0,
              background: 'none',
              padding: `${w(1)} ${w(6)} 0 0`,
              cursor: 'pointer',
              display: 'flex',
            }}
          >
            <span
              style={{
                width: w(14),
                height: w(14),
                borderRadius: '50%',
                boxSizing: 'border-box',
                border: s.agreed ? 0 : '1px solid #C8C8CC',
                background: s.agreed ? Colors.brand : '#fff',
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {s.agreed && (
                <svg width="70%" height="70%" viewBox="0 0 24 24" aria-hidden="true">
                  <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="#fff" strokeWidth="3" />
                </svg>
              )}
            </span>
          </button>
          <span>
            {t.agreeText} {link(t.yszc, () => GlobalVar.privacyPolicy)} {t.and}{' '}
            {link(t.yhxy, () => GlobalVar.userAgreement)}
          </span>
        </div>

        <Sbtn
          color="#fff"
          borderColor="#DCDCDC"
          width="100%"
          height={w(46)}
          radius={w(23)}
          style={{ marginTop: w(40), color: Colors.text, fontSize: sp(15) }}
          label={phone ? t.email : t.phone}
          onPressed={() => s.switchMode()}
        />
      </div>
    </div>
  );
}
