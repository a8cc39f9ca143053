/*
 * Tests LoginPageState by calling its methods directly, without rendering the login page. Each
 * test gets a fresh state with a real route and a fake login model, while spies on UserApi,
 * Storage and W supply the answers and record the calls. The UserApi spies take effect because the
 * state's default services hold that same object. The groups follow the use of the page: when
 * login is enabled, how a code is requested and counted down, and what happens during and after a
 * login.
 */
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { member, tokenAnswer } from '../../api/decoders';
import { UserApi } from '../../api/UserApi';
import { OwnRoute } from '../../platform/navigator';
import { Storage } from '../../utils/storage';
import * as configUrl from '../../provider/configUrl';
import { W } from '../../widget/W';
import { LoginPageState, type LoginPageHost } from './LoginPageState';

/**
 * No component mounts the state here, so mounted is set by hand. It has to be true because the
 * countdown ticks, the "code sent" toast and the closing of the page all check it.
 */
function setUp() {
  // Must be in place before initState, which calls getConfigUrl at once and chains a catch onto
  // the returned promise.
  vi.spyOn(configUrl, 'getConfigUrl').mockResolvedValue({});
  const toast = vi.spyOn(W, 'showText').mockImplementation(() => {});
  vi.spyOn(W, 'showLoad').mockImplementation(() => () => {});
  vi.spyOn(W, 'showCustomText').mockImplementation(() => {});
  const route = new OwnRoute();
  // The spy only watches; the route's real close still runs.
  vi.spyOn(route, 'close');
  // Both save functions must return promises: afterLogin chains a catch onto saveUserInfo, so a
  // bare vi.fn() returning undefined would throw there.
  const host: LoginPageHost = {
    login: {
      saveUserInfo: vi.fn().mockResolvedValue(undefined),
      saveToken: vi.fn().mockResolvedValue(undefined),
    },
    route,
    hideKeyboard: vi.fn(),
  };
  const s = new LoginPageState({ arguments: { canClose: true } }, host);
  s.mounted = true;
  s.initState();
  return { s, host, toast };
}

describe('login enable rule', () => {
  // The rows sit on both sides of the limits. With 86 the number must pass Utils.isPhone, so ten
  // digits fail; with 852 only the length counts, so four digits fail and five pass. The address
  // with a trailing space passes because it is trimmed first.
  it.each([
    ['phone', '86', '13800000000', '1234', true],
    ['phone', '86', '1380000000', '1234', false],
    ['phone', '86', '23800000000', '1234', false],
    ['phone', '86', '13800000000', '123', false],
    ['phone', '852', '6123', '1234', false],
    ['phone', '852', '61234', '1234', true],
    ['email', '86', 'a@b.co ', '1234', true],
    ['email', '86', 'a@b', '1234', false],
  ] as const)('%s +%s %j with code %j → %s', (mode, dial, account, code, enabled) => {
    const { s } = setUp();
    // The order matters. switchMode empties both fields, so it comes before they are filled, and
    // assigning countryCode checks nothing by itself, so the setters must follow it to compute
    // loginEnabled.
    if (mode === 'email') s.switchMode();
    s.countryCode = dial;
    s.setAccount(account);
    s.setCode(code);
    expect(s.loginEnabled).toBe(enabled);
  });

  it('keeps only digits in the phone and code fields, within their limits', () => {
    const { s } = setUp();
    // Removing the non-digits leaves 1380000000099, and the cut at 11 gives 13800000000. Below,
    // 12a345 becomes 12345 and then 1234.
    s.setAccount('138-0000 0000 99');
    expect(s.account).toBe('13800000000');
    s.setCode('12a345');
    expect(s.code).toBe('1234');
  });
});

