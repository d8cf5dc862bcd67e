import type { CSSProperties } from 'react';
import { px } from './size_fit';

type Style = Readonly<CSSProperties>;

let appBarTitle: Style | undefined;
let dialogButton: Style | undefined;
let bottomTitle: Style | undefined;
let drawerInput: Style | undefined;

/** The shared text styles; each is built on first use. The Museo faces fall back to the system sans. */
export class AppTextStyles {
  /** Titles of the blue top bars. */
  static get appBarTitleTextStyle(): Style {
    return (appBarTitle ??= Object.freeze({ color: '#FFFFFF', fontSize: px(17) }));
  }

  static get dialogButtonTextStyle(): Style {
    return (dialogButton ??= Object.freeze({
      color: '#384F6F',
      fontSize: 15,
      fontFamily: "'MuseoSans700', sans-serif",
    }));
  }

  static get bottomTitleTextStyle(): Style {
    return (bottomTitle ??= Object.freeze({
      color: '#62C4ED',
      fontSize: 15,
      fontFamily: "'MuseoSans300', sans-serif",
    }));
  }

  /** The name and number inputs of the filter drawers. */
  static get drawerInputTextStyle(): Style {
    return (drawerInput ??= Object.freeze({
      color: 'rgba(158, 158, 158, 0.6)',
      fontSize: 12,
      fontWeight: 700,
      letterSpacing: 0.2,
    }));
  }
}
