/*
 * Shows the app's settings in labelled rows and lets the user act on some of them. The two
 * switches work in opposite ways: the notification switch mirrors a system permission that the app
 * cannot change itself, so a toggle leads to the system settings, while the offline switch changes
 * the app's own shared flag and stores it. Coming back to the app fires a lifecycle change, and
 * that is what refreshes the notification switch. Failures of the update check, the navigation,
 * the permission query and the opening of the settings are logged and not shown.
 */
import { Switch } from 'antd-mobile';
import { RedoOutline } from 'antd-mobile-icons';
import { useEffect, useState, type ReactNode } from 'react';
import { HttpConfig } from '../../core/http';
import { MaterialPageRoute, useNavigator } from '../../core/navigation';
import { SharedStorage } from '../../core/storage/shared_storage';
import { AppDecorationStyle } from '../../core/styles/decorations';
import { px } from '../../core/styles/size_fit';
import { AppColors } from '../../core/styles/app_colors';
import { onAppLifecycleChange } from '../../platform/app_lifecycle';
import { openAppSettings } from '../../platform/app_settings';
import { AppJPush } from '../../platform/push';
import { askPersistentStorage } from '../../platform/storage_persistence';
import { AppActionAlert } from '../../ui/app_action_alert';
import { ScaffoldWidget } from '../../ui/page_chrome';
import { PrivacyPolicy } from '../privacy';
import { CheckUpdateReq } from './check_update_req';
import './sys_setting_view.css';
import { HIT_AREA } from '../../ui/hit_area';

const BLUE = AppColors.primary;

/**
 * Ends the promise chains started by event handlers and effects, where no caller awaits the
 * result.
 */
function logFailure(error: unknown): void {
  console.error(error);
}

/**
 * One line of the list. The right-hand side is left out when there are no children, and `heading`
 * turns the label into a real `h2`, so assistive technology can tell the sections apart.
 */
function Row({
  label,
  heading = false,
  children,
}: {
  label: string;
  heading?: boolean;
  children?: ReactNode;
}) {
  return (
    <div
      className="sys-setting-row"
      style={{
        ...AppDecorationStyle.normalBottomDecoration,
        height: px(51),
        paddingLeft: 10,
        paddingRight: 10,
      }}
    >
      {heading ? (
        <h2 className="sys-setting-heading" style={{ fontSize: px(13), color: BLUE }}>
          {label}
        </h2>
      ) : (
        <span style={{ fontSize: px(13), fontWeight: 500 }}>{label}</span>
      )}
      {children !== undefined && <span className="sys-setting-side">{children}</span>}
    </div>
  );
}

/** "去设置" leads to the app's page in the system settings, where notifications are allowed or not. */
function goSetting(action: '关闭' | '开启'): void {
  // `action` is the change the user is asked to make, not the current state: with notifications
  // allowed it is '关闭'. The system page opens from the alert's button callback, so showing the
  // alert changes nothing by itself.
  void AppActionAlert.showAlert(
    '请前往设置->MorvelApp中' + action + '通知权限',
    () => void openAppSettings().catch(logFailure),
    '去设置',
    '温馨提示',
  );
}

/** The settings: version and update check, server address, privacy policy, notifications, offline mode. */
export function SysSettingView() {
  const navigator = useNavigator();
  // Off until the first answer arrives, and it stays as it was if the query fails.
  const [notificationsAllowed, setNotificationsAllowed] = useState(false);
  // A local copy is needed because assigning to `SharedStorage` does not make React draw again.
  const [isOutLine, setIsOutLine] = useState(SharedStorage.isOutLine);

  // Asked at once and again at every lifecycle change, so the switch follows the system setting when
  // the user comes back from it; an answer after the screen has closed is dropped.
  useEffect(() => {
    // Unsubscribing cannot recall a query already on its way, so this flag makes its late answer
    // harmless.
    let open = true;
    const checkNotification = () => {
      AppJPush.isNotificationEnabled().then((allowed) => {
        // Anything other than true counts as not allowed.
        if (open) setNotificationsAllowed(allowed === true);
      }, logFailure);
    };
    // The subscription below reports later changes, so the first state has to be asked for here.
    checkNotification();
    const stop = onAppLifecycleChange(checkNotification);
    return () => {
      open = false;
      stop();
    };
  }, []);

  // The switch shows the system's answer only: a toggle asks again and leads to the settings.
  const toggleNotification = () => {
    // Asks afresh instead of using the state, so the alert's wording fits the permission at this
    // moment. The value the switch passes in is ignored, and as `checked` stays the same, the
    // switch does not move.
    AppJPush.isNotificationEnabled().then((allowed) => goSetting(allowed ? '关闭' : '开启'), logFailure);
  };

  const toggleOutLine = (value: boolean) => {
    // The shared flag is set first, so code reading it sees the new mode at once. The state then
    // redraws the switch, and `changeIsOutLine` is called without waiting. Switching on with value
    // true also requests persistent storage; switching off does not withdraw that request.
    SharedStorage.isOutLine = value;
    setIsOutLine(value);
    SharedStorage.changeIsOutLine(value);
    // The offline store and its photos must not be evicted while they hold unsent work.
    if (value) void askPersistentStorage();
  };

  // Read at each render and not kept in state, so a later change to `packageInfo` shows only when
  // something else redraws the screen.
  const version = SharedStorage.packageInfo.version;

  return (
    <ScaffoldWidget
      title="系统设置"
      body={
        <div className="sys-setting-list">
          <Row label="关于" heading />
          <Row label="当前版本">
            <span style={{ fontSize: px(13) }}>{version}</span>
            <button
              type="button"
              className={`sys-setting-icon ${HIT_AREA}`}
              aria-label="检查更新"
              style={{ color: BLUE }}
              onClick={() => void CheckUpdateReq.checkUpdate(true).catch(logFailure)}
            >
              <RedoOutline fontSize={px(20)} />
            </button>
          </Row>
          <Row label="服务地址">
            <span style={{ fontSize: px(13) }}>{HttpConfig.ip}</span>
          </Row>
          <Row label="隐私政策">
            <button
              type="button"
              className={`sys-setting-link ${HIT_AREA}`}
              style={{ fontSize: px(13) }}
              onClick={() =>
                void navigator.push(MaterialPageRoute(() => <PrivacyPolicy />)).catch(logFailure)
              }
            >
              查看
            </button>
          </Row>
          <Row label="设置" heading />
          <Row label="通知推送设置">
            <Switch
              className={HIT_AREA}
              aria-label="通知推送设置"
              checked={notificationsAllowed}
              onChange={toggleNotification}
              style={{ '--checked-color': BLUE }}
            />
          </Row>
          <Row label="维保巡查离线模式">
            <Switch
              className={HIT_AREA}
              aria-label="维保巡查离线模式"
              checked={isOutLine}
              onChange={toggleOutLine}
              style={{ '--checked-color': BLUE }}
            />
          </Row>
        </div>
      }
    />
  );
}