describe('getting a code', () => {
  // The countdown interval and the 500 ms toast delay both run on this fake clock, so time moves
  // only when a test advances it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Once this resolves, the request has settled and any countdown has started, but no tick has run
  // yet.
  async function askCode(s: LoginPageState, account: string) {
    s.setAccount(account);
    await s.getCode();
  }

  it('sends 00 + dialling code + number outside 86, then counts 59 … 1 and offers a new code', async () => {
    const { s, toast } = setUp();
    const send = vi.spyOn(UserApi, 'getLoginPtcha').mockResolvedValue();
    s.onCountryPicked([{ code: '852' }]);
    await askCode(s, '61234567');
    expect(send).toHaveBeenCalledWith('0085261234567');
    expect(s.countdown).toBe(60);
    // The countdown stands at 60 instead of -1, so this second call returns before it sends
    // anything.
    await s.getCode();
    expect(send).toHaveBeenCalledTimes(1);
    // One second covers both the toast due at 500 ms and the first tick, from 60 to 59.
    vi.advanceTimersByTime(1000);
    expect(s.codeLabel).toEqual({ kind: 'wait', seconds: 59 });
    expect(toast).toHaveBeenCalledWith('verification code sent successfully');
    // 58 more ticks take 59 down to 1.
    vi.advanceTimersByTime(58000);
    expect(s.codeLabel).toEqual({ kind: 'wait', seconds: 1 });
    // The tick that reaches 0 sets the countdown to -1 and the label to 'again' in one go, so "0s"
    // is never shown.
    vi.advanceTimersByTime(1000);
    expect(s.countdown).toBe(-1);
    expect(s.codeLabel).toEqual({ kind: 'again' });
  });

  it('refuses an invalid number or address on the page, and a failed request starts no countdown', async () => {
    const { s, toast } = setUp();
    const send = vi.spyOn(UserApi, 'getLoginPtcha').mockRejectedValue(new Error('offline'));
    // Ten characters are enough for the button to be active, so the call gets as far as the phone
    // check, which refuses the number before any request.
    await askCode(s, '2380000000');
    expect(toast).toHaveBeenCalledWith('Please enter the correct mobile phone number');
    expect(send).not.toHaveBeenCalled();
    await askCode(s, '13800000000');
    // The catch branch returns before the countdown is set, so the learner can ask again at once.
    expect(s.countdown).toBe(-1);
    expect(s.account).toBe('13800000000');
    s.switchMode();
    await askCode(s, 'me@example');
    expect(toast).toHaveBeenLastCalledWith('Please enter the correct email address');
  });

  it('asks for an e-mail code with the trimmed address', async () => {
    const { s } = setUp();
    const send = vi.spyOn(UserApi, 'getEmailPtcha').mockResolvedValue();
    s.switchMode();
    // In e-mail mode setAccount keeps the trailing space; getCode trims it before checking and
    // sending.
    await askCode(s, 'me@example.com ');
    expect(send).toHaveBeenCalledWith('me@example.com');
  });

  it('a mode switch stops the countdown; leaving the page stops its timer', async () => {
    const { s } = setUp();
    vi.spyOn(UserApi, 'getLoginPtcha').mockResolvedValue();
    await askCode(s, '13800000000');
    s.switchMode();
    expect(s.countdown).toBe(-1);
    expect(s.account).toBe('');
    // Had the interval survived the switch, these five seconds would have changed the label to
    // 'wait'. They also let the first request's toast timer run out, which the timer count at the
    // end relies on.
    vi.advanceTimersByTime(5000);
    expect(s.codeLabel).toEqual({ kind: 'get' });
    s.switchMode();
    await askCode(s, '13800000000');
    s.mounted = false;
    s.dispose();
    expect(vi.getTimerCount()).toBe(1); // only the "code sent" toast is still due
  });
});

