/*
 * Lets the user edit the profile and saves it, uploading a newly picked picture first. A save
 * checks the two passwords, uploads the picture if there is one, puts its stored link into the
 * request and then sends everything together. Only a reply with `success` true ends the login; the
 * handled failures show a message and leave the typed values in place. One flag keeps a second
 * save from starting while the first runs.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../core/navigation';
import { AppColors } from '../../core/styles/app_colors';
import { px } from '../../core/styles/size_fit';
import { SelectImageOrVideoUtil } from '../../core/utils/select_image_or_video_util';
import type { AppFile } from '../../platform/app_file';
import { SharedData } from '../../session/shared_data';
import { HIT_AREA } from '../../ui/hit_area';
import { RowGreyLine, ScaffoldWidget } from '../../ui/page_chrome';
import { Toast } from '../../ui/toast';
import { LoginRequest } from '../login';
import { UploadImageReq } from '../system';
import { EditUserInfo, ProfileNoReplyError } from './edit_user_info';
import { endLoginAfterPasswordChange } from './logout';
import { USER_ICON } from './mine_screen';
import './edit_profile_view.css';

const BLUE = AppColors.primary;

function logFailure(error: unknown): void {
  console.error(error);
}

/** The picked picture as an upload part named by its path's last segment; null when it cannot be read. */
function uploadPart(picked: AppFile): File | null {
  if (picked.data === null) return null;
  try {
    // Only the `File` creation is guarded: if it throws, the caller gets null just as for a
    // picture without data.
    return new File([picked.data], picked.name, { type: picked.data.type });
  } catch {
    return null;
  }
}

/**
 * A controlled input: the text lives in the parent's state, and each keystroke goes back through
 * `onChange`. `masked` switches to a password input.
 */
function Field(props: { label: string; value: string; onChange: (value: string) => void; masked?: boolean }) {
  return (
    <>
      <label className="edit-profile-row" style={{ height: px(50), gap: px(12), fontSize: px(14) }}>
        <span className="edit-profile-label" style={{ width: px(70) }}>
          {props.label}
        </span>
        <input
          className="edit-profile-input"
          type={props.masked ? 'password' : 'text'}
          aria-label={props.label}
          autoComplete="off"
          spellCheck={false}
          value={props.value}
          onChange={(e) => props.onChange(e.target.value)}
        />
      </label>
      <RowGreyLine width={px(345)} />
    </>
  );
}

/** The profile form: user name, nickname, a new password and the picture, saved in one request. */
export function EditProfileView() {
  const navigator = useNavigator();
  // The session values only seed the fields at mount; later edits stay in this component until
  // they are saved.
  const [username, setUsername] = useState(LoginRequest.username);
  const [nickname, setNickname] = useState(SharedData.loginInfo.nickName ?? '');
  const [password, setPassword] = useState('');
  const [password1, setPassword1] = useState('');
  const [picked, setPicked] = useState<{ file: AppFile; url: string | null } | null>(null);
  // A ref and not state, because a second tap may come before the next render and must already see
  // the new value.
  const busy = useRef(false);

  // The shown picture's object URL lives as long as it shows.
  useEffect(() => {
    // Each cleanup holds the URL of its own pick: choosing picture B after A revokes A's URL, and
    // leaving the page revokes B's.
    const url = picked?.url ?? null;
    return () => {
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [picked]);

  const pickPicture = () => {
    SelectImageOrVideoUtil.getGalleryImage().then((file) => {
      // A null file leaves the earlier choice as it is. A file without data is still stored, but
      // with no URL to preview.
      if (file !== null) setPicked({ file, url: file.data === null ? null : URL.createObjectURL(file.data) });
    }, logFailure);
  };

  const saveUserInfo = async () => {
    // The comparison comes first, so "abc" with an empty confirmation reports a mismatch; the
    // empty check below is reached only when both fields are empty.
    if (password !== password1) {
      Toast.showToast('两次密码输入不一致！');
      return;
    }
    // A save always sets the password: an empty one is never sent.
    if (password === '') {
      Toast.showToast('请输入新密码');
      return;
    }
    Toast.showLoading('正在修改');
    // Takes the values of the render in which the button was pressed, so typing during the upload
    // does not change what is sent.
    const request = new EditUserInfo(username, nickname, password);
    // When nothing was picked or the picture cannot be read, the upload is skipped and `avatar`
    // stays null in the request.
    const part = picked === null ? null : uploadPart(picked.file);
    if (part !== null) {
      // The upload has to finish first, because the profile request carries the link it returns.
      const uploaded = await new UploadImageReq().uploadImage([part]);
      // Without a stored link the save stops here, before the profile request, so the password is
      // unchanged.
      if (uploaded.stored.length === 0) {
        Toast.showError('请求失败，请联系管理员');
        return;
      }
      request.avatar = uploaded.stored[0]!;
    }
    let success: boolean | null;
    try {
      success = await request.editData();
    } catch (error) {
      // Only the kind of failure: the request holds a password.
      console.error(error instanceof Error ? error.name : 'profile save failed');
      // Without a reply the request function has told the user already.
      if (!(error instanceof ProfileNoReplyError)) Toast.showError('修改失败！');
      return;
    }
    // Compared with true because `success` may also be null: a reply of {"code":200} has none and
    // counts as a failure, like false.
    if (success === true) {
      Toast.showSuccess('修改成功！');
      // The password has changed: the old login must not open the main screen again.
      endLoginAfterPasswordChange(navigator);
    } else {
      Toast.showError('修改失败！');
    }
  };

  const onSave = () => {
    if (busy.current) return;
    busy.current = true;
    // `finally` releases the flag on each way out, including the early returns of the password
    // checks; otherwise one mistyped confirmation would block later saves.
    void saveUserInfo().finally(() => {
      busy.current = false;
    });
  };

  const avatar = SharedData.loginInfo.avatar;
  let picture;
  // The loose comparison covers both undefined (nothing picked) and null (no preview URL). The
  // order is the new picture, then the stored avatar, then the default icon when that is null or
  // empty.
  if (picked?.url != null) picture = <img className="edit-profile-picture" src={picked.url} alt="头像" />;
  else if (avatar === null || avatar === '')
    picture = <img src={USER_ICON} alt="头像" style={{ width: px(20), height: px(22) }} />;
  else picture = <img className="edit-profile-picture" src={avatar} alt="头像" />;

  // Shared by the save and cancel buttons, so a change here moves both.
  const button = { height: px(44), margin: `${px(20)}px ${px(15)}px 0`, fontSize: px(15) };
  return (
    <ScaffoldWidget
      title="编辑资料"
      body={
        <div className="edit-profile-body" style={{ padding: `${px(20)}px ${px(15)}px` }}>
          <button
            type="button"
            className={`edit-profile-avatar ${HIT_AREA}`}
            aria-label="选择头像"
            style={{ width: px(64), height: px(64), border: `1px solid ${BLUE}` }}
            onClick={pickPicture}
          >
            {picture}
          </button>
          <Field label="用户名" value={username} onChange={setUsername} />
          <Field label="修改用户" value={nickname} onChange={setNickname} />
          <Field label="修改密码" value={password} onChange={setPassword} masked />
          <Field label="确认密码" value={password1} onChange={setPassword1} masked />
          <button type="button" className="edit-profile-save" style={button} onClick={onSave}>
            保 存
          </button>
          <button
            type="button"
            className="edit-profile-cancel"
            style={button}
            onClick={() => void navigator.maybePop().catch(logFailure)}
          >
            取 消
          </button>
        </div>
      }
    />
  );
}
