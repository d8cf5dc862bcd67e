import type { ReactNode } from 'react';
import { AppColors } from '../../core/styles/app_colors';
import { px } from '../../core/styles/size_fit';
// Inlined by the build: the logo is the login's largest paint.
import LOGO from '../../assets/images/login/logo.svg';

/** The full-width picture, the white card and the logo overlapping it, shared by login and platform settings. */
export function LoginFrame({
  background,
  cardTop,
  cardHeight,
  logoTop,
}: {
  background: string;
  cardTop: number;
  cardHeight: number;
  logoTop: number;
}) {
  return (
    <>
      <img className="login-background" src={background} alt="" style={{ height: px(815) }} />
      <div
        className="login-card"
        style={{
          top: px(cardTop),
          height: px(cardHeight),
          left: px(25),
          right: px(25),
          borderRadius: px(10),
        }}
      />
      <img
        className="login-logo"
        src={LOGO}
        alt="logo"
        style={{ width: px(170), height: px(170), left: px(98), top: px(logoTop) }}
      />
    </>
  );
}

/** The wide round button at the foot of the login card. */
export function LoginCardButton({
  top,
  onClick,
  children,
}: {
  top: number;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="login-button"
      style={{
        top: px(top),
        left: px(37),
        width: px(300),
        height: px(44),
        borderRadius: px(22),
        fontSize: px(17),
        backgroundColor: AppColors.primary,
      }}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