describe('logging in', () => {
  const token = { tokenValue: 't', refreshTokenValue: 'r', expiresAt: 0 };
  // Call this once per state: toggleAgreed flips the tick, so a second call would take it away
  // again.
  const ready = (s: LoginPageState) => {
    s.setAccount('13800000000');
    s.setCode('1234');
    s.toggleAgreed();
  };

  it('without the tick sends nothing and shows the terms hint', async () => {
    const { s, host, toast } = setUp();
    const login = vi.spyOn(UserApi, 'loginWithPtcha');
    s.setAccount('13800000000');
    s.setCode('1234');
    // loginEnabled is already true here, since the tick is not part of that rule, so the call gets
    // as far as the terms check.
    await s.loginAction();
    expect(login).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(
      'Please agree to User Agreement and Privacy Policy',
      expect.objectContaining({ milliseconds: 3000 }),
    );
    expect(host.hideKeyboard).toHaveBeenCalled();
  });

  it('stores the token, saves the member record, updates the model and leaves', async () => {
    const { s, host } = setUp();
    vi.spyOn(UserApi, 'loginWithPtcha').mockResolvedValue(token);
    vi.spyOn(UserApi, 'getUserInfo').mockResolvedValue(member({ member: { phone: '13800000000' } }));
    const setToken = vi.spyOn(Storage, 'setToken').mockResolvedValue();
    ready(s);
    await s.loginAction();
    expect(setToken).toHaveBeenCalledWith(token);
    expect(host.login.saveUserInfo).toHaveBeenCalledWith(member({ member: { phone: '13800000000' } }));
    expect(host.login.saveToken).toHaveBeenCalledWith(token);
    // setUp passes no onSuccess and the state is still mounted, so afterLogin closes the route
    // itself.
    expect(host.route.close).toHaveBeenCalled();
    // The confirmation sits on a dark box, so its text must be white to be read.
    render(<>{vi.mocked(W.showCustomText).mock.calls[0]![0]! as ReactNode}</>);
    expect(getComputedStyle(screen.getByText('Successfully Log In')).color).toBe('rgb(255, 255, 255)');
  });

  it('a page left while the member record was on its way logs in without leaving another page', async () => {
    const { s, host } = setUp();
    vi.spyOn(UserApi, 'loginWithPtcha').mockResolvedValue(token);
    // Unmounts the state in the middle of the request, as leaving with Back would. The mounted
    // check guards only the leaving step, so the token is still saved.
    vi.spyOn(UserApi, 'getUserInfo').mockImplementation(async () => {
      s.mounted = false;
      return member({ member: {} });
    });
    vi.spyOn(Storage, 'setToken').mockResolvedValue();
    ready(s);
    await s.loginAction();
    expect(host.login.saveToken).toHaveBeenCalledWith(token);
    expect(host.route.close).not.toHaveBeenCalled();
  });

  it('a failed member request forgets the stored token and keeps the page as it was', async () => {
    const { s, host } = setUp();
    vi.spyOn(UserApi, 'loginWithPtcha').mockResolvedValue(token);
    vi.spyOn(UserApi, 'getUserInfo').mockRejectedValue(new Error('offline'));
    vi.spyOn(Storage, 'setToken').mockResolvedValue();
    const remove = vi.spyOn(Storage, 'removeItem').mockResolvedValue();
    ready(s);
    await s.loginAction();
    // The token is stored before the member record is requested, so a failure there has to take it
    // out again. The model's saveToken comes later and is never reached.
    expect(remove).toHaveBeenCalledWith('stoken');
    expect(host.login.saveToken).not.toHaveBeenCalled();
    expect(host.route.close).not.toHaveBeenCalled();
    expect([s.account, s.code, s.agreed]).toEqual(['13800000000', '1234', true]);
  });

  it('after a failed member request, Log in again finishes that login without reusing the spent code', async () => {
    const { s, host } = setUp();
    const login = vi.spyOn(UserApi, 'loginWithPtcha').mockResolvedValue(token);
    const info = vi
      .spyOn(UserApi, 'getUserInfo')
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(member({ member: { phone: '13800000000' } }));
    vi.spyOn(Storage, 'setToken').mockResolvedValue();
    vi.spyOn(Storage, 'removeItem').mockResolvedValue();
    ready(s);
    await s.loginAction();
    expect(host.route.close).not.toHaveBeenCalled();
    // Mode, number, account and code are unchanged, so the key matches the accepted login. Its
    // token is used again, and only the member request is repeated.
    await s.loginAction();
    expect(login).toHaveBeenCalledTimes(1);
    expect(info).toHaveBeenCalledTimes(2);
    expect(host.login.saveToken).toHaveBeenCalledWith(token);
    expect(host.route.close).toHaveBeenCalledTimes(1);
  });

  it('a changed code after a failed member request is a new login', async () => {
    const { s } = setUp();
    const login = vi.spyOn(UserApi, 'loginWithPtcha').mockResolvedValue(token);
    vi.spyOn(UserApi, 'getUserInfo').mockRejectedValue(new Error('offline'));
    vi.spyOn(Storage, 'setToken').mockResolvedValue();
    vi.spyOn(Storage, 'removeItem').mockResolvedValue();
    ready(s);
    await s.loginAction();
    // The code is part of the key, so the accepted login no longer matches and a second login
    // request goes out.
    s.setCode('5678');
    await s.loginAction();
    expect(login).toHaveBeenCalledTimes(2);
    expect(login.mock.calls[1]).toEqual(['13800000000', '5678']);
  });

  it('a login the device cannot store closes the overlay and says so', async () => {
    const { s, host, toast } = setUp();
    vi.spyOn(UserApi, 'loginWithPtcha').mockResolvedValue(token);
    // A plain Error is not a RequestError, so loginAction has to close the overlay and show the
    // message itself.
    vi.spyOn(Storage, 'setToken').mockRejectedValue(new Error('quota exceeded'));
    const close = vi.spyOn(W, 'closeAllLoading').mockImplementation(() => {});
    ready(s);
    await s.loginAction();
    expect(close).toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('Unable to log in');
    expect(host.route.close).not.toHaveBeenCalled();
  });

  it('an answer without a token record logs nobody in', async () => {
    const { s, host, toast } = setUp();
    // The real decoder runs on an answer that holds no token, so the test depends on what it makes
    // of one. A result that is not an object is stopped by the first check in afterLogin, before
    // setToken.
    vi.spyOn(UserApi, 'loginWithPtcha').mockImplementation(async () => tokenAnswer({ echo: 1 }).token);
    const setToken = vi.spyOn(Storage, 'setToken').mockResolvedValue();
    ready(s);
    await s.loginAction();
    expect(setToken).not.toHaveBeenCalled();
    expect(host.route.close).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('Unable to log in');
  });
});
