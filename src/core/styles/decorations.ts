import type { CSSProperties } from 'react';
import { px } from './size_fit';
import { AppColors } from './app_colors';

type Style = Readonly<CSSProperties>;

let shadow: Style | undefined;
let bottomLine: Style | undefined;
let formBox: Style | undefined;

/** The shared box looks; each is built on first use from the design unit of that moment. */
export class AppDecorationStyle {
  /** White card with a soft #3A5160 shadow. */
  static get appShadowDecoration(): Style {
    return (shadow ??= Object.freeze({
      backgroundColor: '#FFFFFF',
      borderRadius: px(6),
      boxShadow: `${px(1.1)}px ${px(1.1)}px ${px(10)}px 0px rgba(58, 81, 96, 0.3)`,
    }));
  }

  /** A thin grey line under a row. */
  static get normalBottomDecoration(): Style {
    return (bottomLine ??= Object.freeze({
      borderBottom: `${px(0.5)}px solid #9E9E9E`,
    }));
  }

  /** A white input box with a blue outline. */
  static get fromContainerDecoration(): Style {
    return (formBox ??= Object.freeze({
      backgroundColor: '#FFFFFF',
      border: `${px(1)}px solid ${AppColors.primary}`,
      borderRadius: px(5),
    }));
  }
}
