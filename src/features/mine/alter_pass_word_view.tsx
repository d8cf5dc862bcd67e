/*
 * Shows the password form and sends the change, then ends the login once the server confirms it.
 * The three fields live in the view's state; a tap on the button goes through a guard against
 * double sending, then local checks, then the request. Every outcome is told by a toast, and only
 * a confirmed change leaves the form.
 */
import { LockOutline, UserOutline } from 'antd-mobile-icons';
import { useRef, useState, type ReactNode } from 'react';
import { SharedData } from '../../session/shared_data';
import { useNavigator } from '../../core/navigation';
import { AppDecorationStyle } from '../../core/styles/decorations';
import { px } from '../../core/styles/size_fit';
import { AppColors } from '../../core/styles/app_colors';
import { ScaffoldWidget } from '../../ui/page_chrome';
import { Toast } from '../../ui/toast';
import { endLoginAfterPasswordChange } from './logout';
import { MinePageReq } from './mine_page_req';
import './alter_pass_word_view.css';
import { HIT_AREA } from '../../ui/hit_area';

const BLUE = AppColors.primary;

/**
 * The label has no `htmlFor`; it reaches its field only because the input is nested inside it, so
 * children must stay within the label.
 */
function FormRow({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    // A label as high as a fingertip: a tap anywhere on the row reaches its field.
    <label className={`alter-pwd-row ${HIT_AREA}`} style={{ gap: px(12) }}>
      <span className="alter-pwd-icon" style={{ width: px(20), height: px(18), color: BLUE }}>
        {icon}
      </span>
      <span className="alter-pwd-area" style={{ width: px(200), height: px(35) }}>
        {children}
      </span>
    </label>
  );
}

/**
 * The hint serves as the accessible name too, because the row around the input shows only an icon
 * and no text.
 */
function PasswordInput(props: { hint: string; value: string; onChange: (value: string) => void }) {
  return (
    <input
      type="password"
      className="alter-pwd-input"
      placeholder={props.hint}
      aria-label={props.hint}
      autoComplete="off"
      autoCapitalize="off"
      autoCorrect="off"
      spellCheck={false}
      style={{ fontSize: px(13) }}
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
    />
  );
}

/** Changing the account's password; a change ends the login, and the new password signs in again. */
export function AlterPassWordView() {
  const navigator = useNavigator();
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [newPassword1, setNewPassword1] = useState('');
  // A ref and not state: it changes at once, so a second tap that comes before the next render
  // already sees it.
  const busy = useRef(false);

  const save = async () => {
    // Compared without trimming, so spaces count as typed characters of a password.
    if (oldPassword === '' || newPassword === '' || newPassword1 === '') {
      Toast.showToast('请输入所有内容');
      return;
    }
    // Settled here without a request: "abc1" against "abc2" never reaches the server.
    if (newPassword !== newPassword1) {
      Toast.showToast('两次新密码输入不一致');
      return;
    }
    Toast.showLoading('正在修改');
    let success: boolean | null;
    // Only the request is inside the try, so an error while ending the login is not reported to
    // the user as a failed request.
    try {
      success = await MinePageReq.updatePwd(oldPassword, newPassword, newPassword1);
    } catch {
      // Only the kind of failure: the form holds passwords.
      console.error('password change failed: no readable reply');
      Toast.showError('请求失败，请检查网络或联系管理员');
      return;
    }
    // Strictly true: a reply with null for `success` counts as a failure, and the login is kept.
    if (success === true) {
      Toast.showToast('密码修改成功');
      endLoginAfterPasswordChange(navigator);
    } else {
      // The fields keep what was typed, so the user can correct one and try again.
      Toast.showError('密码修改失败');
    }
  };

  const onSave = () => {
    if (busy.current) return;
    busy.current = true;
    // `finally` frees the guard after every way out of `save`, including the early returns of the
    // local checks; without it one empty field would block the button for good.
    void save().finally(() => {
      busy.current = false;
    });
  };

  // The first row shows the signed-in account as plain text, empty when there is no user name, and
  // has no input. The button is never disabled; repeated taps are dropped by `onSave`.
  return (
    <ScaffoldWidget
      title="修改密码"
      body={
        <div className="alter-pwd-body">
          <div
            className="alter-pwd-card"
            style={{
              ...AppDecorationStyle.appShadowDecoration,
              width: px(351),
              height: px(205),
              marginTop: px(20),
            }}
          >
            <FormRow icon={<UserOutline />}>
              <span className="alter-pwd-account" style={{ fontSize: px(13) }}>
                {SharedData.loginInfo.userName ?? ''}
              </span>
            </FormRow>
            <FormRow icon={<LockOutline />}>
              <PasswordInput hint="请输入旧密码" value={oldPassword} onChange={setOldPassword} />
            </FormRow>
            <FormRow icon={<LockOutline />}>
              <PasswordInput hint="请输入新密码" value={newPassword} onChange={setNewPassword} />
            </FormRow>
            <FormRow icon={<LockOutline />}>
              <PasswordInput hint="请确认新密码" value={newPassword1} onChange={setNewPassword1} />
            </FormRow>
          </div>
          <button
            type="button"
            className="alter-pwd-save"
            style={{
              height: px(44),
              marginTop: px(50),
              marginLeft: px(15),
              marginRight: px(15),
              fontSize: px(15),
            }}
            onClick={onSave}
          >
            保 存
          </button>
        </div>
      }
    />
  );
}
