import { Toast as AntToast } from 'antd-mobile';
import { createElement } from 'react';

const TIMED_MS = 2000;

/**
 * The one way the app shows a short message. One message at a time: a new one replaces the old at once,
 * and every message (not only the progress text) takes every touch while it shows.
 */
export class Toast {
  private static styled = false;

  /** Applies the app's toast look; calling it again changes nothing. */
  static setToastStyle(): void {
    if (this.styled) return;
    this.styled = true;
    AntToast.config({ maskClickable: false, position: 'center', duration: TIMED_MS });
  }

  static showToast(message: string): void {
    this.show(message, undefined, TIMED_MS);
  }

  static showSuccess(message: string): void {
    this.show(message, 'success', TIMED_MS);
  }

  static showError(message: string): void {
    this.show(message, 'fail', TIMED_MS);
  }

  /** Stays until `dismiss` or the next message. */
  static showLoading(status?: string): void {
    this.show(status ?? '', 'loading', 0);
  }

  static dismiss(): void {
    AntToast.clear();
  }

  private static show(message: string, icon: 'success' | 'fail' | 'loading' | undefined, duration: number): void {
    this.setToastStyle();
    AntToast.show({
      content: message ? createElement('span', { className: 'app-toast-text' }, message) : undefined,
      icon,
      duration,
      maskClickable: false,
      position: 'center',
    });
  }
}
