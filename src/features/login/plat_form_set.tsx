/*
 * Renders the form for the server's IP and port over the login artwork. A keystroke goes to two
 * places: the `HttpConfig` field, which outlives the page, and React state, which redraws the
 * input. The base address stays as it was until the save button rebuilds it, starts both stores
 * and closes the page. The back button only closes, so text typed before it remains in
 * `HttpConfig` and is shown when the form opens again.
 */
import { useState, type CSSProperties } from 'react';
import { HttpConfig } from '../../core/http/http_config';
import { useNavigator } from '../../core/navigation';
import { SharedStorage } from '../../core/storage/shared_storage';
import { argb } from '../../core/styles/hex_color';
import { px } from '../../core/styles/size_fit';
import { LoginCardButton, LoginFrame } from './login_frame';
import './login.css';
import { AppColors } from '../../core/styles/app_colors';
import { HIT_AREA } from '../../ui/hit_area';
import BACKGROUND from '../../assets/images/login/登录页配置页面.svg';

const ACCENT = AppColors.primary;

/** Any text is taken as it is typed: the address is tested only by the next request. */
function ServerField(props: {
  hint: string;
  style: CSSProperties;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <input
      className="plat-set-input"
      style={props.style}
      type="text"
      placeholder={props.hint}
      aria-label={props.hint}
      autoCapitalize="off"
      autoCorrect="off"
      spellCheck={false}
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
    />
  );
}

/** The server address: typed into memory at once, stored only by "保 存". */
export function PlatFormSet() {
  const navigator = useNavigator();
  // Seeded once, when the page mounts; a later change to `HttpConfig` from elsewhere would not
  // reach the inputs.
  const [ip, setIp] = useState(HttpConfig.ip);
  const [port, setPort] = useState(HttpConfig.port);

  const save = () => {
    HttpConfig.resetBaseURL();
    SharedStorage.saveIp(HttpConfig.ip);
    SharedStorage.savePort(HttpConfig.port);
    navigator.pop();
  };

  // React adds the unit to plain numbers, but the border and padding are strings and must spell
  // out "px" themselves.
  const field: CSSProperties = {
    width: px(300),
    height: px(48),
    borderRadius: px(24),
    border: `${px(1)}px solid ${argb(0xff2196f3)}`,
    backgroundColor: argb(0xffd9ddfd),
    fontSize: px(14),
    padding: `0 ${px(20)}px`,
  };

  return (
    <div className="login-screen" style={{ height: px(815) }}>
      <LoginFrame background={BACKGROUND} cardTop={425} cardHeight={300} logoTop={330} />
      <button
        type="button"
        className={`plat-set-back ${HIT_AREA}`}
        style={{ top: px(55), left: px(30), fontSize: px(15), color: ACCENT }}
        onClick={() => navigator.pop()}
      >
        {'< 返回'}
      </button>
      <div className="login-fields" style={{ top: px(510), left: px(37), right: px(37), gap: px(20) }}>
        <ServerField
          hint="服务器IP"
          style={field}
          value={ip}
          onChange={(text) => {
            // Both writes are needed: assigning a static field does not re-render, and without the
            // new state the controlled input would fall back to its old text.
            HttpConfig.ip = text;
            setIp(text);
          }}
        />
        <input
          className="plat-set-input"
          style={field}
          type="text"
          placeholder="平台服务端口号"
          aria-label="平台服务端口号"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          value={port}
          onChange={(e) => {
            HttpConfig.port = e.target.value;
            setPort(e.target.value);
          }}
        />
      </div>
      <LoginCardButton top={660} onClick={save}>
        保 存
      </LoginCardButton>
    </div>
  );
}
