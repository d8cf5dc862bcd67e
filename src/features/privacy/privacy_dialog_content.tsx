/*
 * Draws the body of the consent dialog and leaves the decision to its surroundings. The two links
 * push the full texts as pages over the dialog, agreeing hands over to the props, and refusing
 * ends the app without calling either prop. Both linked texts are separate chunks, fetched in the
 * background once the body has mounted.
 */
import { useEffect } from 'react';
import { MaterialPageRoute, preloadable, useNavigator } from '../../core/navigation';
import { exitApp } from '../../platform/app_exit';
import './privacy.css';
import { AppColors } from '../../core/styles/app_colors';
import { HIT_AREA } from '../../ui/hit_area';

/**
 * Starts at 2 because notice 1 holds the two link buttons and is written out in the JSX below. The
 * texts double as React keys, so no two may be equal.
 */
const NOTICES = [
  '2、在浏览使用时我们会收集、使用设备标识信息用于消息推送',
  '3、为实现内容信息分享、更准确的填写账号、告警描述、设备基础信息等文本框，我们可能会调用剪切板并使用与功能相关的最小基础信息(账号、平台参数、单位名称、告警详情、维保巡查描述等)',
  '4、我们可能会申请推送的权限，以保障实时报警的接收功能',
  '5、我们可能会申请地理位置权限，主要用于地点打卡和查看单位信息的地理位置相关功能',
  '6、我们可能会申请相册（存储）以实现设置、更换头像、拍照打卡、上传告警处理图片的功能',
  '7、摄像头、相册(存储)等敏感权限均不回默认或强制开启手机信息。',
  '8、如果您同意点击下面的按钮以接受我们的服务',
] as const;

// The two texts the links open come after the dialog, which a new user waits for first.
const userAgreement = preloadable(() => import('./user_agreement'), 'UserAgreement');
const privacyPolicy = preloadable(() => import('./privacy_policy'), 'PrivacyPolicy');

export interface PrivacyDialogContentProps {
  /** Runs after "同意", once the dialog has closed. */
  callback: () => void;
  /** Closes the dialog this body is shown in. */
  close?: () => void;
}

/** The body of the consent dialog: the eight notices and the two answers. */
export function PrivacyDialogContent({ callback, close }: PrivacyDialogContentProps) {
  const navigator = useNavigator();
  const accent = AppColors.primary;
  // Runs once per mount. A failed preload is swallowed, since nobody awaits it here and it would
  // otherwise surface as an unhandled rejection.
  useEffect(() => {
    void userAgreement.preload().catch(() => undefined);
    void privacyPolicy.preload().catch(() => undefined);
  }, []);

  return (
    <div className="privacy-content">
      <div className="privacy-notices" tabIndex={0} aria-label="个人信息保护指引内容">
        <p>
          1、您可以查看完整版
          <button
            type="button"
            className={`privacy-link ${HIT_AREA}`}
            style={{ color: accent }}
            onClick={() =>
              void navigator.push(MaterialPageRoute(() => <userAgreement.Screen />, {}, userAgreement.ready))
            }
          >
            《用户协议》
          </button>
          和
          <button
            type="button"
            className={`privacy-link ${HIT_AREA}`}
            style={{ color: accent }}
            onClick={() =>
              void navigator.push(MaterialPageRoute(() => <privacyPolicy.Screen />, {}, privacyPolicy.ready))
            }
          >
            《隐私政策》
          </button>
          以便我们收集、使用、共享、存储信息的情况，以及对信息的保护措施。
        </p>
        {NOTICES.map((text) => (
          <p key={text}>{text}</p>
        ))}
      </div>
      <div className="privacy-divider" />
      <button
        type="button"
        className={`privacy-agree ${HIT_AREA}`}
        style={{ backgroundColor: accent }}
        onClick={() => {
          // `close` is optional; without it only `callback` runs. Nothing is stored here, so
          // recording the consent is up to the callback.
          close?.();
          callback();
        }}
      >
        同意
      </button>
      <button type="button" className={`privacy-refuse ${HIT_AREA}`} onClick={() => exitApp(0)}>
        不同意
      </button>
    </div>
  );
}
