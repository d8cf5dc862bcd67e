/** Opens links outside the app. Server-given links are only ever opened as tel: or http(s):. */
export type UrlOpener = (url: string) => void;

const ALLOWED = new Set(['tel:', 'http:', 'https:']);

let opener: UrlOpener = (url) => {
  if (url.startsWith('tel:')) window.location.href = url;
  else window.open(url, '_blank', 'noopener,noreferrer');
};

/** True when `url` is a tel: or http(s): link that may be handed to the system. */
export function isLaunchableUrl(url: string): boolean {
  try {
    return ALLOWED.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Hands `url` to the system; refuses (false) anything but tel: and http(s):. */
export function launchUrl(url: string): Promise<boolean> {
  if (!isLaunchableUrl(url)) return Promise.resolve(false);
  opener(url);
  return Promise.resolve(true);
}

/** Replaces the system opener (native shell, tests). */
export function setUrlOpener(next: UrlOpener): void {
  opener = next;
}
