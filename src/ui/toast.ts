import './toast.css';

const TIMED_MS = 2000;
const FADE_MS = 200;
const DOTS = 8;

type ToastKind = 'text' | 'success' | 'error' | 'loading';

const SVG_NS = 'http://www.w3.org/2000/svg';
const TICK = 'M8 21 L17 30 L33 11';
const CROSS = 'M10 10 L30 30 M30 10 L10 30';

// Touches that must not reach what lies under a message.
const SWALLOWED = [
  'click',
  'dblclick',
  'mousedown',
  'mouseup',
  'pointerdown',
  'pointerup',
  'touchstart',
  'touchend',
];

/**
 * While a progress text shows, everything else on the page is inert: no tap, key, focus or screen reader
 * reaches what lies under it. Layers added while it shows (a dialog opening) are made inert as they come.
 */
class PageBlock {
  private readonly made = new Set<Element>();
  private observer: MutationObserver | null = null;
  private overlay: Element | null = null;
  private returnFocus: HTMLElement | null = null;

  block(overlay: HTMLElement): void {
    if (this.overlay === null) {
      const focused = document.activeElement;
      this.returnFocus = focused instanceof HTMLElement && focused !== document.body ? focused : null;
    }
    this.overlay = overlay;
    for (const child of Array.from(document.body.children)) this.makeInert(child);
    if (this.observer === null && typeof MutationObserver !== 'undefined') {
      this.observer = new MutationObserver((records) => {
        for (const record of records) for (const node of record.addedNodes) this.makeInert(node);
      });
      this.observer.observe(document.body, { childList: true });
    }
    // Focus leaves whatever lies behind the message: it rests on the message itself.
    overlay.focus({ preventScroll: true });
  }

  /** Ends the block of `overlay`; without one, whatever block there is. */
  release(overlay?: Element): void {
    if (this.overlay === null || (overlay !== undefined && this.overlay !== overlay)) return;
    this.overlay = null;
    this.observer?.disconnect();
    this.observer = null;
    for (const element of this.made) element.removeAttribute('inert');
    this.made.clear();
    const back = this.returnFocus;
    this.returnFocus = null;
    // Back to the control it was on, unless that is a text field (the keyboard would open again by itself).
    if (
      back?.isConnected &&
      !back.matches('input, textarea, [contenteditable]') &&
      document.activeElement === document.body
    )
      back.focus({ preventScroll: true });
  }

  private makeInert(node: Node): void {
    if (!(node instanceof Element) || node === this.overlay || node.hasAttribute('inert')) return;
    if (node.tagName === 'SCRIPT' || node.tagName === 'STYLE' || node.tagName === 'LINK') return;
    node.setAttribute('inert', '');
    this.made.add(node);
  }
}

const pageBlock = new PageBlock();

/**
 * The overlay behind `Toast`: a plain DOM layer above the React tree, so showing and replacing a message is
 * synchronous and needs no render pass. At most one message exists; `overlay` is it, fading out or not.
 */
class ToastHost {
  private overlay: HTMLDivElement | null = null;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private removeTimer: ReturnType<typeof setTimeout> | undefined;
  /** The progress text on screen, or null when none (or when it is fading out). */
  loadingText: string | null = null;

  show(kind: ToastKind, text: string, timed: boolean): void {
    this.loadingText = kind === 'loading' ? text : null;
    const replacing = this.overlay !== null;
    this.clearTimers();
    this.overlay?.remove();
    const blocking = kind === 'loading';
    const overlay = buildOverlay(kind, text, blocking);
    // A message that replaces another appears at once; only one shown over nothing fades in.
    if (!replacing) overlay.classList.add('app-toast-in');
    document.body.appendChild(overlay);
    this.overlay = overlay;
    // Only a progress text holds the page; a plain message leaves it to the finger at once.
    if (blocking) pageBlock.block(overlay);
    else pageBlock.release();
    if (timed) this.hideTimer = setTimeout(() => this.dismiss(), TIMED_MS);
  }

