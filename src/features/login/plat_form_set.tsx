import { useState, type CSSProperties } from 'react';
import { HttpConfig } from '../../core/http/http_config';
import { useNavigator } from '../../core/navigation';
import { SharedStorage } from '../../core/storage/shared_storage';
import { argb } from '../../core/styles/hex_color';
import { px } from '../../core/styles/size_fit';
import './login.css';

const ACCENT = argb(0xff6377f5);
const BACKGROUND = import.meta.env.BASE_URL + 'assets/images/login/登录页配置页面.svg';
const LOGO = import.meta.env.BASE_URL + 'assets/images/login/logo.svg';

/** The server address: typed into memory at once, stored only by "保 存". */
export function PlatFormSet() {
  const navigator = useNavigator();
  const [ip, setIp] = useState(HttpConfig.ip);
  const [port, setPort] = useState(HttpConfig.port);

  const save = () => {
    HttpConfig.resetBaseURL();
    SharedStorage.saveIp(HttpConfig.ip);
    SharedStorage.savePort(HttpConfig.port);
    navigator.pop();
  };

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
      <img className="login-background" src={BACKGROUND} alt="" style={{ height: px(815) }} />
      <button
        type="button"
        className="plat-set-back"
        style={{ top: px(55), left: px(30), fontSize: px(15), color: ACCENT }}
        onClick={() => navigator.pop()}
      >
        {'< 返回'}
      </button>
      <div
        className="login-card"
        style={{ top: px(425), height: px(300), left: px(25), right: px(25), borderRadius: px(10) }}
      />
      <img
        className="login-logo"
        src={LOGO}
        alt="logo"
        style={{ width: px(170), height: px(170), left: px(98), top: px(330) }}
      />
      <div className="login-fields" style={{ top: px(510), left: px(37), right: px(37), gap: px(20) }}>
        <input
          className="plat-set-input"
          style={field}
          type="text"
          placeholder="服务器IP"
          aria-label="服务器IP"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          value={ip}
          onChange={(e) => {
            HttpConfig.ip = e.target.value;
            setIp(e.target.value);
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
      <button
        type="button"
        className="login-button"
        style={{
          top: px(660),
          left: px(37),
          width: px(300),
          height: px(44),
          borderRadius: px(22),
          fontSize: px(17),
          backgroundColor: ACCENT,
        }}
        onClick={save}
      >
        保 存
      </button>
    </div>
  );
}
