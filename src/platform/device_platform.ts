import { Capacitor } from '@capacitor/core';

/** The phone system the app runs on; "other" for a desktop browser. */
export type DevicePlatform = 'ios' | 'android' | 'other';

/** A native shell says so itself; in a browser the user agent tells the phone's system. */
export function devicePlatform(): DevicePlatform {
  const native = Capacitor.getPlatform();
  if (native === 'ios' || native === 'android') return native;
  if (typeof navigator === 'undefined') return 'other';
  const agent = navigator.userAgent;
  if (/iPhone|iPad|iPod/.test(agent)) return 'ios';
  // iPadOS asks for the desktop site but still has a touch screen.
  if (/Macintosh/.test(agent) && navigator.maxTouchPoints > 1) return 'ios';
  if (/Android/.test(agent)) return 'android';
  return 'other';
}