  dismiss(): void {
    const overlay = this.overlay;
    if (!overlay || overlay.classList.contains('app-toast-out')) return;
    this.loadingText = null;
    this.clearTimers();
    overlay.classList.remove('app-toast-in');
    overlay.classList.add('app-toast-out');
    this.removeTimer = setTimeout(() => {
      overlay.remove();
      if (this.overlay === overlay) this.overlay = null;
      pageBlock.release(overlay);
    }, FADE_MS);
  }

  private clearTimers(): void {
    clearTimeout(this.hideTimer);
    clearTimeout(this.removeTimer);
    this.hideTimer = this.removeTimer = undefined;
  }
}

function buildOverlay(kind: ToastKind, text: string, blocking: boolean): HTMLDivElement {
  const overlay = document.createElement('div');
  overlay.className = blocking ? 'app-toast-mask app-toast-blocking' : 'app-toast-mask';
  // Set here as well as in the sheet: whether touches reach the page is behaviour, not look.
  overlay.style.cssText = blocking
    ? 'position:fixed;inset:0;z-index:5000;pointer-events:auto;touch-action:none'
    : 'position:fixed;inset:0;z-index:5000;pointer-events:none';
  if (blocking) {
    for (const type of SWALLOWED) overlay.addEventListener(type, swallow);
    overlay.addEventListener('touchmove', block, { passive: false });
    overlay.addEventListener('wheel', block, { passive: false });
    // Takes the focus from the page below (see PageBlock), without showing a focus ring.
    overlay.tabIndex = -1;
    overlay.style.outline = 'none';
  }

  const box = document.createElement('div');
  box.className = 'app-toast-box';
  box.setAttribute('role', 'status');
  const icon = buildIcon(kind);
  if (icon) box.appendChild(icon);
  if (text) {
    const line = document.createElement('div');
    line.className = 'app-toast-text';
    line.textContent = text;
    box.appendChild(line);
  }
  overlay.appendChild(box);
  return overlay;
}

function buildIcon(kind: ToastKind): Element | null {
  if (kind === 'text') return null;
  if (kind === 'loading') {
    const ring = document.createElement('div');
    ring.className = 'app-toast-dots';
    ring.setAttribute('aria-hidden', 'true');
    for (let i = 0; i < DOTS; i++) {
      const dot = document.createElement('span');
      dot.style.transform = `rotate(${(360 / DOTS) * i}deg)`;
      // Negative delays start every dot mid-cycle, so the light is already going round.
      dot.style.animationDelay = `${(1200 / DOTS) * (i - DOTS)}ms`;
      ring.appendChild(dot);
    }
    return ring;
  }
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('class', `app-toast-icon app-toast-${kind}`);
  svg.setAttribute('viewBox', '0 0 40 40');
  svg.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS(SVG_NS, 'path');
  path.setAttribute('d', kind === 'success' ? TICK : CROSS);
  svg.appendChild(path);
  return svg;
}

function swallow(e: Event): void {
  e.stopPropagation();
}

function block(e: Event): void {
  e.preventDefault();
  e.stopPropagation();
}

const host = new ToastHost();

/**
 * The one way the app shows a short message. One message at a time: a new one replaces the old at once.
 * A progress text takes every touch and key while it shows; the timed messages let them through.
 */
export class Toast {
  /** The look lives in toast.css; kept for the app root, which applies it on each build. */
  static setToastStyle(): void {}

  /** The text alone, for 2 s. */
  static showToast(message: string): void {
    host.show('text', message, true);
  }

  /** A tick above the text, for 2 s. */
  static showSuccess(message: string): void {
    host.show('success', message, true);
  }

  /** A cross above the text, for 2 s. */
  static showError(message: string): void {
    host.show('error', message, true);
  }

  /** The progress ring above the text; stays until `dismiss` or the next message. */
  static showLoading(status?: string): void {
    host.show('loading', status ?? '', false);
  }

  /** Whether the progress text `status` is still the message on screen (no other message replaced it). */
  static isLoadingShown(status: string): boolean {
    return host.loadingText === status;
  }

  /** Fades out whatever shows; nothing when nothing shows. */
  static dismiss(): void {
    host.dismiss();
  }
}
