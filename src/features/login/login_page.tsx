/*
 * Shows the sign-in screen and carries a login from the button to the main screen. Edits go both
 * to React state, which draws the fields, and to the statics of `LoginRequest` and
 * `SharedStorage`, which the request and the guards read, so the two must change together. `login`
 * posts the statics, reports a failure by toast or, on success, puts the token into use, starts
 * saving it in the background and replaces all routes with the home route. The three option boxes
 * also save themselves at once, without waiting for a login.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import {
  EyeInvisibleOutline,
  EyeOutline,
  LockOutline,
  UserCircleOutline,
  UserOutline,
} from 'antd-mobile-icons';
import { CurrentIndexProvider } from '../../core/state/app_notifiers';
import { ProviderConfig } from '../../core/state/provider_config';
import { loadStoredSettings, saveLogin } from './stored_settings';
import { APP_HOME_ROUTE, MaterialPageRoute, rootNavigator, useNavigator } from '../../core/navigation';
import { SharedStorage } from '../../core/storage/shared_storage';
import { argb } from '../../core/styles/hex_color';
import { px } from '../../core/styles/size_fit';
import { AppJPush } from '../../platform/push';
import { Toast } from '../../ui/toast';
import { PrivacyPolicy, UserAgreement } from '../privacy';
import { LoginCardButton, LoginFrame } from './login_frame';
import { LOGIN_PROGRESS_TEXT, LoginReplyError, LoginRequest } from './login_request';
import './login.css';
import { AppColors } from '../../core/styles/app_colors';
import { HIT_AREA } from '../../ui/hit_area';
import BACKGROUND from '../../assets/images/login/登录页背景.svg';

const ACCENT = AppColors.primary;
/** Shown when a login ends without a reply that can be read and nothing else has told the user. */
const LOGIN_FAILED = '登录失败';
/**
 * Used when the server refuses a login but its `msg` is empty.
 */
const WRONG_CREDENTIALS = '账号或密码错误！';
/** The protected store refused the login (no secure context, no storage): the next start asks again. */
const NOT_STORED = '登录信息未能保存，下次启动需重新登录';

/** True while the login's progress text is still the message on screen (no failure toast replaced it). */
function progressStillShows(): boolean {
  // Compares by text, so the progress toast has to be opened with this same constant for the check
  // to hold.
  return Toast.isLoadingShown(LOGIN_PROGRESS_TEXT);
}

/**
 * The input sits inside the label, so a tap on the drawn box or on the children toggles it. It is
 * fully controlled: it shows `checked` and changes only if `onChange` leads the parent to pass a
 * new value. The consent box gets no children because its text holds links, which must open a page
 * without ticking anything.
 */
function CheckBox(props: {
  label: string;
  checked: boolean;
  onChange: (value: boolean) => void;
  children?: ReactNode;
}) {
  return (
    <label className={`login-check ${HIT_AREA}`}>
      <input
        type="checkbox"
        aria-label={props.label}
        checked={props.checked}
        onChange={(e) => props.onChange(e.target.checked)}
      />
      <span className="login-check-box" aria-hidden="true" />
      {props.children}
    </label>
  );
}

/**
 * `end` may hold a button: interactive content inside a label handles its own click, so the eye
 * does not also activate the input.
 */
function Field(props: { icon: ReactNode; children: ReactNode; end?: ReactNode }) {
  const style: CSSProperties = {
    width: px(300),
    height: px(48),
    borderRadius: px(24),
    border: `${px(1)}px solid ${ACCENT}`,
    backgroundColor: argb(0xffd9ddfd),
    padding: `0 ${px(16)}px`,
    gap: px(10),
    fontSize: px(20),
  };
  // A label: a tap anywhere on the drawn field reaches its input, not only on the line of text.
  return (
    <label className="login-field" style={style}>
      {props.icon}
      {props.children}
      {props.end}
    </label>
  );
}

