/*
 * Draws the personal-centre tab from the signed-in user in `SharedData` and a menu built from two
 * parallel lists, labels in `ListConfig` and icons with routes in `MENU`. The user card and the
 * menu rows push named routes through the navigator. The logout button only opens a bottom sheet;
 * choosing its entry hands the navigator and the sheet's close function to `logout`, which ends
 * the login.
 */
import { RightOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { SharedData } from '../../session/shared_data';
import { useNavigator } from '../../core/navigation';
import { ListConfig } from '../../core/state/list_config';
import { AppDecorationStyle } from '../../core/styles/decorations';
import { px } from '../../core/styles/size_fit';
import { AppColors } from '../../core/styles/app_colors';
import { showCommonBottomSheet } from '../../ui/common_bottom_sheet';
import { logout } from './logout';
import './mine.css';

/**
 * The base URL has to end in a slash, since the folder is appended directly: base `/` makes the
 * user icon `/assets/images/mine/用户.svg`.
 */
const IMAGES = import.meta.env.BASE_URL + 'assets/images/';
const BLUE = AppColors.primary;
export const USER_ICON = IMAGES + 'mine/用户.svg';

/** Menu rows in order: icon and route; the labels are `ListConfig.personCenterList`. */
const MENU: readonly { icon: string; route: string }[] = [
  { icon: '单位评分.svg', route: 'unit_grade' },
  { icon: '项目运维.svg', route: 'project_operations' },
  { icon: '热点资讯.svg', route: 'hot_consult' },
  { icon: '登录记录.svg', route: 'login_records' },
  { icon: '意见反馈.svg', route: 'alter_pwd' },
  { icon: 'mine/系统设置.svg', route: 'sys_setting' },
];

function logFailure(error: unknown): void {
  console.error(error);
}

function Avatar({ avatar }: { avatar: string | null }) {
  // Null and an empty text both mean no picture and lead to the default icon.
  const hasPicture = avatar !== null && avatar !== '';
  return (
    <span
      className="mine-avatar"
      style={{ width: px(68), height: px(68), border: `${px(1.5)}px solid ${BLUE}` }}
      // The avatar takes its taps and opens nothing.
      onClick={(e) => e.stopPropagation()}
    >
      {hasPicture ? (
        <img className="mine-avatar-picture" src={avatar} alt="头像" />
      ) : (
        <img src={USER_ICON} alt="头像" style={{ width: px(20), height: px(22) }} />
      )}
    </span>
  );
}

/** The personal-centre tab: who is signed in, the menu of the personal centre and the logout. */
export function MineScreen() {
  const navigator = useNavigator();
  const [icons] = useState(() => MENU.map((row) => IMAGES + row.icon));
  const info = SharedData.loginInfo;
  // A failed push is caught and logged here, as the click handlers do not wait for the promise and
  // it would otherwise be an unhandled rejection.
  const open = (route: string) => void navigator.pushNamed(route).catch(logFailure);

  // `close` is used inside the callback that is passed to the call producing it. This works
  // because the callback runs on a later tap; run during the call itself, it would hit an
  // uninitialised constant.
  const logoutDialog = () => {
    const close = showCommonBottomSheet(['退出登录'], () => logout(navigator, close));
  };

  const lineText = { fontSize: px(15), fontWeight: 500 } as const;

  const topUserMsg = (
    <div className="mine-top" style={{ height: px(320) }}>
      <img className="mine-top-background" src={IMAGES + '个人中心.svg'} alt="" aria-hidden="true" />
      <button
        type="button"
        className="mine-user-card"
        aria-label="用户信息"
        style={{ width: px(325), height: px(120), top: px(100), gap: px(16), paddingLeft: px(20) }}
        onClick={() => open('user_info')}
      >
        <Avatar avatar={info.avatar} />
        <span className="mine-user-lines" style={{ gap: px(10) }}>
          <span style={lineText}>{'用户名：' + (info.nickName ?? '')}</span>
          <span style={lineText}>{'账号：' + (info.userName ?? '')}</span>
        </span>
      </button>
    </div>
  );

  // Row `i` takes its label from `ListConfig` and its icon and route from `MENU`, so both lists
  // need the same length and order. Before scaling, the top block is 320 high and its card ends at
  // 100 + 120 = 220; the margin of -60 starts the menu at 260, just below the card. Six rows get
  // five dividing lines, none after the last.
  const mineList = (
    <nav
      className="mine-list"
      aria-label="个人中心"
      style={{ ...AppDecorationStyle.appShadowDecoration, width: px(330), marginTop: -px(60) }}
    >
      {ListConfig.personCenterList.map((label, i) => (
        <div key={label}>
          <button
            type="button"
            className="mine-list-row"
            style={{ height: px(50), padding: `0 ${px(15)}px`, gap: px(12) }}
            onClick={() => open(MENU[i]!.route)}
          >
            <img src={icons[i]} alt="" aria-hidden="true" style={{ width: px(25), height: px(25) }} />
            <span className="mine-list-label" style={{ fontSize: px(15) }}>
              {label}
            </span>
            <RightOutline aria-hidden="true" color="#C8C8C8" fontSize={px(16)} />
          </button>
          {i < ListConfig.personCenterList.length - 1 && (
            <div className="mine-list-line" role="presentation" style={{ width: px(300), height: px(2) }} />
          )}
        </div>
      ))}
    </nav>
  );

  const logoutButton = (
    <button
      type="button"
      className="mine-logout"
      style={{ width: px(330), height: px(50), marginTop: px(20), borderRadius: 5, fontSize: px(17) }}
      onClick={logoutDialog}
    >
      退出登录
    </button>
  );

  return (
    <section className="mine-screen" aria-label="我的">
      {topUserMsg}
      {mineList}
      {logoutButton}
    </section>
  );
}
