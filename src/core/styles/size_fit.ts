import { registerStatics } from '../state/reset_registry';
/** Screen metrics and the design-unit factor (layouts are drawn for a 375-unit-wide screen). */
export class SizeFit {
  static physicalWidth = 0;
  static physicalHeight = 0;
  static dpr = 1;
  static screenWidth = 375;
  static screenHeight = 812;
  static statusHeight = 0;
  static isIPhoneX = true;
  static px = 1;

  /** Re-reads the window; the values keep until the next call. */
  static initialize(): void {
    const dpr = window.devicePixelRatio || 1;
    this.dpr = dpr;
    this.physicalWidth = window.innerWidth * dpr;
    this.physicalHeight = window.innerHeight * dpr;
    this.screenWidth = this.physicalWidth / dpr;
    this.screenHeight = this.physicalHeight / dpr;
    // CSS already reports the inset in logical pixels.
    this.statusHeight = readTopInset();
    this.isIPhoneX = this.screenHeight >= 812;
    this.px = (this.screenWidth / 750) * 2;
  }
}

/** n design units in CSS pixels. */
export function px(n: number): number {
  return n * SizeFit.px;
}

let insetProbe: HTMLDivElement | null = null;

/** The status-bar inset from `env(safe-area-inset-top)`; 0 where the browser gives none. */
function readTopInset(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  if (!insetProbe) {
    insetProbe = document.createElement('div');
    insetProbe.setAttribute('aria-hidden', 'true');
    insetProbe.style.cssText =
      'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding-top:env(safe-area-inset-top, 0px)';
  }
  if (!insetProbe.isConnected) document.body.appendChild(insetProbe);
  const value = parseFloat(getComputedStyle(insetProbe).paddingTop);
  return Number.isFinite(value) ? value : 0;
}

registerStatics(SizeFit);