/** The sign-in screen. The account values live in `LoginRequest` for the whole run. */
export function LoginPage() {
  const navigator = useNavigator();
  // The statics only seed the state at mount. A later change to a static from elsewhere does not
  // show in the field.
  const [tenantAccount, setTenantAccount] = useState(LoginRequest.tenantAccount);
  const [username, setUsername] = useState(LoginRequest.username);
  // A kept password is shown only if the user asked for it to be remembered; otherwise the field
  // starts empty even when `LoginRequest` still holds one.
  const [password, setPassword] = useState(() => (SharedStorage.remPassword ? LoginRequest.password : ''));
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [remPassword, setRemPassword] = useState(SharedStorage.remPassword);
  const [isChildUserName, setIsChildUserName] = useState(SharedStorage.isChildUserName);
  const [privacy, setPrivacy] = useState(SharedStorage.privacy);
  // A ref and not state: it changes at once, so a second tap that comes before the next render
  // already sees it.
  const busy = useRef(false);

  // An empty-looking field must send the empty password, not one left from an earlier login of this run.
  const openedEmpty = useRef(password === '');
  // Runs after the first render is committed and before the user can type, so it cannot wipe a
  // typed password. The ref keeps the answer from that first render, whatever the field holds
  // later.
  useLayoutEffect(() => {
    if (openedEmpty.current) LoginRequest.password = '';
  }, []);

  // Changes just the flag, in memory, in the store and on screen; the typed password stays as it
  // is.
  const changeRemPassword = (value: boolean) => {
    SharedStorage.remPassword = value;
    SharedStorage.saveRemPassword(value);
    setRemPassword(value);
  };

  // Carries the typed name over to the field that is now the first one. Ticking with user name
  // 'abc' gives tenant 'abc' and an empty user name; unticking gives 'abc' back as the user name.
  // The moved text replaces whatever the target field held, and both statics are updated with the
  // state so that the next request matches the screen.
  const changeIsChildUserName = (value: boolean) => {
    SharedStorage.isChildUserName = value;
    SharedStorage.saveIsChildUserName(value);
    setIsChildUserName(value);
    if (value) {
      const text = username;
      setTenantAccount(text);
      LoginRequest.tenantAccount = text;
      LoginRequest.username = '';
      setUsername('');
    } else {
      const text = tenantAccount;
      setUsername(text);
      LoginRequest.username = text;
      LoginRequest.tenantAccount = '';
      setTenantAccount('');
    }
  };

  // The static has to change along with the state, as `onLoginPressed` looks at the static.
  const changePrivacy = (value: boolean) => {
    SharedStorage.privacy = value;
    SharedStorage.changePrivacy(value);
    setPrivacy(value);
  };

  // Resolves as soon as the outcome is on screen and, on success, the navigation has been started;
  // saving may still be running then.
  const login = async () => {
    try {
      // Reads the account from the statics and leaves its result in `loginCode`, `msg` and
      // `loginInfo`. It throws only when there is no reply to judge; a refusal returns normally.
      await LoginRequest.postLogin();
    } catch (error) {
      // The overlay takes every touch: it must never be left up.
      const kind = error instanceof LoginReplyError ? error.kind : 'unreadable';
      // Logs the kind alone, not the error object, so nothing the error may carry gets into the
      // log.
      console.error('登录失败: ' + kind);
      // An unreadable reply is reported in any case. With no reply a toast may already have given
      // the reason, such as a server that is down, and is replaced only if the progress text is
      // still up.
      if (kind === 'unreadable' || progressStillShows()) Toast.showToast(LOGIN_FAILED);
      return;
    }
    // Compared with `true` because the field can also be null; anything but a clear acceptance
    // counts as a refusal.
    if (LoginRequest.loginCode !== true) {
      // An empty toast would only block the screen for 2 s without saying why.
      Toast.showToast(LoginRequest.msg || WRONG_CREDENTIALS);
      return;
    }
    // The requests of the main screen start at once: they must carry the new token, not the previous one.
    SharedStorage.token = LoginRequest.loginInfo.accessToken ?? '';
    SharedStorage.isLogin = true;
    // Not awaited, so a slow store does not hold back the main screen. Inside the chain the order
    // matters: the login is saved before the settings are read back, and push starts last.
    void saveLogin()
      .then((stored) => {
        // Returned so that the push setup waits for the reload to finish.
        if (stored) return loadStoredSettings();
        // This run keeps the login in memory; the reload would only read the empty defaults back.
        Toast.showError(NOT_STORED);
      })
      .then(() => AppJPush.initialized(rootNavigator.current))
      .catch(() => console.error('登录信息保存失败'));
    Toast.showSuccess('登陆成功');
    // The predicate accepts no route, so every earlier page is removed and going back cannot lead
    // to the login.
    void (rootNavigator.current ?? navigator).pushNamedAndRemoveUntil(APP_HOME_ROUTE, () => false);
    // Puts the main screen on its first index, whichever one was selected before.
    ProviderConfig.of(CurrentIndexProvider).changeIndex(0);
  };

  const onLoginPressed = () => {
    // Neither case gives a message: an unticked consent box and a login already under way both
    // leave the tap without effect.
    if (!SharedStorage.privacy || busy.current) return;
    busy.current = true;
    void login()
      .catch(() => {
        // Catches what `login` throws outside its own `try`, for example while navigating, so the
        // progress overlay is replaced here too.
        Toast.showToast(LOGIN_FAILED);
      })
      .finally(() => {
        // Runs after success and failure alike; otherwise one failed login would block the button
        // until the page is mounted again.
        busy.current = false;
      });
  };

  const iconStyle: CSSProperties = { fontSize: px(22) };
  const textSize = px(13);

  return (
    <div className="login-page">
      <div className="login-scroll">
        <div className="login-screen" style={{ height: px(815) }}>
          <LoginFrame background={BACKGROUND} cardTop={325} cardHeight={400} logoTop={230} />
          <div className="login-fields" style={{ top: px(350), left: px(25), right: px(25), gap: px(20) }}>
            {isChildUserName ? (
              <Field icon={<UserCircleOutline style={iconStyle} />}>
                <input
                  type="text"
                  aria-label="租户账号"
                  autoCapitalize="off"
                  autoCorrect="off"
                  spellCheck={false}
                  style={{ fontSize: px(16) }}
                  value={tenantAccount}
                  onChange={(e) => {
                    // Static and state are written in the same handler, so a tap on the login
                    // button straight after typing sends the latest text.
                    LoginRequest.tenantAccount = e.target.value;
                    setTenantAccount(e.target.value);
                  }}
                />
              </Field>
            ) : (
              <div style={{ width: px(300), height: px(48), flex: 'none' }} />
            )}
            <Field icon={<UserOutline style={iconStyle} />}>
              <input
                type="text"
                aria-label="用户名"
                autoCapitalize="off"
                autoCorrect="off"
                spellCheck={false}
                autoComplete="username"
                style={{ fontSize: px(16) }}
                value={username}
                onChange={(e) => {
                  LoginRequest.username = e.target.value;
                  setUsername(e.target.value);
                }}
              />
            </Field>
            <Field
              icon={<LockOutline style={iconStyle} />}
              end={
                <button
                  type="button"
                  className={`login-eye ${HIT_AREA}`}
                  aria-label={passwordVisible ? '隐藏密码' : '显示密码'}
                  onClick={() => setPasswordVisible((v) => !v)}
                >
                  {passwordVisible ? (
                    <EyeOutline style={iconStyle} />
                  ) : (
                    <EyeInvisibleOutline style={iconStyle} />
                  )}
                </button>
              }
            >
              <input
                type={passwordVisible ? 'text' : 'password'}
                aria-label="密码"
                autoCapitalize="off"
                autoCorrect="off"
                spellCheck={false}
                autoComplete="current-password"
                style={{ fontSize: px(16) }}
                value={password}
                onChange={(e) => {
                  LoginRequest.password = e.target.value;
                  setPassword(e.target.value);
                }}
              />
            </Field>
          </div>
          <div
            className="login-options"
            style={{ top: px(545), left: px(37), right: px(37), fontSize: textSize }}
          >
            <CheckBox label="记住密码" checked={remPassword} onChange={changeRemPassword}>
              记住密码
            </CheckBox>
            <CheckBox label="子账号登录" checked={isChildUserName} onChange={changeIsChildUserName}>
              子账号登录
            </CheckBox>
            <button
              type="button"
              className={`login-link ${HIT_AREA}`}
              onClick={() => void navigator.pushNamed('platform_set')}
            >
              平台设置
            </button>
          </div>
          <LoginCardButton top={620} onClick={onLoginPressed}>
            登 录
          </LoginCardButton>
        </div>
      </div>
      <div className="login-consent">
        <CheckBox label="已阅读并同意《用户协议》和《隐私政策》" checked={privacy} onChange={changePrivacy} />
        <span>
          已阅读并同意
          <button
            type="button"
            className={`login-link ${HIT_AREA}`}
            onClick={() => void navigator.push(MaterialPageRoute(() => <UserAgreement />))}
          >
            《用户协议》
          </button>
          和
          <button
            type="button"
            className={`login-link ${HIT_AREA}`}
            onClick={() => void navigator.push(MaterialPageRoute(() => <PrivacyPolicy />))}
          >
            《隐私政策》
          </button>
        </span>
      </div>
    </div>
  );
}
